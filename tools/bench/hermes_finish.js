// Runs in the Hermes VM of the Android start bench right after the bundle's top level (see
// hermes_stand_ins.js): prints how long the top level took and how many modules it started,
// then, once the jobs it queued have run (the app's start-up goes on after an await), the
// same again, and then starts every module that has not run yet and prints that too. Where
// the bench counts instructions, it stops after the first line.
/* global __benchStart, __benchModules, __benchTopLevelOnly, __r */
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
})(globalThis);
