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
} from "../engine/build";
import { AD_SETTING } from "./adSettings";

export const requestNextRewardedVideo = requestRewardedVideo(setting(AD_SETTING.rewardedVideo), "", [
  false,
  false,
]);

/** Made at every level start, whatever the service already holds. */
export const adStartRequests = [
  requestNextRewardedVideo,
  requestBanner(setting(AD_SETTING.banner), "", [false, true, true, false]),
  requestInterstitial(setting(AD_SETTING.interstitial), "", [false, false]),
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
