import type { HistoryStack } from './browser_history';

type BrowserHistory = typeof import('./browser_history');

/** A navigation stack of `depth` pages, which the history follows as the app would. */
class Stack implements HistoryStack {
  readonly pops: number[] = [];

  constructor(
    private readonly history: BrowserHistory,
    private pages = 1,
  ) {
    history.followStack(this);
  }

  depth(): number {
    return this.pages;
  }

  pop(count: number): void {
    this.pops.push(count);
    this.pages -= count;
    this.history.followStack(this);
  }

  /** A page pushed (or removed, by a negative count) in the app. */
  change(by: number): void {
    this.pages += by;
    this.history.followStack(this);
  }
}

/** Lets the browser's history moves land: each fires its popstate in a task of its own. */
async function settled(): Promise<void> {
  for (let task = 0; task < 5; task++) await new Promise((resolve) => setTimeout(resolve, 5));
}

async function back(): Promise<void> {
  window.history.back();
  await settled();
}

let history: BrowserHistory;
let stack: Stack;
let start: number;

beforeEach(() => {
  // A fresh run of the app in the same page: the entries of the one before are not its own.
  jest.isolateModules(() => {
    history = require('./browser_history') as BrowserHistory;
  });
  start = window.history.length;
  stack = new Stack(history);
});

describe("the browser's history of a run", () => {
  it('has an entry for each page above the first; Back removes one, and so does the app', async () => {
    stack.change(+1);
    stack.change(+1);
    expect(window.history.length).toBe(start + 2);

    await back();
    expect(stack.pops).toEqual([1]);
    expect(stack.depth()).toBe(2);

    stack.change(-1);
    await settled();
    // The app's own removal took its entry away: Back from here leaves the app's entries.
    expect(markIndex()).toBe(0);
  });

  it('gives a thing open an entry: Back shuts it and leaves the page be', async () => {
    const shut = jest.fn();
    const release = history.holdHistoryEntry(shut);
    expect(markIndex()).toBe(1);

    await back();
    expect(shut).toHaveBeenCalledTimes(1);
    expect(stack.pops).toEqual([]);
    release();
    await settled();
    expect(markIndex()).toBe(0);
  });

  it('takes the entry away when the thing is shut otherwise, so that history never grows by use', async () => {
    const lengths: number[] = [];
    for (let round = 0; round < 4; round++) {
      const shut = jest.fn();
      const release = history.holdHistoryEntry(shut);
      release();
      await settled();
      expect(shut).not.toHaveBeenCalled();
      expect(markIndex()).toBe(0);
      lengths.push(window.history.length);
    }
    expect(new Set(lengths).size).toBe(1);
  });

  it('keeps a thing open under a page pushed above it, for Back to find it and then shut it', async () => {
    stack.change(+1);
    const shut = jest.fn();
    history.holdHistoryEntry(shut);
    stack.change(+1);

    await back();
    expect(stack.pops).toEqual([1]);
    expect(shut).not.toHaveBeenCalled();
    await back();
    expect(shut).toHaveBeenCalledTimes(1);
    expect(stack.depth()).toBe(2);
    await back();
    expect(stack.pops).toEqual([1, 1]);
  });

  it('goes on past the entry of a thing shut under a page, in one Back', async () => {
    stack.change(+1);
    const release = history.holdHistoryEntry(jest.fn());
    stack.change(+1);
    release();

    await back();
    expect(stack.pops).toEqual([1]);
    expect(markIndex()).toBe(1);
  });

  it('comes back from Forward to what is gone', async () => {
    stack.change(+1);
    await back();
    window.history.forward();
    await settled();
    expect(markIndex()).toBe(0);
    expect(stack.depth()).toBe(1);
  });

  it('waits for its own move to land before it pushes again', async () => {
    const release = history.holdHistoryEntry(jest.fn());
    release();
    // Opened again before the move back has landed.
    const shut = jest.fn();
    history.holdHistoryEntry(shut);
    await settled();
    expect(markIndex()).toBe(1);
    await back();
    expect(shut).toHaveBeenCalledTimes(1);
  });
});

function markIndex(): unknown {
  return (window.history.state as { index?: unknown } | null)?.index;
}
