import { textScaleOf } from '@/platform/text/text_scale';
import { menuCardMinimum } from './menu_card';

describe('a main menu card under the system font size', () => {
  it('grows its least size with the text: a line of its caption', () => {
    const at = (fontScale: number) => menuCardMinimum(textScaleOf(fontScale, true).measure);
    expect(at(2)).toBe(at(1) + 20);
  });
});
