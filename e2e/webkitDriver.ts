/**
 * WebKitGTK's MiniBrowser on a virtual display of its own, driven over W3C WebDriver: plain HTTP
 * to Debian's WebKitWebDriver. Each run starts its own display and driver on free numbers, so
 * runs side by side never meet, and ends both, with the browser, whatever happened.
 */
import type { ChildProcess } from "node:child_process";
import { spawn } from "node:child_process";
import { accessSync, constants, readdirSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import type { Readable } from "node:stream";

const DRIVER = process.env.WEBKIT_DRIVER_PATH ?? "/usr/bin/WebKitWebDriver";
const XVFB = process.env.XVFB_PATH ?? "/usr/bin/Xvfb";
const INSTALL = "install Debian's webkit2gtk-driver and xvfb (apt-get install -y webkit2gtk-driver xvfb)";

/** How long a driver may take to answer one command; a page load is the slowest. */
const COMMAND_TIMEOUT_MS = 60_000;
const START_TIMEOUT_MS = 30_000;

function executable(path: string, what: string): string {
  try {
    accessSync(path, constants.X_OK);
    return path;
  } catch {
    throw new Error(`${what} not found at ${path}: ${INSTALL}, or set its path in the environment`);
  }
}

/** WebKitGTK keeps its MiniBrowser beside its library, in a folder named after the API version. */
export function miniBrowserPath(): string {
  const configured = process.env.WEBKIT_MINIBROWSER_PATH;
  if (configured) return executable(configured, "MiniBrowser");
  const roots = ["/usr/lib", ...subfolders("/usr/lib").filter((d) => d.endsWith("-linux-gnu"))];
  for (const root of roots) {
    for (const dir of subfolders(root)
      .filter((d) => /\/webkit(2)?gtk-[\d.]+$/.test(d))
      .sort()
      .reverse()) {
      try {
        return executable(join(dir, "MiniBrowser"), "MiniBrowser");
      } catch {
        // An API version without its browser; try the next.
      }
    }
  }
  throw new Error(
    `WebKitGTK's MiniBrowser not found under /usr/lib: ${INSTALL}, or set WEBKIT_MINIBROWSER_PATH`,
  );
}

function subfolders(dir: string): string[] {
  try {
    return readdirSync(dir, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => join(dir, e.name));
  } catch {
    return [];
  }
}

/** The last of what a process wrote, for the message when it fails. */
function tail(stream: Readable | null): () => string {
  let text = "";
  stream?.on("data", (chunk: Buffer) => (text = (text + chunk.toString()).slice(-2_000)));
  return () => text.trim();
}

/**
 * Ends a process this run started, with everything it started itself: each is spawned as the
 * leader of its own process group, and the group outlives a leader that died first.
 */
async function end(child: ChildProcess): Promise<void> {
  const group = child.pid;
  if (group === undefined) return;
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-group, name);
    } catch {
      // Nobody left in the group.
    }
  };
  const running = child.exitCode === null && child.signalCode === null;
  const exited = running ? new Promise<void>((resolve) => child.once("exit", () => resolve())) : undefined;
  signal("SIGTERM");
  if (exited) {
    const stubborn = setTimeout(() => signal("SIGKILL"), 5_000);
    await exited;
    clearTimeout(stubborn);
  }
  signal("SIGKILL");
}

/** Xvfb picks a display no one uses and writes its number on the descriptor it is given. */
async function startDisplay(): Promise<{ process: ChildProcess; display: string }> {
  const xvfb = spawn(
    executable(XVFB, "Xvfb"),
    ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
    { stdio: ["ignore", "ignore", "pipe", "pipe"], detached: true },
  );
  const errors = tail(xvfb.stderr);
  const number = await new Promise<string>((resolve, reject) => {
    let written = "";
    const timer = setTimeout(
      () => reject(new Error(`Xvfb gave no display in time: ${errors()}`)),
      START_TIMEOUT_MS,
    );
    (xvfb.stdio[3] as Readable).on("data", (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes("\n")) {
        clearTimeout(timer);
        resolve(written.trim());
      }
    });
    xvfb.once("error", reject);
    xvfb.once("exit", (code) =>
      reject(new Error(`Xvfb ended (${code}) before giving a display: ${errors()}`)),
    );
  }).catch(async (cause: unknown) => {
    await end(xvfb);
    throw cause;
  });
  return { process: xvfb, display: `:${number}` };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

