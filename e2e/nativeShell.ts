/**
 * The phone app's native shell, played by the test: it injects Capacitor's own bridge script as
 * the Android WebView and WKWebView inject it, serves the synced web part from the app's address,
 * and answers the plugins' calls and sends their events through the bridge's message protocol
 * (`androidBridge.postMessage` and its `onmessage` replies on Android; the `bridge` message
 * handler and `Capacitor.fromNative` on iOS). What each plugin offers is read from its native
 * sources, as the native side builds its plugin headers from them.
 */
import { readFileSync } from "node:fs";
import { join, normalize } from "node:path";
import type { CDPSession, Page, Route } from "@playwright/test";
import type { NativePlatform } from "../src/platform/ads/admobTestIds";
import { contentTypeOf } from "../tools/contentTypes";
import { SYNCED_WEB_PART } from "./appWebPart";

const MODULES = join(import.meta.dirname, "..", "node_modules");
const read = (path: string) => readFileSync(join(MODULES, path), "utf8");

/** The page's way to the test's side of the bridge, a binding Playwright installs in the page. */
const BINDING = "__scriptedNativeSide";

/** Where each WebView serves the app's own files from. */
export const APP_ORIGIN = "https://localhost";
const SERVER_URL: Readonly<Record<NativePlatform, string>> = {
  android: "https://localhost",
  // WKWebView serves the app under its own scheme, which Chromium cannot; the files are the same.
  ios: "capacitor://localhost",
};

const BRIDGE_SCRIPT: Readonly<Record<NativePlatform, string>> = {
  android: "@capacitor/android/capacitor/src/main/assets/native-bridge.js",
  ios: "@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js",
};

/** The plugins the app carries, by their native sources. */
const PLUGIN_SOURCES: readonly Readonly<Record<NativePlatform, string>>[] = [
  {
    android: "@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/AdMob.java",
    ios: "@capacitor-community/admob/ios/Sources/AdMobPlugin/AdMobPlugin.swift",
  },
  {
    android: "@capacitor/haptics/android/src/main/java/com/capacitorjs/plugins/haptics/HapticsPlugin.java",
    ios: "@capacitor/haptics/ios/Sources/HapticsPlugin/HapticsPlugin.swift",
  },
  {
    android:
      "@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java",
    ios: "@capacitor/preferences/ios/Sources/PreferencesPlugin/PreferencesPlugin.swift",
  },
  {
    android:
      "@capgo/native-purchases/android/src/main/java/ee/forgr/nativepurchases/NativePurchasesPlugin.java",
    ios: "@capgo/native-purchases/ios/Sources/NativePurchasesPlugin/NativePurchasesPlugin.swift",
  },
  {
    android:
      "@capacitor-community/in-app-review/android/src/main/java/com/getcapacitor/community/inappreview/InAppReviewPlugin.java",
    ios: "@capacitor-community/in-app-review/ios/Sources/InAppReviewPlugin/InAppReviewPlugin.swift",
  },
  {
    android:
      "@capacitor-firebase/analytics/android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/analytics/FirebaseAnalyticsPlugin.java",
    ios: "@capacitor-firebase/analytics/ios/Plugin/FirebaseAnalyticsPlugin.swift",
  },
  {
    android:
      "@capacitor-firebase/crashlytics/android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/crashlytics/FirebaseCrashlyticsPlugin.java",
    ios: "@capacitor-firebase/crashlytics/ios/Plugin/FirebaseCrashlyticsPlugin.swift",
  },
];

interface PluginHeader {
  readonly name: string;
  readonly methods: readonly { readonly name: string; readonly rtype?: string }[];
}

const rtypeOf = (returnType: string | undefined): string | undefined =>
  returnType === undefined || /PROMISE|Promise/.test(returnType)
    ? "promise"
    : /CALLBACK|Callback/.test(returnType)
      ? "callback"
      : undefined;

/** Every public method annotated `@PluginMethod`, inherited ones too, as Android's `PluginHandle` finds them. */
function javaMethods(source: string): PluginHeader["methods"] {
  const found = source.matchAll(
    /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.(\w+)\s*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*public\s+void\s+(\w+)/g,
  );
  return [...found].map(([, returnType, name]) => {
    const rtype = rtypeOf(returnType);
    return rtype ? { name: name!, rtype } : { name: name! };
  });
}

