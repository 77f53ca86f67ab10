/**
 * The loading screen's title in the game's own face from the page's first paint. The face cut
 * down to the title's letters is about 1.5 KB, written into the page itself: as a file of its own
 * it would come a round trip after the page, and on a slow network the title would show late or
 * change its look in front of the player.
 */
import type { Plugin } from "vite";

/** The family the page's loading title names in its style. */
export const LOADING_TITLE_FAMILY = "GameFont title";

const TITLE = /<div class="name">([^<]+)<\/div>/;

/** The page with the title's face in a style block of its own, at the end of its head. */
export async function withLoadingTitleFace(
  html: string,
  faceFor: (letters: string) => Promise<Buffer>,
): Promise<string> {
  const title = TITLE.exec(html)?.[1];
  if (title === undefined) throw new Error('The page has no loading title (<div class="name">) to set');
  if (!html.includes(`"${LOADING_TITLE_FAMILY}"`))
    throw new Error(`The page's style never names the loading title's face, "${LOADING_TITLE_FAMILY}"`);
  const face = (await faceFor(title)).toString("base64");
  // The face is bold: said so, the browser draws it as it is rather than thickening it further.
  const css =
    `@font-face{font-family:"${LOADING_TITLE_FAMILY}";font-weight:700;font-display:block;` +
    `src:url(data:font/woff2;base64,${face}) format("woff2")}`;
  return html.replace("</head>", `<style>${css}</style>\n  </head>`);
}

export function loadingTitleFace(): Plugin {
  return {
    name: "twelve-cards:loading-title-face",
    transformIndexHtml: {
      // On the page as written, before the build turns its style blocks into its own placeholders.
      order: "pre",
      handler: async (html) => {
        // Loaded only when a page is built or served: the cutter is a WebAssembly build of HarfBuzz.
        const { faceFor } = await import("../assets/font");
        return withLoadingTitleFace(html, faceFor);
      },
    },
  };
}
