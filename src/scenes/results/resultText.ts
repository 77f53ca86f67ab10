import type { TextStyle } from "../../engine/objects";

export const TITLE_STYLE: TextStyle = {
  font: "fonts\\comic-sans-ms-4.ttf",
  size: 100,
  bold: true,
  italic: false,
  underlined: false,
  smoothed: true,
  color: { r: 0, g: 0, b: 0 },
};
