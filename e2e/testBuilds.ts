/**
 * Where the browser tests build what they load: apart from dist/ and from the native projects,
 * which a test run never writes, so a site deployed or an app released after `npm test` is the
 * one `npm run build` and `npm run app:sync` made.
 */
import { join } from "node:path";

export const ROOT = join(import.meta.dirname, "..");
const SCRATCH = join(ROOT, "node_modules", ".cache", "e2e");

/** The site as `npm run build` makes it, which the page tests load. */
export const SITE = join(SCRATCH, "site");

/** The site as a publisher with Google's H5 Games Ads builds it, for the tests of the tag. */
export const WEB_ADS_SITE = join(SCRATCH, "web-ads");

/** The same, with the Firebase web settings too, for the tests of analytics. */
export const WEB_ANALYTICS_SITE = join(SCRATCH, "web-analytics");

/** A scratch Capacitor app: its config, its built web part and a copy of both native projects. */
export const APP = join(SCRATCH, "app");

/** Vite's command line, for this Node to run whatever `node` a shell would find. */
export const VITE_CLI = join(ROOT, "node_modules", "vite", "bin", "vite.js");
