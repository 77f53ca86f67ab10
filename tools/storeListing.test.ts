// @vitest-environment node
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import plist from "plist";
import { describe, expect, it } from "vitest";
import { appVersion } from "./app/appVersion";

/*
 * The store listings in fastlane's folders, held to what each store takes: an upload that breaks
 * one of these limits is refused, or (for a screenshot of the wrong size) put on no device.
 */
const root = fileURLToPath(new URL("../", import.meta.url));
const read = (path: string) => readFileSync(join(root, path), "utf8");
const PLAY = "fastlane/metadata/android/en-US";
const APP_STORE = "fastlane/metadata/en-US";

/** fastlane uploads a text as the file holds it, less the whitespace at either end. */
const listing = (path: string) => read(path).trim();
const length = (text: string) => [...text].length;

interface Png {
  readonly width: number;
  readonly height: number;
  readonly alpha: boolean;
  readonly bytes: number;
}

function png(path: string): Png {
  const file = readFileSync(join(root, path));
  expect(file.subarray(1, 4).toString("latin1"), `${path} is a PNG`).toBe("PNG");
  expect(file.subarray(12, 16).toString("latin1")).toBe("IHDR");
  const colourType = file[25];
  // Colour types 4 and 6 carry an alpha channel; 3 (a palette) may carry one in a tRNS chunk.
  const alpha = colourType === 4 || colourType === 6 || (colourType === 3 && file.includes("tRNS"));
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20), alpha, bytes: file.length };
}

const pngsIn = (folder: string) =>
  readdirSync(join(root, folder))
    .filter((name) => name.endsWith(".png"))
    .sort()
    .map((name) => `${folder}/${name}`);

it.each([
  [PLAY, "title.txt", 30],
  [PLAY, "short_description.txt", 80],
  [PLAY, "full_description.txt", 4000],
  [APP_STORE, "name.txt", 30],
  [APP_STORE, "subtitle.txt", 30],
  [APP_STORE, "description.txt", 4000],
  [APP_STORE, "promotional_text.txt", 170],
  [APP_STORE, "release_notes.txt", 4000],
])("%s/%s says something, in at most %i characters", (folder, file, limit) => {
  const text = listing(`${folder}/${file}`);
  expect(length(text)).toBeGreaterThan(0);
  expect(length(text)).toBeLessThanOrEqual(limit);
});

describe("the Play listing", () => {
  it("has release notes of at most 500 characters for the build package.json makes", () => {
    const build = appVersion((JSON.parse(read("package.json")) as { version: string }).version).code;
    const notes = readdirSync(join(root, PLAY, "changelogs"));
    expect(notes).toContain(`${build}.txt`);
    for (const file of notes) {
      expect(file).toMatch(/^\d+\.txt$/);
      expect(length(listing(`${PLAY}/changelogs/${file}`))).toBeLessThanOrEqual(500);
    }
  });

  it("has a 512 px icon as the 32-bit PNG Play asks for, and a 1024 × 500 feature graphic with no alpha", () => {
    expect(png(`${PLAY}/images/icon.png`)).toMatchObject({ width: 512, height: 512, alpha: true });
    expect(png(`${PLAY}/images/featureGraphic.png`)).toMatchObject({
      width: 1024,
      height: 500,
      alpha: false,
    });
  });

  it.each([
    { folder: "phoneScreenshots", fewest: 2, shortest: 320, longest: 3840 },
    { folder: "sevenInchScreenshots", fewest: 1, shortest: 320, longest: 3840 },
    { folder: "tenInchScreenshots", fewest: 1, shortest: 1080, longest: 7680 },
  ])(
    "has $fewest to 8 $folder at 9:16, each side within Play's bounds",
    ({ folder, fewest, shortest, longest }) => {
      const shots = pngsIn(`${PLAY}/images/${folder}`);
      expect(shots.length).toBeGreaterThanOrEqual(fewest);
      expect(shots.length).toBeLessThanOrEqual(8);
      for (const shot of shots) {
        const { width, height, alpha, bytes } = png(shot);
        expect(width * 16, `${shot} is 9:16`).toBe(height * 9);
        expect(Math.min(width, height), shot).toBeGreaterThanOrEqual(shortest);
        expect(Math.max(width, height), shot).toBeLessThanOrEqual(longest);
        expect(alpha, `${shot} has no alpha`).toBe(false);
        expect(bytes, shot).toBeLessThanOrEqual(8 * 1024 * 1024);
      }
    },
  );
});

