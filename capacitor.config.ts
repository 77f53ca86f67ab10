import type { CapacitorConfig } from "@capacitor/cli";

/** The phone app: the built game in dist/ inside a native WebView. */
const config: CapacitorConfig = {
  appId: "com.twelvecards.game",
  appName: "Twelve Cards",
  webDir: "dist",
  backgroundColor: "#000000",
  android: {
    // Android 15 draws apps under the system bars; the game and its banner keep clear of them.
    adjustMarginsForEdgeToEdge: "auto",
  },
};

export default config;
