import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

// The first render's stand-ins and finish (hermes_stand_ins.js, hermes_finish.js), run in a
// plain JavaScript context in place of the Hermes VM, around a small bundle that renders as
// React Native's does: through the scheduler, timers and the renderer's native half.
const STAND_INS = readFileSync(join(__dirname, 'hermes_stand_ins.js'), 'utf8');
const FINISH = readFileSync(join(__dirname, 'hermes_finish.js'), 'utf8');

// Registers the surface; once started, it logs what runs, in turn.
const BUNDLE = `
var log = [];
var ui = nativeFabricUIManager;
function commit(text) {
  var set = ui.createChildSet(1);
  var view = ui.createNode(2, 'RCTView', 1, {});
  ui.appendChild(view, ui.createNode(3, 'RCTRawText', 1, { text: text }));
  ui.appendChildToSet(set, view);
  ui.completeRoot(1, set);
}
globalThis.RN$AppRegistry = {
  runApplication: function () {
    setTimeout(function () { log.push('a timer of 10 s'); }, 10000);
    setTimeout(function () { log.push('a timer of 5 s'); commit('LOGIN'); }, 5000);
    __turboModuleProxy('NativeIdleCallbacksCxx').requestIdleCallback(function () { log.push('idle'); });
    var steps = 0;
    nativeRuntimeScheduler.unstable_scheduleCallback(3, function work() {
      log.push('render ' + ++steps);
      if (steps < 2) return work;
      commit('');
      Promise.resolve().then(function () { log.push('a promise job'); });
    });
  },
};
`;

function runFirstRender(): Promise<{ printed: string[]; log: string[] }> {
  const printed: string[] = [];
  const context = createContext({
    print: (line: string) => printed.push(line),
    HermesInternal: { enablePromiseRejectionTracker: () => undefined },
    setTimeout,
    Proxy,
    Promise,
  });
  runInContext(`var __benchFirstRender = 'LOGIN';\n${STAND_INS}\n${BUNDLE}\n${FINISH}`, context);
  return new Promise((resolve) => {
    const poll = () => {
      if (printed.some((line) => /BENCH(-FAILURE)? .*(firstRender|no commit)/.test(line))) {
        resolve({ printed, log: runInContext('log', context) as string[] });
      } else setTimeout(poll, 5);
    };
    poll();
  });
}

describe('the first render in the VM', () => {
  it('runs the scheduler, then timers by when they are due, then idle work, waiting for none', async () => {
    const started = Date.now();
    const { printed, log } = await runFirstRender();
    expect(Date.now() - started).toBeLessThan(1000);
    // The first commit held nothing to see; the one that holds the text ends the run there.
    expect(log).toEqual(['render 1', 'render 2', 'a promise job', 'idle', 'a timer of 5 s']);
    const mark = printed.find((line) => line.includes('"firstRender"'));
    expect(JSON.parse(mark!.slice('BENCH '.length))).toMatchObject({ mark: 'firstRender' });
    expect(printed.some((line) => line.startsWith('BENCH-FAILURE'))).toBe(false);
  });
});
