// Runs in the page before any of its own scripts (as an init script), so it sees the page from
// the start. It marks, in the page's own clock (milliseconds since navigation began):
// - `usable`: the first frame after the page shows the title text given and has the first text
//   field focused, which is when a student could start typing (a field of the app's: not one
//   of the frame that the app's index.html paints ahead of it);
// - `pressed`: the click that completes a press of the button with the text given;
// - `shown`: the first frame after the text given for the next page appears.
// It is a string, not a function, so that no helper of the build tool leaks into the page.

export interface ProbeMarks {
  usable: number | null;
  pressed: number | null;
  shown: number | null;
}

export interface ProbeTexts {
  title: string;
  button?: string;
  next?: string;
}

export function probeScript(texts: ProbeTexts): string {
  return `(() => {
  const texts = ${JSON.stringify(texts)};
  const marks = { usable: null, pressed: null, shown: null };
  globalThis.__benchMarks = marks;
  const hasText = (text) => {
    const walker = document.createTreeWalker(document.body || document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue === text && node.parentElement && node.parentElement.getClientRects().length > 0) {
        return true;
      }
    }
    return false;
  };
  const afterFrame = (key) => requestAnimationFrame(() => { marks[key] = performance.now(); });
  let usableSeen = false;
  let shownSeen = false;
  const check = () => {
    if (!usableSeen) {
      const active = document.activeElement;
      // The app's own field: the one that index.html paints takes keys, but the app is not
      // there yet.
      const first = [...document.querySelectorAll('input:not([type="password"])')].find(
        (input) => !input.closest('#painted-shell'),
      );
      if (active && active === first && hasText(texts.title)) {
        usableSeen = true;
        afterFrame('usable');
      }
    }
    if (marks.pressed !== null && !shownSeen && texts.next && hasText(texts.next)) {
      shownSeen = true;
      afterFrame('shown');
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  document.addEventListener('focusin', check, true);
  document.addEventListener('click', (event) => {
    if (!texts.button || marks.pressed !== null) return;
    const target = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
    if (target && target.textContent === texts.button) marks.pressed = performance.now();
  }, true);
})();`;
}
