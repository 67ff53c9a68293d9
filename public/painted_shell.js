// The login page's frame that index.html paints stands until the app draws the login page in
// its place. Should the app's scripts not come, or come and draw nothing, the frame turns into
// a notice with a reload button, rather than a form that would take keys for nothing. The page
// runs this before the app's scripts (all are deferred, in order), so it hears each one fail;
// it is written in the plain script of browsers since 2017, so that one too old for the app's
// scripts still shows the notice.
(function () {
  // After the page's scripts have run, the app draws its first page well within this, even on
  // a slow phone.
  const DRAWN_AFTER_LOAD_MS = 5000;
  // Scripts still on their way this long after the page opened: the student may reload. If
  // the app comes after all, it takes the notice's place as it would the form's.
  const DRAWN_WITHIN_MS = 20000;

  const shell = document.getElementById('painted-shell');
  const region = document.getElementById('painted-shell-alert');
  const reload = document.getElementById('painted-shell-reload');
  let failed = false;
  if (!shell || !region || !reload) return;

  function notDrawn() {
    // The app took the frame away: it is drawn.
    if (failed || !shell.parentNode) return;
    failed = true;
    const hadFocus = shell.contains(document.activeElement);
    shell.className = 'painted-shell-failed';
    // The region was in the page, empty, from the start: a reader announces what it now says.
    region.textContent = region.dataset.notice;
    reload.hidden = false;
    // Where the words stay in view: on a small screen they come first, the button below them.
    if (hadFocus) reload.focus({ preventScroll: true });
  }

  // A script that fails to come, or that the browser refuses, fires `error` at its element,
  // which does not bubble; a listener on the way down hears it.
  function onError(event) {
    if (event.target && event.target.tagName === 'SCRIPT') notDrawn();
  }
  function onLoad() {
    setTimeout(notDrawn, DRAWN_AFTER_LOAD_MS);
  }
  function onReload() {
    location.reload();
  }

  reload.addEventListener('click', onReload);
  addEventListener('error', onError, true);
  addEventListener('load', onLoad);
  setTimeout(notDrawn, DRAWN_WITHIN_MS - performance.now());
})();