function androidHeader(sourcePath: string): PluginHeader {
  const source = read(sourcePath);
  // The annotation's name, or else the class's own, as `PluginHandle` takes it.
  const annotation = /@CapacitorPlugin\(([\s\S]*?)\)\s*public class (\w+)/.exec(source);
  if (!annotation) throw new Error(`${sourcePath} declares no Capacitor plugin`);
  const name = /^\s*name\s*=\s*"(\w+)"/m.exec(annotation[1]!)?.[1] ?? annotation[2]!;
  const base = read("@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java");
  return { name, methods: [...javaMethods(source), ...javaMethods(base)] };
}

const IOS_COMMON_METHODS: PluginHeader["methods"] = [
  { name: "addListener" },
  { name: "removeListener" },
  { name: "removeAllListeners", rtype: "promise" },
  { name: "checkPermissions", rtype: "promise" },
  { name: "requestPermissions", rtype: "promise" },
];

/** The methods the plugin lists, after the five every iOS plugin header starts with. */
function iosHeader(sourcePath: string): PluginHeader {
  const source = read(sourcePath);
  const name = /public let jsName = "(\w+)"/.exec(source)?.[1];
  if (!name) throw new Error(`${sourcePath} names no Capacitor plugin`);
  const listed = [...source.matchAll(/CAPPluginMethod\(name: "(\w+)", returnType: (\w+)\)/g)].map(
    ([, method, returnType]) => {
      const rtype = rtypeOf(returnType);
      return rtype ? { name: method!, rtype } : { name: method! };
    },
  );
  return {
    name,
    methods: [...IOS_COMMON_METHODS, ...listed],
  };
}

/** The JavaScript each platform generates for a plugin: its method stubs and its header. */
function pluginScript(platform: NativePlatform, header: PluginHeader): string {
  // iOS stubs only the plugin's own methods, after a removeAllListeners of its own.
  const own =
    platform === "ios"
      ? header.methods.slice(IOS_COMMON_METHODS.length)
      : header.methods.filter((m) => m.name !== "addListener" && m.name !== "removeListener");
  const iosOnly =
    platform === "ios"
      ? [
          `t.removeAllListeners = function() {\nreturn w.Capacitor.nativePromise('${header.name}', 'removeAllListeners');\n}`,
        ]
      : [];
  const methods = own.map((m) => {
    const kind = m.rtype === "promise" ? "nativePromise" : "nativeCallback";
    const args = m.rtype === "callback" ? "_options, _callback" : "_options";
    return `t['${m.name}'] = function(${args}) {\nreturn w.Capacitor.${kind}('${header.name}', '${m.name}', ${args})\n}`;
  });
  const stubs = [
    "(function(w) {",
    "var a = (w.Capacitor = w.Capacitor || {});",
    "var p = (a.Plugins = a.Plugins || {});",
    `var t = (p['${header.name}'] = {});`,
    `t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${header.name}', eventName, callback);\n}`,
    ...iosOnly,
    ...methods,
    "})(window);",
  ].join("\n");
  if (platform === "android") return stubs;
  return `${stubs}\n(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar h = (a.PluginHeaders = a.PluginHeaders || []);\nh.push(${JSON.stringify(header)});\n})(window);`;
}

/**
 * What the WebView runs before any of the page's own scripts: the messaging object the WebView
 * offers, then the scripts Capacitor's native side injects, in its order.
 */
