/* global document, PerformanceObserver, requestAnimationFrame, setTimeout */
// Asks for the files of the game's first frame once the loading screen has been painted: a
// small script of its own, so the requests start as soon as the page is on screen, before the
// game's larger script has arrived. Whichever of the two comes first asks; the other finds the
// list gone. A page kept in the background paints nothing: a second later it asks all the same.
(function () {
  "use strict";
  var asked = false;
  function ask() {
    var files = document.getElementById("first-files");
    if (asked || !files || !files.content) return;
    asked = true;
    files.remove();
    document.head.appendChild(files.content);
  }
  var types = typeof PerformanceObserver === "function" ? PerformanceObserver.supportedEntryTypes || [] : [];
  if (types.indexOf("paint") >= 0) {
    // Buffered: a paint made before this script ran is reported too.
    new PerformanceObserver(function (list, observer) {
      if (list.getEntriesByName("first-contentful-paint").length === 0) return;
      observer.disconnect();
      ask();
    }).observe({ type: "paint", buffered: true });
  } else {
    requestAnimationFrame(function () {
      setTimeout(ask, 0);
    });
  }
  setTimeout(ask, 1000);
})();