interface WebDriverAnswer {
  readonly value: unknown;
}

interface WebDriverError {
  readonly error: string;
  readonly message: string;
}

const isError = (v: unknown): v is WebDriverError =>
  typeof v === "object" && v !== null && "error" in v && typeof v.error === "string";

/** One W3C WebDriver command; a driver's error comes back as a thrown Error naming the command. */
async function command(
  base: string,
  method: "GET" | "POST" | "DELETE",
  path: string,
  body?: object,
): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body ? { "content-type": "application/json; charset=utf-8" } : undefined,
    body: body ? JSON.stringify(body) : undefined,
    signal: AbortSignal.timeout(COMMAND_TIMEOUT_MS),
  });
  const { value } = (await response.json()) as WebDriverAnswer;
  if (!response.ok || isError(value)) {
    const e = isError(value) ? `${value.error}: ${value.message}` : `HTTP ${response.status}`;
    throw new Error(`WebDriver ${method} ${path}: ${e}`);
  }
  return value;
}

export interface WebKit {
  /** Loads a page and waits for its load event. */
  open(url: string): Promise<void>;
  /** Runs a function in the page with JSON arguments and gives back its JSON result. */
  run<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>>;
  /** A click of the mouse's primary button at a point of the viewport, in CSS pixels. */
  click(x: number, y: number): Promise<void>;
  /** Sizes the browser's window (its toolbar takes part of the height). */
  resize(width: number, height: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * A MiniBrowser on its own display. `deviceScale` is GTK's whole-number scale, which the page sees
 * as its device pixel ratio.
 */
export async function launchWebKit({ deviceScale }: { readonly deviceScale: number }): Promise<WebKit> {
  const browser = miniBrowserPath();
  const display = await startDisplay();
  let driver: ChildProcess | undefined;
  let session: string | undefined;
  let base = "";
  const close = async () => {
    if (session !== undefined) {
      await command(base, "DELETE", `/session/${session}`).catch(() => undefined);
      session = undefined;
    }
    if (driver) await end(driver);
    await end(display.process);
  };
  try {
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    driver = spawn(executable(DRIVER, "WebKitWebDriver"), [`--port=${port}`], {
      // X11 on our own display even where the desktop runs Wayland, at a whole-number scale.
      env: {
        ...process.env,
        DISPLAY: display.display,
        GDK_BACKEND: "x11",
        GDK_SCALE: String(deviceScale),
        GDK_DPI_SCALE: "1",
      },
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    const output = tail(driver.stderr);
    // Read, so that a chatty driver never blocks on a full pipe.
    tail(driver.stdout);
    const deadline = Date.now() + START_TIMEOUT_MS;
    for (;;) {
      if (driver.exitCode !== null)
        throw new Error(`WebKitWebDriver ended (${driver.exitCode}): ${output()}`);
      const ready = await command(base, "GET", "/status").then(
        (v) => typeof v === "object" && v !== null && "ready" in v && v.ready === true,
        () => false,
      );
      if (ready) break;
      if (Date.now() > deadline) throw new Error(`WebKitWebDriver not ready in time: ${output()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const created = await command(base, "POST", "/session", {
      capabilities: {
        alwaysMatch: { "webkitgtk:browserOptions": { binary: browser, args: ["--automation"] } },
      },
    });
    session = (created as { sessionId: string }).sessionId;
  } catch (cause) {
    await close();
    throw cause;
  }
  const at = (path: string) => `/session/${session}${path}`;
  return {
    async open(url) {
      await command(base, "POST", at("/url"), { url });
    },
    async run(fn, ...args) {
      const script = `return (${fn.toString()}).apply(null, arguments);`;
      return (await command(base, "POST", at("/execute/sync"), { script, args })) as never;
    },
    async click(x, y) {
      const mouse = {
        type: "pointer",
        id: "mouse",
        parameters: { pointerType: "mouse" },
        actions: [
          { type: "pointerMove", origin: "viewport", x: Math.round(x), y: Math.round(y), duration: 0 },
          { type: "pointerDown", button: 0 },
          { type: "pointerUp", button: 0 },
        ],
      };
      await command(base, "POST", at("/actions"), { actions: [mouse] });
      await command(base, "DELETE", at("/actions"));
    },
    async resize(width, height) {
      await command(base, "POST", at("/window/rect"), { width, height });
    },
    close,
  };
}
