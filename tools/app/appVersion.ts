/**
 * The phone apps' version, worked out from package.json's, so a release never carries a number
 * copied by hand. The stores want a build number that grows with every upload: it is the version
 * read as one number, major × 10000 + minor × 100 + patch, so 1.0.7 is build 10007.
 */
export interface AppVersion {
  /** What the stores show: Android's versionName, iOS's CFBundleShortVersionString. */
  readonly name: string;
  /** What the stores compare: Android's versionCode, iOS's CFBundleVersion. */
  readonly code: number;
}

/** Google Play refuses a versionCode above this. */
const HIGHEST_CODE = 2_100_000_000;

export function appVersion(packageVersion: string): AppVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(packageVersion);
  if (match === null) {
    throw new Error(
      `app:sync: package.json's version ${JSON.stringify(packageVersion)} is not major.minor.patch, which the app stores' numbers are made from`,
    );
  }
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  // A minor or patch of 100 would run into the next place and repeat an earlier build number.
  if (minor > 99 || patch > 99) {
    throw new Error(
      `app:sync: version ${packageVersion}: minor and patch must be below 100 for the build number`,
    );
  }
  const code = major * 10_000 + minor * 100 + patch;
  if (code < 1 || code > HIGHEST_CODE) {
    throw new Error(
      `app:sync: version ${packageVersion} gives build number ${code}, outside 1 to ${HIGHEST_CODE}`,
    );
  }
  return { name: `${major}.${minor}.${patch}`, code };
}
