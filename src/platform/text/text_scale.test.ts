import { textScaleOf } from './text_scale';

describe('textScaleOf', () => {
  it.each([
    // [font scale, platform grows text, factor, a 17 font, a 60 bar]
    [1, true, 1, 17, 60],
    [1.3, true, 1.3, 17, 78],
    [2, true, 2, 17, 120],
    [1.3, false, 1.3, 22.1, 78],
    [2, false, 2, 34, 120],
    // Android's largest is 2. A setting smaller than the default keeps the default sizes, the
    // smallest the app draws: its bars and touch targets are made at them.
    [3.5, false, 2, 34, 120],
    [0.85, true, 1, 17, 60],
    [0.85, false, 1, 17, 60],
  ])(
    'at %p (platform grows text: %p) scales by %p',
    (fontScale, platformScalesText, factor, font, bar) => {
      const scale = textScaleOf(fontScale, platformScalesText);
      expect(scale.factor).toBe(factor);
      expect(scale.text(17)).toBeCloseTo(font, 5);
      expect(scale.measure(60)).toBe(bar);
    },
  );
});
