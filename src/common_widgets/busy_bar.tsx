import { forcedColours } from '@/platform/a11y/forced_colours';
import { ProgressBar } from './paper_parts';

interface BusyBarProps {
  /** What is under way, as a screen reader says it. */
  label: string;
}

/**
 * An indeterminate progress bar: something is under way for as long as it shows. Under a
 * forced-colours theme its track keeps an edge and its indicator the system's highlight,
 * where the theme would draw both in the page's colour.
 */
export function BusyBar({ label }: BusyBarProps) {
  return <ProgressBar indeterminate accessibilityLabel={label} {...forcedColours('bar')} />;
}
