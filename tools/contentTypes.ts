/**
 * The content type each of the site's files is sent with, by its extension, wherever this
 * project serves them itself: the benchmark's server and the test app's web view.
 */
import { extname } from "node:path";

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".png": "image/png",
  ".wav": "audio/wav",
  ".woff2": "font/woff2",
};

export const contentTypeOf = (file: string): string => TYPES[extname(file)] ?? "application/octet-stream";
