import type { ForcedColourMark, ForcedColourProps } from './forced_colour_marks';

// Forced colours (Windows' contrast themes, a browser's "override the page's colours") draw
// backgrounds as the page's colour and drop shadows, so what a fill or a shadow alone told
// apart must get an edge or a colour of the system's own; those survive. Nothing here applies
// in the page's own colours. Edges and focus rings are outlines, which change no layout: an
// edge around the box, where nothing inside it covers it; a focus ring inside it, where no
// scrolling box clips it. Every text is the system's text colour by name, not only as drawn:
// a forced colour does not reach what some tools read (Chromium gives the author's colour as
// -webkit-text-fill-color). The active option takes the system's highlight as it is, without
// the plate that forced colours put behind text.
const RULES = `@media (forced-colors: active) {
  * { color: CanvasText !important; }
  [data-forced-colours~="edge"] { outline: 1px solid CanvasText; outline-offset: 0; }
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
