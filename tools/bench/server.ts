/**
 * A static server for the built game and the benchmark pages, on this machine only. Text is
 * sent gzipped, as any host of a static site sends it, so the bytes counted are a visit's.
 */
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { createGzip } from "node:zlib";
import { contentTypeOf } from "../contentTypes";

// Pictures, sounds and WOFF2 faces are compressed already.
const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".txt"]);

/** Serves each folder under its address prefix ("/" last, as the fallback). */
export function serve(mounts: Readonly<Record<string, string>>, port: number): Promise<Server> {
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const prefix = prefixes.find((p) => path.startsWith(p));
    const root = prefix === undefined ? undefined : mounts[prefix];
    if (prefix === undefined || root === undefined) return void response.writeHead(404).end();
    let file = normalize(join(root, path.slice(prefix.length)));
    // Nothing outside the mounted folder is ever served.
    if (!file.startsWith(normalize(root) + sep) && file !== normalize(root))
      return void response.writeHead(403).end();
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file)) return void response.writeHead(404).end();
    const type = contentTypeOf(file);
    const gzip =
      COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""));
    response.writeHead(200, {
      "content-type": type,
      "cache-control": "no-cache",
      ...(gzip ? { "content-encoding": "gzip" } : {}),
    });
    const stream = createReadStream(file);
    (gzip ? stream.pipe(createGzip({ level: 9 })) : stream).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve(server));
  });
}
