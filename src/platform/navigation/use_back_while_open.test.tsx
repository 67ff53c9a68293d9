import { renderHook } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { useBackWhileOpen } from './use_back_while_open';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const PRESS = { type: 'hardwareBackPress', timeStamp: 0 };

function watchBack() {
  const remove = jest.fn();
  const handlers: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove };
  });
  return { handlers, remove };
}

afterEach(() => jest.restoreAllMocks());

describe('useBackWhileOpen', () => {
  it('takes Back while open, with the newest close, and lets it go once shut', () => {
    const back = watchBack();
    const first = jest.fn();
    const newest = jest.fn();
    const { rerender } = renderHook(
      ({ open, close }: { open: boolean; close: () => void }) => useBackWhileOpen(open, close),
      { initialProps: { open: true, close: first } },
    );
    rerender({ open: true, close: newest });
    expect(back.handlers).toHaveLength(1);
    expect(back.handlers[0]?.(PRESS)).toBe(true);
    expect(newest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();

    rerender({ open: false, close: newest });
    expect(back.remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while shut', false, true],
    ['while a page stands above its own', true, false],
  ])('leaves Back alone %s', (_case, open, onTop) => {
    const back = watchBack();
    renderHook(() => useBackWhileOpen(open, jest.fn(), onTop));
    expect(back.handlers).toHaveLength(0);
  });
});
