import type { CapacitorConfig } from "@capacitor/cli";

/** The phone app: the built game in dist/ inside a native WebView. */
const config: CapacitorConfig = {
  appId: "com.twelvecards.game",
  appName: "Twelve Cards",
  webDir: "dist",
  backgroundColor: "#000000",
  plugins: {
    SystemBars: {
      // Light text and icons over the dark felt, on both platforms (Capacitor's default follows
      // the system's light or dark mode, which puts dark text on the table by day).
      style: "DARK",
      // Android 15 draws apps under the system bars. The app's own activity keeps the game and
      // the banner clear of them the same way on every WebView; Capacitor's handling would
      // instead hand the bars to the page on WebView 140 and later, which fits only the bottom.
      insetsHandling: "disable",
    },
  },
  experimental: {
    ios: {
      spm: {
        // Both Firebase plugins bring Google's Firebase package: linked by path, they do not
        // collide as two packages of one name.
        packageOptions: {
          "@capacitor-firebase/analytics": { symlink: true },
          "@capacitor-firebase/crashlytics": { symlink: true },
        },
      },
    },
  },
};

export default config;
