// Runs in the page before any of its own scripts (as an init script), so it sees the page from
// the start. It marks, in the page's own clock (milliseconds since navigation began), each
// frame mark once that frame is laid out: in the frame's callbacks, after the page's own, as
// the browser's style and layout for that frame are worked out (its paint is not counted):
// - `usable`: the first frame that shows the title text given with a text field focused: a
//   form that takes keys, whatever drew it (the app's index.html paints real fields, which keep
//   what is typed until the app's own take it over);
// - `appForm`: the same with the focused field one that the page's scripts drew, not one of the
//   frame that the app's index.html paints ahead of them: the page's own login form in place;
// - `pressed`: the click that completes a press of the button with the text given;
// - `shown`: the first frame after the press that shows the text given for the next page,
//   whether the page is drawn then or was drawn ahead, hidden, and is shown then.
// It looks only at what each change adds, and asks where a text stands only in the frame, where
// that is the frame's own layout: the mark is the same whoever asks for the layout first, and
// the probe adds no work of its own before the frame. It is a string, not a function, so that
// no helper of the build tool leaks into the page.

export interface ProbeMarks {
  usable: number | null;
  appForm: number | null;
  pressed: number | null;
  shown: number | null;
}

export interface ProbeTexts {
  title: string;
  button?: string;
  next?: string;
}

/** The element that the app's index.html paints its stand-in form in. */
export const PAINTED_SHELL = '#painted-shell';

export function probeScript(texts: ProbeTexts): string {
  return `(() => {
  const texts = ${JSON.stringify(texts)};
  const marks = { usable: null, appForm: null, pressed: null, shown: null };
  globalThis.__benchMarks = marks;
  // The text nodes of \`text\` in what the records add (the document's <title> among them).
  const added = (records, text) => {
    const found = [];
    const look = (node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        if (node.nodeValue === text) found.push(node);
        return;
      }
      if (node.nodeType !== Node.ELEMENT_NODE || !node.textContent.includes(text)) return;
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let each = walker.nextNode(); each; each = walker.nextNode()) {
        if (each.nodeValue === text) found.push(each);
      }
    };
    for (const record of records) {
      if (record.type === 'characterData') look(record.target);
      for (const node of record.addedNodes) look(node);
    }
    return found;
  };
  const shows = (node) =>
    node.isConnected && node.parentElement !== null && node.parentElement.getClientRects().length > 0;
  const pending = { usable: false, appForm: false, shown: false };
  // Marks \`key\` at the first frame in which \`holds()\`, for as long as \`waits()\`; \`holds()\`
  // asks for the frame's layout, and the clock is read after it.
  const markWhen = (key, holds, waits) =>
    requestAnimationFrame(() => {
      if (holds()) marks[key] = performance.now();
      else if (waits()) markWhen(key, holds, waits);
      else pending[key] = false;
    });
  const titles = [];
  const field = (element) =>
    element instanceof HTMLInputElement && element.type !== 'password' ? element : null;
  const own = (element) => element.closest(${JSON.stringify(PAINTED_SHELL)}) === null;
  const focused = (mine) => {
    const active = field(document.activeElement);
    return active !== null && (!mine || own(active));
  };
  const check = () => {
    for (const [key, mine] of [['usable', false], ['appForm', true]]) {
      if (marks[key] !== null || pending[key] || titles.length === 0 || !focused(mine)) continue;
      pending[key] = true;
      markWhen(key, () => focused(mine) && titles.some(shows), () => focused(mine));
    }
  };
  // The text nodes of the next page's title: those that the press finds drawn ahead, where
  // nothing shows them (a change of a style or class of what holds one may show it), and
  // those added after it.
  const nexts = [];
  const reveals = (records) =>
    records.some(
      (record) =>
        record.type === 'attributes' && nexts.some((node) => record.target.contains(node)),
    );
  new MutationObserver((records) => {
    titles.push(...added(records, texts.title));
    if (marks.pressed !== null && !pending.shown && texts.next) {
      const next = added(records, texts.next);
      nexts.push(...next);
      if (next.length > 0 || reveals(records)) {
        pending.shown = true;
        markWhen('shown', () => nexts.some(shows), () => nexts.some((node) => node.isConnected));
      }
    }
    check();
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  document.addEventListener('focusin', check, true);
  document.addEventListener('click', (event) => {
    if (!texts.button || marks.pressed !== null) return;
    const target = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
    if (!target || target.textContent !== texts.button) return;
    marks.pressed = performance.now();
    if (texts.next) nexts.push(...added([{ addedNodes: [document.body] }], texts.next));
  }, true);
})();`;
}
