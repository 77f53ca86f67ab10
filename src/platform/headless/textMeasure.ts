import type { TextMeasurer } from "../../engine/ports";

/**
 * A font-free estimate of a text's drawn size, for runs without a canvas. Only the label's
 * natural size depends on it, and no rule reads that.
 */
export const estimatedText: TextMeasurer = {
  measure(text, font) {
    const advance = font.bold ? 0.62 : 0.58;
    return { width: Math.round(text.length * font.size * advance), height: Math.round(font.size * 1.25) };
  },
};
