/**
 * The height the system keeps at the bottom of the window (the home indicator), in CSS pixels:
 * native banners sit above it, so the game must leave it free as well as the banner.
 */
export function safeAreaBottom(): number {
  const probe = document.createElement("div");
  probe.style.position = "fixed";
  probe.style.bottom = "0";
  probe.style.visibility = "hidden";
  probe.style.height = "env(safe-area-inset-bottom, 0px)";
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(height) && height > 0 ? height : 0;
}
