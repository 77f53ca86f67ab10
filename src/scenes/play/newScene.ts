import { group } from "../../engine/build";
import type { SceneDefinition } from "../../engine/scene";
import { hideAdCard, reloadRewardedVideo, showAdCard } from "./ads/adRequests";
import { cardAdClicked } from "./ads/jokerCard";
import { playLayout } from "./layout";
import { playObjects } from "./objects";
import { pileLandingPoint } from "./pile";
import { cardArrived } from "./rules/cardArrived";
import { firstCardLanding } from "./rules/firstCardLanding";
import { gameOver, levelCleared, retryButton, timeOut } from "./rules/levelEnd";
import { playCard } from "./rules/playCard";
import { sceneStart } from "./rules/sceneStart";
import { playVariables } from "./variables";
import type { PlayKind } from "./objects";
import { PLAY_TWEENS } from "./tweens";
import type { PlayTween } from "./tweens";
import type { SceneName } from "../sceneNames";

/** Where a level is dealt and played. The rule order below is the frame order the game relies on. */
export const newScene: SceneDefinition<PlayKind, PlayTween, SceneName> = {
  name: "NewScene",
  background: { r: 191, g: 191, b: 191 },
  stopSoundsOnStartup: false,
  disableInputWhenNotFocused: true,
  title: "",
  objects: playObjects,
  instances: playLayout,
  variables: playVariables,
  tweens: PLAY_TWEENS,
  rules: [
    sceneStart,
    firstCardLanding,
    group("Card clicked", playCard, cardArrived),
    cardAdClicked({ pileLandingPoint }),
    showAdCard,
    hideAdCard,
    gameOver,
    levelCleared,
    timeOut,
    retryButton,
    reloadRewardedVideo,
  ],
};
