/** Time for the ad layer, injected so that tests can step it by hand. */
export interface AdClock {
  /** Runs `task` once, `ms` from now; the function returned cancels it. */
  after(ms: number, task: () => void): () => void;
}

export const browserClock: AdClock = {
  after(ms, task) {
    const id = setTimeout(task, ms);
    return () => clearTimeout(id);
  },
};
