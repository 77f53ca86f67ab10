/**
 * Replaces "Loading…" with the failed-start message and its reload link, for a start that threw.
 * A script that fails to load is shown the same message by the page's start watcher.
 */
export function showStartFailure(): void {
  const loading = document.querySelector<HTMLElement>("#loading");
  const failed = document.querySelector<HTMLElement>("#start-failed");
  if (loading) loading.hidden = true;
  if (failed) failed.hidden = false;
}

/**
 * The game's script is running: the page stops waiting for it (it shows the failed-start message
 * by itself when no script has come after a while), and takes that message down if it is up.
 */
export function scriptArrived(): void {
  document.documentElement.dataset.script = "running";
}
