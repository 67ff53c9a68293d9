/**
 * What a piece of the page is to a forced-colours theme (a high-contrast theme, which draws
 * every page in the system's few colours and drops backgrounds and shadows):
 * - `edge`: a control or a surface that keeps its edge, and, as a control, shows its focus;
 * - `field`: an outlined field, which shows the focus of what it holds;
 * - `active`: the active option of an open list, in the system's highlight;
 * - `bar`: a progress bar, whose track keeps its edge and whose indicator is filled with the
 *   system's highlight;
 * - `scrim`: the veil over a page behind a modal drawer, half the text colour.
 */
export type ForcedColourMark = 'edge' | 'field' | 'active' | 'bar' | 'scrim';

/** The props that mark an element; spread them onto it. */
export interface ForcedColourProps {
  readonly dataSet?: { readonly forcedColours: string };
}
