/**
 * The publisher's analytics settings, checked before a build or a sync is made: named here with
 * no imports, so that the build's own configuration and the app sync read them without the
 * game's code.
 */

/** The browser's Firebase web app, as the Firebase console's web config gives it. */
export const FIREBASE_WEB_ENV = {
  apiKey: "VITE_FIREBASE_API_KEY",
  projectId: "VITE_FIREBASE_PROJECT_ID",
  appId: "VITE_FIREBASE_APP_ID",
  measurementId: "VITE_FIREBASE_MEASUREMENT_ID",
} as const;

export type FirebaseWebSettings = { readonly [K in keyof typeof FIREBASE_WEB_ENV]: string };

/** Turns the apps' analytics on: `firebase`, with the publisher's google-services.json and GoogleService-Info.plist. */
export const APP_ANALYTICS_ENV = "VITE_APP_ANALYTICS";
export const APP_ANALYTICS_ON = "firebase";

/** Where the publisher puts each app's Firebase file, from the project's root; git ignores both. */
export const FIREBASE_APP_FILES = {
  android: "android/app/google-services.json",
  ios: "ios/App/App/GoogleService-Info.plist",
} as const;

/** The forms the Firebase console issues them in. */
const FORMS: Readonly<Record<keyof FirebaseWebSettings, { readonly form: RegExp; readonly what: string }>> = {
  apiKey: { form: /^AIza[0-9A-Za-z_-]{35}$/, what: "a Firebase API key (AIza and 35 more)" },
  projectId: { form: /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/, what: "a Firebase project id" },
  appId: { form: /^1:\d+:web:[0-9a-f]+$/, what: "a Firebase web app id (1:<number>:web:<hex>)" },
  measurementId: { form: /^G-[A-Z0-9]+$/, what: "a Google Analytics measurement id (G-…)" },
};

const KEYS = Object.keys(FIREBASE_WEB_ENV) as (keyof FirebaseWebSettings)[];

const settingOf = (env: Readonly<Record<string, unknown>>, name: string): string => {
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
};

/** The browser's Firebase settings, or undefined unless all four are set and well formed. */
export function firebaseWebSettings(env: Readonly<Record<string, unknown>>): FirebaseWebSettings | undefined {
  const values = KEYS.map((key) => [key, settingOf(env, FIREBASE_WEB_ENV[key])] as const);
  if (!values.every(([key, value]) => FORMS[key].form.test(value))) return undefined;
  return Object.fromEntries(values) as FirebaseWebSettings;
}

/**
 * Why the browser's settings must not reach a build, naming each: a partial set, a malformed
 * value, or a set without Google's consent message (the AdSense tag brings it), without which
 * the page could never ask the player, and so would never report.
 */
export function firebaseWebProblems(env: Readonly<Record<string, unknown>>, adClient: string): string[] {
  const given = KEYS.filter((key) => settingOf(env, FIREBASE_WEB_ENV[key]) !== "");
  if (given.length === 0) return [];
  const problems: string[] = [];
  if (given.length < KEYS.length) {
    const missing = KEYS.filter((key) => !given.includes(key)).map((key) => FIREBASE_WEB_ENV[key]);
    problems.push(`set all four Firebase web settings or none; missing: ${missing.join(", ")}`);
  }
  for (const key of given) {
    const value = settingOf(env, FIREBASE_WEB_ENV[key]);
    if (!FORMS[key].form.test(value))
      problems.push(`${FIREBASE_WEB_ENV[key]} is not ${FORMS[key].what}: ${JSON.stringify(value)}`);
  }
  if (settingOf(env, adClient) === "")
    problems.push(
      `the Firebase web settings need ${adClient}: the page asks for consent through Google's consent message, which the AdSense tag brings`,
    );
  return problems;
}

/** Whether the apps report to Firebase. */
export function appAnalyticsOn(env: Readonly<Record<string, unknown>>): boolean {
  return settingOf(env, APP_ANALYTICS_ENV) === APP_ANALYTICS_ON;
}

export function appAnalyticsProblem(env: Readonly<Record<string, unknown>>): string | undefined {
  const value = settingOf(env, APP_ANALYTICS_ENV);
  return value === "" || value === APP_ANALYTICS_ON
    ? undefined
    : `${APP_ANALYTICS_ENV} is "${APP_ANALYTICS_ON}" or unset: ${JSON.stringify(value)}`;
}
