import type { Value } from "../../engine/variables";

/**
 * NewScene's declared variables and their defaults, taken afresh at every entry. `isCardCorrect`
 * and `CardAdClicked` are not declared: they read as 0 until first written.
 */
export const playVariables: Readonly<Record<string, Value>> = {
  ClickedCards: 0,
  // Overwritten in the first frame before any rule compares it.
  LastCard: { Color: '"none"', Number: 0 },
  TimeLimit: 60,
  Level: 1,
};
