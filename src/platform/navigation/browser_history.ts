// The browser's history as a run of the app writes it, in a browser only. The browser's Back is
// the app's back action: it shuts what is open on the page (the drawer, an open list), then
// removes the top page, and from the first page it leaves the app. So each page above the first
// has an entry of its own, and so does each thing open while it is open; shutting it in the app
// takes its entry away again, so that history never grows by use. All entries have the same
// address: none names a page, and a reload opens the first page again. Each entry carries the
// run it belongs to and its place in the run, so a move through history tells how far it went;
// those of an earlier run are left alone.

interface EntryMark {
  readonly portalRun: string;
  readonly index: number;
}

/** The app's navigation stack, as the history follows it. */
export interface HistoryStack {
  depth(): number;
  pop(count: number): void;
}

interface Entry {
  /** How many pages the stack held. */
  readonly depth: number;
  /** What it shuts, for the entry of a thing open; null once that is shut. */
  shut?: (() => void) | null;
}

const RUN = Math.random().toString(36).slice(2);
// A move the app asked for lands with its popstate; until then nothing else may move.
const LANDING_MS = 1000;

/** The entries of this run; any above `at` lie forward of it, and stand for nothing now. */
const entries: Entry[] = [];
let at = -1;
let stack: HistoryStack | undefined;
let landing: { index: number; timer: ReturnType<typeof setTimeout> } | undefined;
const waiting: (() => void)[] = [];

function markOf(state: unknown): EntryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { portalRun, index } = state as Partial<EntryMark>;
  return portalRun === RUN && typeof index === 'number' ? { portalRun, index } : undefined;
}

function push(entry: Entry): number {
  at++;
  entries.length = at;
  entries.push(entry);
  window.history.pushState({ portalRun: RUN, index: at } satisfies EntryMark, '');
  return at;
}

function moveTo(index: number): void {
  if (index === at) return;
  const by = index - at;
  at = index;
  landing = { index, timer: setTimeout(landedOrNot, LANDING_MS) };
  window.history.go(by);
}

function landed(): void {
  if (landing) clearTimeout(landing.timer);
  landing = undefined;
  while (!landing && waiting.length > 0) waiting.shift()?.();
}

// A move the browser did not make (it may refuse one): the history stands where it says.
function landedOrNot(): void {
  const mark = markOf(window.history.state);
  if (mark) at = mark.index;
  landed();
}

function whenLanded(step: () => void): void {
  if (landing) waiting.push(step);
  else step();
}

/** The entry of a thing open that has been shut since, which Back has nothing left to do for. */
function isShut(entry: Entry | undefined): boolean {
  return entry?.shut === null;
}

/** The nearest entry at `index` or below it that Back has something to do for. */
function liveEntryFrom(index: number): number {
  let live = index;
  while (live > 0 && isShut(entries[live])) live--;
  return live;
}

/** Brings the history to the stack: an entry pushed for a page pushed, and back for one removed. */
function followDepth(): void {
  const depth = stack?.depth() ?? 0;
  if (depth === 0) return;
  if (at < 0) {
    at = 0;
    entries.push({ depth });
    window.history.replaceState({ portalRun: RUN, index: 0 } satisfies EntryMark, '');
    return;
  }
  const top = entries[at]!.depth;
  for (let pushed = top; pushed < depth; pushed++) push({ depth: pushed + 1 });
  if (depth < top) {
    // A page removed in the app (its back button): back to the last entry that it leaves.
    let index = at;
    while (index > 0 && entries[index]!.depth > depth) index--;
    moveTo(liveEntryFrom(index));
  }
}

function onPopState(event: PopStateEvent): void {
  const mark = markOf(event.state);
  if (!mark) return;
  if (landing?.index === mark.index) {
    landed();
    return;
  }
  if (mark.index > at) {
    // Forward, onto entries of things shut or pages gone: back to where the app is.
    const where = at;
    at = mark.index;
    moveTo(where);
    return;
  }
  // Back: what was open above the entry now shown shuts, and the pages above it go.
  const left = entries.splice(mark.index + 1);
  at = mark.index;
  for (const entry of left.reverse()) {
    const shut = entry.shut;
    entry.shut = null;
    shut?.();
  }
  const depth = stack?.depth() ?? 0;
  const target = entries[at]!.depth;
  if (depth > target) stack?.pop(depth - target);
  moveTo(liveEntryFrom(at));
}

let listening = false;

/**
 * Keeps the history in step with `navigation`'s stack; called as the stack is ready and after
 * each change of it.
 */
export function followStack(navigation: HistoryStack): void {
  stack = navigation;
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPopState);
  }
  whenLanded(followDepth);
}

/**
 * Gives a thing that is open now an entry of its own, so that Back calls `shut`. Gives what
 * takes the entry away again once it is shut another way.
 */
export function holdHistoryEntry(shut: () => void): () => void {
  let index: number | undefined;
  let released = false;
  whenLanded(() => {
    if (!released && at >= 0) index = push({ depth: entries[at]!.depth, shut });
  });
  return () => {
    released = true;
    whenLanded(() => {
      const entry = index === undefined ? undefined : entries[index];
      if (entry?.shut !== shut) return;
      entry.shut = null;
      // Under a page opened since (the drawer stays open below KHS) the entry stays, shut.
      if (index === at) moveTo(liveEntryFrom(at));
    });
  };
}
