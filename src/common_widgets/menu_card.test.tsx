import { renderHook } from '@testing-library/react-native';

import { setFontScale } from '@test/font_scale';
import { useMenuCardMinimum } from './menu_card';

afterEach(() => setFontScale());

describe('a main menu card under the system font size', () => {
  it('grows its least size with the text', () => {
    setFontScale(1);
    const { result, rerender } = renderHook(useMenuCardMinimum);
    const atOne = result.current;
    setFontScale(2);
    rerender({});
    expect(result.current).toBe(atOne + 24);
  });
});
