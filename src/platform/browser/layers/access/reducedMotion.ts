/** Follows the system's "reduce motion" setting, which a player may change while the game runs. */
export function watchReducedMotion(): { readonly reduce: boolean } {
  const query = window.matchMedia("(prefers-reduced-motion: reduce)");
  const state = { reduce: query.matches };
  query.addEventListener("change", (e) => {
    state.reduce = e.matches;
  });
  return state;
}
