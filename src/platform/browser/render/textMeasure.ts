import type { TextMeasurer } from "../../../engine/ports";
import type { FontFamilies } from "./font";
import { cssFont } from "./font";

/** Measures with the same font string the renderer draws with, on a canvas that is never shown. */
export function canvasTextMeasurer(families: FontFamilies): TextMeasurer {
  const context = document.createElement("canvas").getContext("2d");
  return {
    measure(text, font) {
      if (!context) return { width: 0, height: font.size };
      context.font = cssFont(families, font);
      const metrics = context.measureText(text);
      const lineHeight = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
      return {
        width: metrics.width,
        height: Number.isFinite(lineHeight) && lineHeight > 0 ? lineHeight : font.size * 1.25,
      };
    },
  };
}