describe("the App Store listing", () => {
  it("has keywords of at most 100 bytes, separated by commas with no words repeated", () => {
    const keywords = listing(`${APP_STORE}/keywords.txt`);
    expect(Buffer.byteLength(keywords)).toBeLessThanOrEqual(100);
    const words = keywords.split(",");
    expect(words.every((word) => word.trim() === word && word !== "")).toBe(true);
    expect(new Set(words).size).toBe(words.length);
  });

  it.each(["support_url.txt", "privacy_url.txt"])("gives an https address in %s", (file) => {
    expect(new URL(listing(`${APP_STORE}/${file}`)).protocol).toBe("https:");
  });

  it("has one to ten shots for each of the 6.9-inch iPhone and the 13-inch iPad, with no alpha", () => {
    const sizes = { iphone: "1320x2868", ipad: "2064x2752" };
    const shots = pngsIn("fastlane/screenshots/en-US").map((path) => ({ path, ...png(path) }));
    for (const [device, size] of Object.entries(sizes)) {
      const of = shots.filter((shot) => `${shot.width}x${shot.height}` === size);
      expect(of.length, device).toBeGreaterThanOrEqual(1);
      expect(of.length, device).toBeLessThanOrEqual(10);
    }
    const stray = shots.filter((shot) => !Object.values(sizes).includes(`${shot.width}x${shot.height}`));
    expect(
      stray.map((shot) => shot.path),
      "shots of a size neither device takes",
    ).toEqual([]);
    expect(shots.filter((shot) => shot.alpha).map((shot) => shot.path)).toEqual([]);
  });
});

describe("both listings", () => {
  it("give the app the name it carries on the phone", () => {
    const onIos = (plist.parse(read("ios/App/App/Info.plist")) as { CFBundleDisplayName: string })
      .CFBundleDisplayName;
    const onAndroid = /<string name="app_name">([^<]+)<\/string>/.exec(
      read("android/app/src/main/res/values/strings.xml"),
    )?.[1];
    expect(listing(`${APP_STORE}/name.txt`)).toBe(onIos);
    expect(listing(`${PLAY}/title.txt`)).toBe(onAndroid);
  });

  it("hold only the files each store's upload knows, so none is left out unseen", () => {
    const files = (folder: string) =>
      readdirSync(join(root, folder)).filter((name) => statSync(join(root, folder, name)).isFile());
    expect(files(PLAY).sort()).toEqual(["full_description.txt", "short_description.txt", "title.txt"]);
    expect(files(APP_STORE).sort()).toEqual([
      "description.txt",
      "keywords.txt",
      "name.txt",
      "privacy_url.txt",
      "promotional_text.txt",
      "release_notes.txt",
      "subtitle.txt",
      "support_url.txt",
    ]);
  });
});

describe("the App Store's privacy answers", () => {
  type Dict = Record<string, unknown>;
  const CATEGORIES: Readonly<Record<string, string>> = {
    CoarseLocation: "COARSE_LOCATION",
    CrashData: "CRASH_DATA",
    OtherDiagnosticData: "OTHER_DIAGNOSTIC_DATA",
    PerformanceData: "PERFORMANCE_DATA",
    DeviceID: "DEVICE_ID",
    AdvertisingData: "ADVERTISING_DATA",
    ProductInteraction: "PRODUCT_INTERACTION",
  };
  const PURPOSES: Readonly<Record<string, string>> = {
    ThirdPartyAdvertising: "THIRD_PARTY_ADVERTISING",
    Analytics: "ANALYTICS",
    AppFunctionality: "APP_FUNCTIONALITY",
    ProductPersonalization: "PRODUCT_PERSONALIZATION",
    DeveloperAdvertising: "DEVELOPERS_ADVERTISING",
    Other: "OTHER_PURPOSES",
  };

  it("say what the privacy manifest says, type by type", () => {
    const manifest = plist.parse(read("ios/App/App/PrivacyInfo.xcprivacy")) as Dict;
    const fromManifest = (manifest.NSPrivacyCollectedDataTypes as Dict[]).map((entry) => ({
      category:
        CATEGORIES[String(entry.NSPrivacyCollectedDataType).replace("NSPrivacyCollectedDataType", "")],
      purposes: (entry.NSPrivacyCollectedDataTypePurposes as string[]).map(
        (purpose) => PURPOSES[purpose.replace("NSPrivacyCollectedDataTypePurpose", "")],
      ),
      data_protections: [
        entry.NSPrivacyCollectedDataTypeLinked === true ? "DATA_LINKED_TO_YOU" : "DATA_NOT_LINKED_TO_YOU",
        ...(entry.NSPrivacyCollectedDataTypeTracking === true ? ["DATA_USED_TO_TRACK_YOU"] : []),
      ],
    }));
    expect(JSON.parse(read("fastlane/app_privacy_details.json"))).toEqual(fromManifest);
  });
});
