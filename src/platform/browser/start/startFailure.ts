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
