import type { ForcedColourMark, ForcedColourProps } from './forced_colour_marks';

/** Android forces no colours on an app (its high-contrast setting changes text alone). */
export function forcedColours(..._marks: (ForcedColourMark | false)[]): ForcedColourProps {
  return {};
}
