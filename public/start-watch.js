/* global document, window, HTMLScriptElement, ErrorEvent */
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
  // Caught on the way down: a script's load error does not bubble.
  window.addEventListener(
    "error",
    function (event) {
      if (event instanceof ErrorEvent || event.target instanceof HTMLScriptElement) fail();
    },
    true,
  );
})();
