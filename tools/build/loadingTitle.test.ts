import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { LOADING_TITLE_FAMILY, withLoadingTitleFace } from "./loadingTitle";

const source = readFileSync("index.html", "utf8");

function cutter() {
  const asked: string[] = [];
  return {
    asked,
    faceFor: (letters: string) => {
      asked.push(letters);
      return Promise.resolve(Buffer.from("a face"));
    },
  };
}

describe("the loading title's face", () => {
  it("is cut to the page's own title and written into its head, ahead of anything drawn", async () => {
    const { asked, faceFor } = cutter();
    const built = await withLoadingTitleFace(source, faceFor);
    expect(asked).toEqual(["Twelve Cards"]);
    const style = /<style>(@font-face\{[^<]*)<\/style>/.exec(built);
    expect(style?.[1]).toContain(`font-family:"${LOADING_TITLE_FAMILY}"`);
    expect(style?.[1]).toContain(`url(data:font/woff2;base64,${Buffer.from("a face").toString("base64")})`);
    expect(built.indexOf(style![0])).toBeLessThan(built.indexOf("</head>"));
    expect(built.replace(`${style![0]}\n  `, "")).toBe(source);
  });

  it.each([
    ["a page with no loading title", source.replace('<div class="name">', "<div>"), /no loading title/],
    [
      "a page whose style never names the face",
      source.replaceAll(`"${LOADING_TITLE_FAMILY}"`, "serif"),
      /never names the loading title's face/,
    ],
  ])("fails the build on %s, rather than ship the title in a fallback", async (_case, html, error) => {
    await expect(withLoadingTitleFace(html, cutter().faceFor)).rejects.toThrow(error);
  });
});
