/* global document, window, location, URL, HTMLScriptElement, ErrorEvent */
// Shows the failed-start message in place of "Loading…" when the game's script cannot load or
// dies while it is being run: a script that never arrived cannot say so itself. Classic and tiny,
// so it runs in any browser before the module script does.
(function () {
  "use strict";
  function fail() {
    var loading = document.getElementById("loading");
    var failed = document.getElementById("start-failed");
    // Once the loading screen is gone the game is running, and its own faults are its own.
    if (!loading || !failed || loading.hidden) return;
    loading.hidden = true;
    failed.hidden = false;
  }
  // Another site's script (an ad tag that is blocked or offline) failing is no failure of the game's.
  function ours(address) {
    try {
      return !address || new URL(address, location.href).origin === location.origin;
    } catch {
      return true;
    }
  }
  // Caught on the way down: a script's load error does not bubble.
  window.addEventListener(
    "error",
    function (event) {
      if (event instanceof ErrorEvent ? ours(event.filename) : event.target instanceof HTMLScriptElement && ours(event.target.src))
        fail();
    },
    true,
  );
})();
