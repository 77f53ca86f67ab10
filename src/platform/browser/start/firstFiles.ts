/**
 * The page lists the files of the first frame (`#first-files`, a template of preload links) and
 * asks for them once its loading screen has been painted: requests started before that paint
 * would hold it back on a slow network, and page-speed tools count them against it. The page's
 * own small script (first-files.js) usually asks first; this does the same for the game's
 * script, should it run before that one.
 */
export async function askForFirstFiles(page: Document = document): Promise<void> {
  if (!page.getElementById("first-files")) return;
  await firstPaint();
  const files = page.getElementById("first-files");
  if (!(files instanceof HTMLTemplateElement)) return;
  files.remove();
  page.head.appendChild(files.content);
}

/** Resolves once the page's first contentful paint is done (at once if it is already). */
function firstPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (PerformanceObserver.supportedEntryTypes.includes("paint")) {
      // Buffered: a paint made before this asks is reported too.
      new PerformanceObserver((list, observer) => {
        if (list.getEntriesByName("first-contentful-paint").length === 0) return;
        observer.disconnect();
        resolve();
      }).observe({ type: "paint", buffered: true });
    } else {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    }
    // A page kept in the background paints nothing: a second later it asks anyway.
    setTimeout(resolve, 1000);
  });
}
