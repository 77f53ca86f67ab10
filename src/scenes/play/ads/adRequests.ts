import {
  hide,
  requestBanner,
  requestInterstitial,
  requestRewardedVideo,
  rewardedVideo,
  rule,
  setting,
  show,
  showInterstitial,
} from "../../../engine/build";
import { AD_SETTING } from "./adIdentifiers";

/**
 * The joker is granted on the device, so no server checks the reward; every request is held until
 * the game shows it; test ads come from the build, never from a rule.
 */
export const requestNextRewardedVideo = requestRewardedVideo({
  unitId: setting(AD_SETTING.rewardedVideo),
  serverSideUserId: "",
  showWhenLoaded: false,
  testAds: false,
});

/** Made at every level start, whatever the service already holds. */
export const adStartRequests = [
  requestNextRewardedVideo,
  // At the bottom edge, with the game fitted above it, on screen as soon as it has loaded.
  requestBanner({
    unitId: setting(AD_SETTING.banner),
    size: "",
    atTop: false,
    reserveScreenSpace: true,
    showWhenLoaded: true,
    testAds: false,
  }),
  requestInterstitial({
    unitId: setting(AD_SETTING.interstitial),
    placement: "",
    showWhenLoaded: false,
    testAds: false,
  }),
];

/** The ad card and the joker picture beneath it stand on the table exactly while a video is ready. */
export const showAdCard = rule("ad card, show", {
  when: [rewardedVideo("ready", true)],
  then: [show("CardAd"), show("CardJokerFixed")],
});

export const hideAdCard = rule("ad card, hide", {
  when: [rewardedVideo("ready", false)],
  then: [hide("CardAd"), hide("CardJokerFixed")],
});

/** A failed load is simply asked for again, on the next frame the service is idle. */
export const reloadRewardedVideo = rule("reload", {
  when: [rewardedVideo("ready", false), rewardedVideo("loading", false)],
  then: [requestNextRewardedVideo],
});

/** The result screens show the interstitial requested when their level began. */
export const showInterstitialOnStart = showInterstitial();
