/**
 * How the simulated network answers loads: with an ad, with a failure, or never. A file of its own,
 * so the page can read the choice from its address without loading the network's code.
 */
export const DEMO_FILLS = ["full", "none", "stall"] as const;

export type DemoFill = (typeof DEMO_FILLS)[number];

/** What a load of the simulated network comes to under each fill, a second after it starts or never. */
export const LOAD_OUTCOMES: Readonly<Record<DemoFill, "filled" | "failed" | "never">> = {
  full: "filled",
  none: "failed",
  stall: "never",
};
