// Runs in the Hermes VM of the Android start bench right after the bundle's top level (see
// hermes_stand_ins.js): prints how long the top level took and how many modules it started,
// then, once the jobs it queued have run (the app's start-up goes on after an await), the
// same again, and then starts every module that has not run yet and prints that too. Where
// the bench counts instructions, it stops after the first line.
//
// For the first render (__benchFirstRender), it starts the app's surface as the phone does
// once the bundle has run, then runs the queued tasks (hermes_stand_ins.js) one at a time, the
// promise jobs between them, until a commit holds the first page's text, and stops there.
/* global __benchStart, __benchModules, __benchTopLevelOnly, __benchFirstRender, __r */
/* eslint-disable no-var */
(function (g) {
  function report(mark, extra) {
    var figures = {
      mark: mark,
      ms: Date.now() - __benchStart,
      defined: __benchModules.defined,
      started: __benchModules.started,
    };
    for (var key in extra) figures[key] = extra[key];
    print('BENCH ' + JSON.stringify(figures));
  }
  report('topLevel', {});
  if (typeof __benchFirstRender !== 'undefined') {
    firstRender(g.__benchTasks);
    return;
  }
  // The bytecode made for counting instructions ends here, with the top level.
  if (typeof __benchTopLevelOnly !== 'undefined') return;
  setTimeout(function () {
    var registry = g.RN$AppRegistry;
    report('settled', { registered: registry ? registry.getAppKeys() : [] });
    // Whatever the pages would run when drawn, and what nothing runs at all.
    var failed = 0;
    g.ErrorUtils.reportFatalError = function () {
      failed++;
    };
    var startedBefore = __benchModules.started;
    var before = Date.now();
    for (var i = 0; i < __benchModules.ids.length; i++) {
      try {
        __r(__benchModules.ids[i]);
      } catch (_error) {
        failed++;
      }
    }
    report('everyModule', {
      restMs: Date.now() - before,
      rest: __benchModules.started - startedBefore,
      failed: failed,
    });
  }, 0);

  function firstRender(tasks) {
    g.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {} });
    // The task that comes first: the scheduler's, by priority; then timers already due; then
    // idle callbacks; then the timer due next, the clock jumping to it. In each, by when it
    // is due, then by when it was queued.
    function rank(task) {
      if (task.kind < tasks.TIMER) return 0;
      if (task.kind === tasks.TIMER) return task.due <= tasks.now ? 1 : 3;
      return 2;
    }
    function before(a, b) {
      if (rank(a) !== rank(b)) return rank(a) < rank(b);
      if (a.kind !== b.kind) return a.kind < b.kind;
      return a.due !== b.due ? a.due < b.due : a.id < b.id;
    }
    function step() {
      if (tasks.committed) {
        report('firstRender', { tasks: tasks.sequence });
        return;
      }
      tasks.queue = tasks.queue.filter(function (task) {
        return task.callback;
      });
      if (tasks.queue.length === 0) {
        print('BENCH-FAILURE no commit showed "' + __benchFirstRender + '"');
        return;
      }
      var first = 0;
      for (var i = 1; i < tasks.queue.length; i++) {
        if (before(tasks.queue[i], tasks.queue[first])) first = i;
      }
      var task = tasks.queue.splice(first, 1)[0];
      tasks.now = Math.max(tasks.now, task.due);
      task.callback.apply(undefined, task.args);
      if (task.callback && (task.again || task.every)) {
        task.again = false;
        task.due = tasks.now + (task.every || 0);
        tasks.queue.push(task);
      }
      // The promise jobs that the task queued run before the next one.
      tasks.vmSetTimeout(step, 0);
    }
    tasks.vmSetTimeout(step, 0);
  }
})(globalThis);
