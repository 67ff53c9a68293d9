// Runs in the Hermes VM of the Android start bench (android_start.ts), before the bundle: what
// the phone's native side gives the JavaScript at start-up, stood in for by plain objects, so
// that the same bundle runs to the end of its top level with no device. Every stand-in does
// nothing and answers at once: what is timed is the JavaScript alone. It also counts the
// modules that the bundle defines and those it starts. Plain ES5 and no module syntax: the
// VM is Hermes 0.12 and this is a script.
//
// For the first render (__benchFirstRender, the text that the first page shows), the timers,
// React's scheduler and the renderer's native half are stood in for too, in JavaScript that
// answers at once: a timer fires as soon as nothing comes before it, on a clock of its own
// that jumps to it, so a start waits for no real time; and the renderer's native half keeps
// the tree it is given, so that the commit that first holds that text is seen
// (hermes_finish.js drives them).
/* global HermesInternal, __benchTopLevelOnly, __benchFirstRender */
/* eslint-disable no-var, no-unused-vars */
var __benchStart = Date.now();
var __benchModules = { defined: 0, started: 0, ids: [] };
(function (g) {
  var nothing = function () {};

  // What the phone's newer Hermes has built in and 0.12 lacks: atob, TextEncoder, TextDecoder.
  var BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  g.atob = function (text) {
    var clean = String(text).replace(/[\s=]+/g, '');
    var out = '';
    var bits = 0;
    var value = 0;
    for (var i = 0; i < clean.length; i++) {
      value = (value << 6) | BASE64.indexOf(clean.charAt(i));
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        out += String.fromCharCode((value >> bits) & 0xff);
      }
    }
    return out;
  };

  // UTF-8 only, which is all the app asks of them.
  function TextEncoder() {}
  TextEncoder.prototype.encode = function (text) {
    var binary = unescape(encodeURIComponent(String(text)));
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  };
  function TextDecoder(label, options) {
    this.fatal = Boolean(options && options.fatal);
  }
  TextDecoder.prototype.decode = function (input) {
    var bytes = input instanceof Uint8Array ? input : new Uint8Array(input || []);
    var binary = '';
    for (var i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
    try {
      return decodeURIComponent(escape(binary));
    } catch (error) {
      if (this.fatal) throw new TypeError('The encoded data was not valid UTF-8');
      return binary;
    }
  };
  g.TextEncoder = g.TextEncoder || TextEncoder;
  g.TextDecoder = g.TextDecoder || TextDecoder;

  // Modules whose values the start-up reads; every other method does nothing.
  var turboConstants = {
    PlatformConstants: {
      reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
      Version: 36,
      Release: '16',
      Serial: 'unknown',
      Fingerprint: 'bench',
      Model: 'bench',
      Manufacturer: 'bench',
      Brand: 'bench',
      ServerHost: '',
      uiMode: 'normal',
      isTesting: false,
      isDisableAnimations: false,
    },
    DeviceInfo: {
      Dimensions: {
        windowPhysicalPixels: {
          width: 1080,
          height: 2400,
          scale: 2.625,
          fontScale: 1,
          densityDpi: 420,
        },
        screenPhysicalPixels: {
          width: 1080,
          height: 2400,
          scale: 2.625,
          fontScale: 1,
          densityDpi: 420,
        },
      },
    },
    I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'id_ID' },
    SourceCode: { scriptURL: 'assets://index.android.bundle' },
    StatusBarManager: { HEIGHT: 24 },
    RNCSafeAreaContext: {
      initialWindowMetrics: {
        frame: { x: 0, y: 0, width: 411, height: 914 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      },
    },
    Appearance: {},
    BlobModule: {},
    ExceptionsManager: {},
    ImageLoader: {},
    NativeAnimatedModule: {},
    NativeDOMCxx: {},
    // Promise jobs are the VM's microtasks.
    NativeMicrotasksCxx: {
      queueMicrotask: function (callback) {
        Promise.resolve().then(callback);
      },
    },
    NativePerformanceCxx: {},
    RNSModule: {},
    SoundManager: {},
  };
  // Absent on the phone too, or optional: the JavaScript's own defaults then hold (the
  // feature flags' module among them, whose defaults match the native ones).
  function turboModule(name) {
    var fixed = turboConstants[name];
    if (!fixed) return null;
    return new Proxy(fixed, {
      get: function (target, key) {
        if (key === 'getConstants')
          return function () {
            return target;
          };
        if (typeof key === 'symbol' || key === 'then') return undefined;
        return key in target ? target[key] : nothing;
      },
    });
  }
  var turboModules = {};
  function lookUp(name) {
    if (!(name in turboModules)) turboModules[name] = turboModule(name);
    return turboModules[name];
  }
  g.RN$Bridgeless = true;
  g.RN$registerCallableModule = nothing;
  g.__turboModuleProxy = lookUp;
  g.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (target, key) {
        return typeof key === 'string' ? lookUp(key) : undefined;
      },
    },
  );
  g.nativeLoggingHook = nothing;
  // The renderer's native half: the renderer module is started, nothing is drawn.
  g.nativeFabricUIManager = new Proxy(
    {},
    {
      get: function (target, key) {
        if (typeof key === 'symbol') return undefined;
        return function () {
          return {};
        };
      },
    },
  );
  if (typeof __benchFirstRender !== 'undefined') standInForTheFirstRender();

  // Expo's modules: the classes its JavaScript extends and the modules the app packages.
  function EventEmitter() {}
  EventEmitter.prototype.addListener = function () {
    return { remove: nothing };
  };
  EventEmitter.prototype.removeListener = nothing;
  EventEmitter.prototype.removeAllListeners = nothing;
  EventEmitter.prototype.emit = nothing;
  EventEmitter.prototype.listenerCount = function () {
    return 0;
  };
  function NativeModule() {}
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  function SharedObject() {}
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  SharedObject.prototype.release = nothing;
  function SharedRef() {}
  SharedRef.prototype = Object.create(SharedObject.prototype);
  var expoConstants = {
    ExponentConstants: {
      manifest: '{"name":"Portal Sorvane","slug":"portal-sorvane"}',
      appOwnership: null,
      executionEnvironment: 'standalone',
      statusBarHeight: 24,
      systemFonts: [],
      isHeadless: false,
    },
    // A packaged file is where the APK keeps it; its bytes are the bench's copy of it
    // (__benchAssets, by the name the bundle gives it, set before this script).
    ExpoAsset: {
      downloadAsync: function (uri) {
        // Counting to the end of the top level: the app's start waits here, so that none of
        // what comes after the read runs before the process ends.
        if (typeof __benchTopLevelOnly !== 'undefined') return new Promise(nothing);
        return Promise.resolve('file:///data/bench/' + uri.replace(/^.*[/]/, ''));
      },
    },
    ExpoFileSystem: {},
    ExpoFontLoader: {
      getLoadedFonts: function () {
        return [];
      },
    },
    ExpoFontUtils: {},
    ExpoSecureStore: {},
    ExpoSystemUI: {},
    FileSystem: { FileSystemFile: PackagedFile },
  };
  function PackagedFile(uri) {
    this.uri = uri;
  }
  PackagedFile.prototype.validatePath = nothing;
  PackagedFile.prototype.bytes = function () {
    var name = this.uri.replace(/^.*[/]/, '');
    var text = g.__benchAssets && g.__benchAssets[name];
    if (text === undefined) return Promise.reject(new Error('No packaged file ' + this.uri));
    var bytes = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return Promise.resolve(bytes);
  };
  var expoModules = {};
  function expoModule(name) {
    var fixed = Object.assign(new NativeModule(), expoConstants[name]);
    return new Proxy(fixed, {
      get: function (target, key) {
        if (key in target) return target[key];
        // Serialised values that the module does not have (a manifest from an update).
        if (typeof key === 'symbol' || key === 'then' || /String$/.test(key)) return undefined;
        // A method, or one of the module's classes (a file, a directory): a function either way.
        target[key] = function () {};
        return target[key];
      },
    });
  }
  g.expo = {
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    modules: new Proxy(expoModules, {
      get: function (target, key) {
        if (typeof key !== 'string' || !(key in expoConstants)) return undefined;
        if (!(key in target)) target[key] = expoModule(key);
        return target[key];
      },
    }),
  };

  // The first render's stand-ins: the phone's timers, its runtime scheduler and its idle
  // callbacks on one queue (g.__benchTasks, which hermes_finish.js runs task by task),
  // and a renderer's native half that keeps the trees it is given.
  function standInForTheFirstRender() {
    var tasks = {
      now: 0,
      sequence: 0,
      queue: [],
      byId: {},
      committed: false,
      vmSetTimeout: g.setTimeout,
    };
    g.__benchTasks = tasks;
    // Each task has a kind (the scheduler's by priority, timers, idle callbacks) and is due on
    // the queue's own clock; hermes_finish.js says which runs first.
    function enqueue(kind, delay, callback, args) {
      var task = {
        id: ++tasks.sequence,
        kind: kind,
        due: tasks.now + Math.max(0, Number(delay) || 0),
        callback: callback,
        args: args || [],
      };
      tasks.queue.push(task);
      tasks.byId[task.id] = task;
      return task;
    }
    function cancel(id) {
      var task = tasks.byId[id];
      if (task) task.callback = null;
    }
    var TIMER = (tasks.TIMER = 10);
    var IDLE = 20;
    g.setTimeout = function (callback, delay) {
      return enqueue(TIMER, delay, callback, Array.prototype.slice.call(arguments, 2)).id;
    };
    g.setInterval = function (callback, delay) {
      var task = enqueue(TIMER, delay, callback, Array.prototype.slice.call(arguments, 2));
      task.every = Math.max(1, Number(delay) || 0);
      return task.id;
    };
    g.clearTimeout = cancel;
    g.clearInterval = cancel;
    g.requestAnimationFrame = function (callback) {
      return enqueue(TIMER, 16, function () {
        callback(tasks.now);
      }).id;
    };
    g.cancelAnimationFrame = cancel;
    turboConstants.NativeIdleCallbacksCxx = {
      requestIdleCallback: function (callback) {
        return enqueue(IDLE, 0, function () {
          callback({
            didTimeout: false,
            timeRemaining: function () {
              return 50;
            },
          });
        }).id;
      },
      cancelIdleCallback: cancel,
    };
    var currentPriority = 3;
    g.nativeRuntimeScheduler = {
      unstable_ImmediatePriority: 1,
      unstable_UserBlockingPriority: 2,
      unstable_NormalPriority: 3,
      unstable_LowPriority: 4,
      unstable_IdlePriority: 5,
      // A callback that hands back a function goes on as that function, in the same task.
      unstable_scheduleCallback: function (priority, callback) {
        var task = enqueue(priority, 0, null);
        task.callback = function () {
          var before = currentPriority;
          currentPriority = priority;
          var next;
          try {
            next = callback(false);
          } finally {
            currentPriority = before;
          }
          if (typeof next === 'function' && task.callback) {
            callback = next;
            task.again = true;
          }
        };
        return task;
      },
      unstable_cancelCallback: function (task) {
        task.callback = null;
      },
      unstable_getCurrentPriorityLevel: function () {
        return currentPriority;
      },
      unstable_shouldYield: function () {
        return false;
      },
      unstable_requestPaint: nothing,
      unstable_now: function () {
        return tasks.now;
      },
    };

    // A node is what the renderer gave it; a commit is the tree of the root's child set.
    function node(viewName, props, children) {
      return { viewName: viewName, props: props || {}, children: children || [] };
    }
    function merged(before, update) {
      var props = {};
      for (var key in before) props[key] = before[key];
      for (var changed in update) props[changed] = update[changed];
      return props;
    }
    var uiManager = {
      createNode: function (tag, viewName, rootTag, props) {
        return node(viewName, props);
      },
      cloneNode: function (old) {
        return node(old.viewName, old.props, old.children.slice());
      },
      cloneNodeWithNewChildren: function (old) {
        return node(old.viewName, old.props);
      },
      cloneNodeWithNewProps: function (old, props) {
        return node(old.viewName, merged(old.props, props), old.children.slice());
      },
      cloneNodeWithNewChildrenAndProps: function (old, props) {
        return node(old.viewName, merged(old.props, props));
      },
      createChildSet: function () {
        return [];
      },
      appendChild: function (parent, child) {
        parent.children.push(child);
      },
      appendChildToSet: function (set, child) {
        set.push(child);
      },
      completeRoot: function (rootTag, childSet) {
        if (!tasks.committed && holdsText(childSet, __benchFirstRender)) tasks.committed = true;
      },
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      unstable_getCurrentEventPriority: function () {
        return 32;
      },
    };
    function holdsText(children, text) {
      for (var i = 0; i < children.length; i++) {
        if (children[i].props.text === text || holdsText(children[i].children, text)) return true;
      }
      return false;
    }
    g.nativeFabricUIManager = new Proxy(uiManager, {
      get: function (target, key) {
        if (typeof key === 'symbol') return undefined;
        if (key in target) return target[key];
        return function () {
          return {};
        };
      },
    });
  }

  // Metro's module registry, as its runtime sets it up: each module counted as it is
  // defined, and as its factory first runs.
  var define;
  Object.defineProperty(g, '__d', {
    configurable: true,
    get: function () {
      return define;
    },
    set: function (metroDefine) {
      define = function (factory, id, dependencies) {
        __benchModules.defined++;
        __benchModules.ids.push(id);
        metroDefine(
          function () {
            __benchModules.started++;
            return factory.apply(this, arguments);
          },
          id,
          dependencies,
        );
      };
    },
  });
  // A failure at start-up would end the run early and make it look quick: it is printed,
  // and the bench refuses the run. That includes a promise that fails with no one to catch
  // it (the app's start goes on after an await).
  HermesInternal.enablePromiseRejectionTracker({
    allRejections: true,
    onUnhandled: function (id, error) {
      print('BENCH-FAILURE ' + (error && error.stack ? error.stack : String(error)));
    },
  });
  var errorUtils;
  Object.defineProperty(g, 'ErrorUtils', {
    configurable: true,
    get: function () {
      return errorUtils;
    },
    set: function (utils) {
      errorUtils = utils;
      utils.reportFatalError = function (error) {
        print('BENCH-FAILURE ' + (error && error.stack ? error.stack : String(error)));
      };
    },
  });
})(globalThis);
