import { describe, expect, it } from "vitest";
import { ADMOB_TEST_IDS } from "../../src/platform/ads/admobTestIds";
import { appIdFiles, identifierProblems } from "./sync";

const PUBLISHER_APP = "ca-app-pub-1234567890123456~1234567890";

describe("app:sync", () => {
  it("writes the publisher's app id for each platform, and Google's test app id when none is set", () => {
    expect(appIdFiles({ VITE_AD_APP_ID: PUBLISHER_APP }, ["android", "ios"])).toEqual([
      { platform: "android", path: "android/app/ads.properties", content: `adMobAppId=${PUBLISHER_APP}\n` },
      { platform: "ios", path: "ios/App/AdMob.local.xcconfig", content: `ADMOB_APP_ID = ${PUBLISHER_APP}\n` },
    ]);
    expect(appIdFiles({}, ["ios"])[0]?.content).toBe(
      `ADMOB_APP_ID = ${ADMOB_TEST_IDS.ios.adApplicationId}\n`,
    );
  });

  it.each([
    { case: "Google's test set", settings: ADMOB_TEST_IDS.android, problems: [] },
    {
      case: "an app id with a slash, as a unit has",
      settings: { ...ADMOB_TEST_IDS.ios, adApplicationId: "ca-app-pub-3940256099942544/1458002511" },
      problems: [expect.stringMatching(/^VITE_AD_APP_ID/)],
    },
    {
      case: "a unit with a line break, which would spill into the setting file",
      settings: { ...ADMOB_TEST_IDS.ios, bannerUnitId: "ca-app-pub-3940256099942544/2435281174\nX=1" },
      problems: [expect.stringMatching(/^VITE_AD_BANNER_UNIT_ID/)],
    },
    {
      case: "a short publisher number",
      settings: { ...ADMOB_TEST_IDS.ios, rewardedVideoUnitId: "ca-app-pub-39402560/1712485313" },
      problems: [expect.stringMatching(/^VITE_AD_REWARDED_UNIT_ID/)],
    },
  ])("accepts only identifiers in AdMob's form: $case", ({ settings, problems }) => {
    expect(identifierProblems(settings)).toEqual(problems);
  });
});