export function injectedScript(platform: NativePlatform): string {
  const headers = PLUGIN_SOURCES.map((p) =>
    platform === "android" ? androidHeader(p.android) : iosHeader(p.ios),
  );
  const global = "window.Capacitor = { DEBUG: true, isLoggingEnabled: false, Plugins: {} };";
  const localUrl = `window.WEBVIEW_SERVER_URL = '${SERVER_URL[platform]}';`;
  const bridge = read(BRIDGE_SCRIPT[platform]);
  const plugins = headers.map((h) => pluginScript(platform, h));
  const webPart = SYNCED_WEB_PART[platform];
  if (platform === "android") {
    // The WebView's message listener object: the bridge posts strings, replies arrive at `onmessage`.
    const channel = `window.androidBridge = { postMessage: function (m) { window.${BINDING}(m); }, onmessage: null };`;
    const cordova = ["cordova.js", "cordova_plugins.js"].map((f) => readFileSync(join(webPart, f), "utf8"));
    return [
      channel,
      [
        global,
        localUrl,
        bridge,
        `// Begin: Capacitor Plugin JS\n${plugins.join("\n")}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
        ...cordova,
        "",
      ].join("\n\n"),
    ].join("\n");
  }
  // WKWebView's script message handler, which takes any cloneable value.
  const channel = `window.webkit = { messageHandlers: { bridge: { postMessage: function (m) { window.${BINDING}(JSON.stringify(m)); } } } };`;
  // The app enables neither of Capacitor's patches of the page's cookies and fetch.
  const nativeConfig = "window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };";
  return [channel, `${global} ${localUrl} ${nativeConfig}`, bridge, ...plugins].join("\n");
}

/** The app's own files as its WebView serves them: straight from the synced copy, index.html at the root. */
function serveWebPart(folder: string) {
  return async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    const file = normalize(join(folder, path === "/" ? "index.html" : decodeURIComponent(path)));
    if (!file.startsWith(folder)) return route.fulfill({ status: 404 });
    try {
      await route.fulfill({
        body: readFileSync(file),
        contentType: contentTypeOf(file),
      });
    } catch {
      await route.fulfill({ status: 404 });
    }
  };
}

/** One call from the page to a plugin, as the native side received it. */
export interface NativeCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly callbackId: string;
  readonly options: Record<string, unknown>;
}

/** An error carries the code Android's `call.reject(message, code)` adds; iOS's rejections have none. */
export type Answer =
  { readonly data?: Record<string, unknown> } | { readonly error: string; readonly code?: string } | "hold";

/** A plugin as scripted by the test: each call answered at once, or held for the test to answer. */
export type ScriptedPlugin = (call: NativeCall, shell: NativeShell) => Answer;

/** The running native side: every message the page sent, and the hands to answer it. */
export class NativeShell {
  /** Every plugin call, in the order the page made them. */
  readonly calls: NativeCall[] = [];
  /** Errors the bridge reported (`js.error`), and messages it could not route. */
  readonly errors: string[] = [];
  /** What the page wrote to its console through the iOS bridge. */
  readonly console: string[] = [];
  /** Pages the app would hand to the system's browser instead of opening them itself. */
  readonly openedOutside: string[] = [];
  /** Anything else the page asked of the network: the app's web part must need none of it. */
  readonly outsideRequests: string[] = [];
  private readonly listeners = new Map<string, NativeCall[]>();
  private readonly held: NativeCall[] = [];
  private sending: Promise<unknown> = Promise.resolve();

  constructor(
    readonly platform: NativePlatform,
    private readonly cdp: CDPSession,
    private readonly plugins: Readonly<Record<string, ScriptedPlugin>>,
  ) {}

  /** A message posted by the bridge script. */
  receive(message: string): void {
    const data = JSON.parse(message) as Record<string, unknown>;
    if (data.type === "js.error") {
      this.errors.push(JSON.stringify(data.error));
      return;
    }
    const call: NativeCall = {
      pluginId: String(data.pluginId),
      methodName: String(data.methodName),
      callbackId: String(data.callbackId),
      options: (data.options ?? {}) as Record<string, unknown>,
    };
    if (call.pluginId === "Console") {
      this.console.push(`${String(call.options.level)}: ${String(call.options.message)}`);
      return;
    }
    this.calls.push(call);
    if (call.methodName === "addListener") return this.listen(call);
    if (call.methodName === "removeListener") return this.unlisten(call);
    const plugin = this.plugins[call.pluginId];
    if (!plugin) {
      this.errors.push(`no plugin ${call.pluginId}`);
      this.reply(call, { error: `"${call.pluginId}" plugin is not implemented on ${this.platform}` });
      return;
    }
    const answer = plugin(call, this);
    if (answer === "hold") this.held.push(call);
    else this.reply(call, answer);
  }

  /** Names of the calls made so far, `Plugin.method`, listeners left out. */
  callNames(): string[] {
    return this.calls
      .filter((c) => c.methodName !== "addListener" && c.methodName !== "removeListener")
      .map((c) => `${c.pluginId}.${c.methodName}`);
  }

  /** The oldest held call of a method, which the test now answers. */
  answerHeld(pluginId: string, methodName: string, answer: Exclude<Answer, "hold">): void {
    const at = this.held.findIndex((c) => c.pluginId === pluginId && c.methodName === methodName);
    if (at < 0) throw new Error(`no held call of ${pluginId}.${methodName}`);
    const [call] = this.held.splice(at, 1);
    this.reply(call!, answer);
  }

  isHeld(pluginId: string, methodName: string): boolean {
    return this.held.some((c) => c.pluginId === pluginId && c.methodName === methodName);
  }

  /** A plugin event to every listener the page registered for it, as `notifyListeners` sends it. */
  emit(pluginId: string, eventName: string, data: Record<string, unknown> = {}): void {
    for (const listener of this.listeners.get(`${pluginId}/${eventName}`) ?? [])
      this.send({ ...this.result(listener, true), success: true, data });
  }

  /** Resolves once every reply and event sent so far has reached the page. */
  flushed(): Promise<unknown> {
    return this.sending;
  }

  private listen(call: NativeCall): void {
    const key = `${call.pluginId}/${String(call.options.eventName)}`;
    this.listeners.set(key, [...(this.listeners.get(key) ?? []), call]);
  }

  private unlisten(call: NativeCall): void {
    const key = `${call.pluginId}/${String(call.options.eventName)}`;
    const id = String(call.options.callbackId);
    this.listeners.set(
      key,
      (this.listeners.get(key) ?? []).filter((l) => l.callbackId !== id),
    );
  }

  private result(call: NativeCall, save: boolean) {
    return { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, save };
  }

  private reply(call: NativeCall, answer: Exclude<Answer, "hold">): void {
    if ("error" in answer) {
      const error = { message: answer.error, ...(answer.code ? { code: answer.code } : {}) };
      this.send({ ...this.result(call, false), success: false, error });
    } else this.send({ ...this.result(call, false), success: true, data: answer.data ?? {} });
  }

  /** Android replies through the message listener's reply proxy; iOS evaluates `fromNative`. */
  private send(result: Record<string, unknown>): void {
    const json = JSON.stringify(result);
    const expression =
      this.platform === "android"
        ? `window.androidBridge.onmessage({ data: ${JSON.stringify(json)} })`
        : `window.Capacitor.fromNative(${json})`;
    // In order, and never as a user gesture: the native side is not the player.
    this.sending = this.sending.then(() =>
      this.cdp
        .send("Runtime.evaluate", { expression, userGesture: false })
        .catch((cause: unknown) => this.errors.push(`reply not delivered: ${String(cause)}`)),
    );
  }
}

/**
 * Opens the app's start page in the page as the WebView would: the bridge injected at document
 * start, the synced web part served at the app's address, and outside addresses handed away.
 * A query (`?seed=1`) fixes what the game deals, as on the web.
 */
export async function launchApp(
  page: Page,
  platform: NativePlatform,
  plugins: Readonly<Record<string, ScriptedPlugin>>,
  query = "",
): Promise<NativeShell> {
  const cdp = await page.context().newCDPSession(page);
  const shell = new NativeShell(platform, cdp, plugins);
  await page.exposeBinding(BINDING, (_source, message: string) => shell.receive(message));
  // The bridge asks nothing through dialogs; one opened by the page would stay unanswered on a phone.
  page.on("dialog", (dialog) => {
    shell.errors.push(`a ${dialog.type()} dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await page.addInitScript({ content: injectedScript(platform) });
  await page.route(`${APP_ORIGIN}/**`, serveWebPart(SYNCED_WEB_PART[platform]));
  // Any other address the page navigates to leaves the app for the system's browser.
  await page.route(
    (url) => url.origin !== APP_ORIGIN,
    (route) => {
      const request = route.request();
      (request.isNavigationRequest() ? shell.openedOutside : shell.outsideRequests).push(request.url());
      return route.abort("aborted");
    },
  );
  await page.goto(`${APP_ORIGIN}/${query}`);
  return shell;
}
