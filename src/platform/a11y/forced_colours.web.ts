import type { ForcedColourMark, ForcedColourProps } from './forced_colour_marks';

// Forced colours (Windows' contrast themes, a browser's "override the page's colours") draw
// backgrounds as the page's colour and drop shadows, so what a fill or a shadow alone told
// apart must get an edge or a colour of the system's own; those survive. Nothing here applies
// in the page's own colours. Edges and focus rings are outlines, which change no layout: an
// edge around the box, where nothing inside it covers it; a focus ring inside it, where no
// scrolling box clips it. Every text is the system's text colour by name, not only as drawn:
// a forced colour does not reach what some tools read (Chromium gives the author's colour as
// -webkit-text-fill-color). The active option takes the system's highlight as it is, without
// the plate that forced colours put behind text. A disabled control is drawn in the system's
// colour for it. A progress bar (Paper's: the bar, its track, the indicator in the track) and
// a scrim are nothing but fills, so they take system colours as they are: the track an edge
// inside it (its sides would be clipped by a scrolling box around it), the indicator the
// highlight, the scrim half the text colour over the page, so that the page behind reads as
// set aside in light and dark themes alike.
const RULES = `@media (forced-colors: active) {
  * { color: CanvasText !important; }
  [aria-disabled="true"], [aria-disabled="true"] * { color: GrayText !important; }
  [data-forced-colours~="edge"] { outline: 1px solid CanvasText; outline-offset: 0; }
  [data-forced-colours~="edge"]:is([aria-disabled="true"], :has([aria-disabled="true"])) {
    outline-color: GrayText;
  }
  [data-forced-colours~="bar"] > * { outline: 1px solid CanvasText; outline-offset: -1px; }
  [data-forced-colours~="bar"] > * > * {
    forced-color-adjust: none;
    background-color: Highlight !important;
  }
  [data-forced-colours~="scrim"] {
    forced-color-adjust: none;
    background-color: color-mix(in srgb, CanvasText 50%, transparent) !important;
  }
  :where(:focus-visible),
  [data-forced-colours~="edge"]:is(:focus-visible, :has(:focus-visible)),
  [data-forced-colours~="field"]:focus-within {
    outline: 3px solid Highlight;
    outline-offset: -3px;
  }
  [data-forced-colours~="active"] {
    forced-color-adjust: none;
    background-color: Highlight !important;
  }
  [data-forced-colours~="active"] * { color: HighlightText !important; }
}`;

let installed = false;

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const element = document.createElement('style');
  document.head.appendChild(element);
  element.sheet?.insertRule(RULES);
}

/** Marks an element for forced colours; `false` leaves a mark out. */
export function forcedColours(...marks: (ForcedColourMark | false)[]): ForcedColourProps {
  install();
  const chosen = marks.filter((mark) => mark !== false);
  return chosen.length > 0 ? { dataSet: { forcedColours: chosen.join(' ') } } : {};
}
