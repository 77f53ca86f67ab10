import js from "@eslint/js";
import tseslint from "typescript-eslint";

export default tseslint.config(
  {
    ignores: [
      "dist/",
      "node_modules/",
      "test-results/",
      "playwright-report/",
      "bench-results/",
      // The generated native projects, which hold a copy of the built game.
      "android/",
      "ios/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    rules: {
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    // Tests may insist that a thing exists: a wrong guess fails the test, which is the point.
    files: ["**/*.test.ts", "e2e/**/*.ts", "src/testing/**/*.ts"],
    rules: { "@typescript-eslint/no-non-null-assertion": "off" },
  },
  {
    // The simulation never reaches for the browser or the clock: those come in through ports.
    files: ["src/engine/**/*.ts", "src/game/**/*.ts", "src/scenes/**/*.ts", "src/assets/**/*.ts"],
    rules: {
      "no-restricted-globals": [
        "error",
        { name: "window", message: "The simulation runs headless; use a port." },
        { name: "document", message: "The simulation runs headless; use a port." },
        { name: "localStorage", message: "Use the store port." },
        { name: "performance", message: "Time comes in through step(dt)." },
      ],
      "no-restricted-properties": [
        "error",
        { object: "Math", property: "random", message: "Use the random port." },
        { object: "Date", property: "now", message: "Time comes in through step(dt)." },
      ],
    },
  },
  {
    // The page's layers read a running scene through the game's typed view, never its scenes' own
    // files, so a renamed kind or a new scene is met by the type check in one place.
    files: ["src/platform/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "/scenes/(?!view/|play/levelStore$|play/ads/adIdentifiers$)",
              message: "Read the running scene through src/scenes/view/.",
            },
          ],
        },
      ],
    },
  },
);
