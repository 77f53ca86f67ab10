/**
 * The browser front end: loads the resources behind a loading screen, then runs the same runtime
 * the tests run headless, with ports on the page's canvas, audio, storage and pointer, and the
 * page's layers following the running scene after each frame.
 */
import { resources } from "./assets/catalogue";
import type { GameDefinition } from "./engine/gameDefinition";
import type { Ports } from "./engine/ports";
import { Runtime } from "./engine/runtime";
import { firstScene, resourcesDrawnBy, resourcesKeptFor } from "./engine/sceneResources";
import { gameConfig } from "./game/config";
import { createGame } from "./game/game";
import { effectsSeed, seededRandom } from "./platform/random";
import { AccessLayer } from "./platform/browser/layers/access/layer";
import { calmOpacity } from "./platform/browser/layers/access/calmParticles";
import { watchReducedMotion } from "./platform/browser/layers/access/reducedMotion";
import { AdFree } from "./platform/ads/adFree";
import { BannerArea } from "./platform/ads/bannerArea";
import { startAds } from "./platform/ads/startAds";
import { pageAdSettings, privacyPolicyUrl } from "./platform/browser/adEnvironment";
import { webAdSettings } from "./platform/browser/publisherSettings";
import { WebAudioPlayer } from "./platform/browser/audio";
import { consoleFaultLog, FaultRelay } from "./platform/browser/consoleFaultLog";
import { browserClock } from "./platform/ads/clock";
import { askForFirstFiles } from "./platform/browser/start/firstFiles";
import type { FontFamilies } from "./platform/browser/render/font";
import { fontFamilies } from "./platform/browser/render/font";
import type { LoadedResources } from "./platform/browser/start/loader";
import { loadResources } from "./platform/browser/start/loader";
import { loadingBar } from "./platform/browser/start/loadingBar";
import { LocalStore } from "./platform/browser/storage/localStore";
import { FramePacer, runLoop } from "./platform/browser/loop";
import { keepOffline } from "./platform/browser/start/offline";
import { persistAfterFirstSave } from "./platform/browser/storage/persist";
import type { PageLayer } from "./platform/browser/layers/pageLayer";
import { hapticsLayer, titleLayer } from "./platform/browser/layers/pageLayer";
import { pagePrivacyControls } from "./platform/browser/layers/privacyControls";
import { pageSaveNotice } from "./platform/browser/layers/saveNotice";
import { connectFocus, connectPointer } from "./platform/browser/pointer";
import { CanvasRenderer } from "./platform/browser/render/renderer";
import type { Stage } from "./platform/browser/screen";
import { keepFitted } from "./platform/browser/screen";
import { connectSoundButton, SoundChoice } from "./platform/browser/layers/soundSwitch";
import { pageVibration } from "./platform/browser/layers/vibration";
import { freshSeed, seedFromQuery } from "./platform/browser/seed";
import { scriptArrived, showStartFailure } from "./platform/browser/start/startFailure";
import { installTestHook } from "./platform/browser/testHook";
import { canvasTextMeasurer } from "./platform/browser/render/textMeasure";
import { levelStoreFor } from "./platform/native/levelMirror";
import { appHaptics, appReviewPrompt } from "./platform/native/nativeApp";
import { startPurchases } from "./platform/purchases/startPurchases";
import { KEEP_CLEAR } from "./game/keepClear";

const LOGICAL = { width: gameConfig.windowWidth, height: gameConfig.windowHeight };

/** A user-timing mark at the first drawn frame, for whoever profiles the start (the benchmark does). */
const FIRST_FRAME_MARK = "first-frame";

function element<T extends HTMLElement>(selector: string, type: new () => T): T {
  const found = document.querySelector(selector);
  if (!(found instanceof type)) throw new Error(`The page has no ${selector}`);
  return found;
}

async function start(): Promise<void> {
  scriptArrived();
  const canvas = element("#game", HTMLCanvasElement);
  const loading = loadingBar({
    screen: element("#loading", HTMLElement),
    track: element("#loading .track", HTMLElement),
    fill: element("#loading .fill", HTMLElement),
  });

  const faults = new FaultRelay();
  const log = consoleFaultLog(faults.sink);
  const audio = new WebAudioPlayer(log);
  audio.connect();
  const bannerArea = new BannerArea();
  // What stands at the window's bottom edge (the update offer) stands above the banner's strip.
  const root = document.documentElement;
  bannerArea.onChange(() => root.style.setProperty("--banner-strip", `${bannerArea.height()}px`));
  document.documentElement.dataset.orientation = gameConfig.orientation;
  const soundButton = element("#sound", HTMLButtonElement);
  // One device store for the page: the level and the sound choice share its memory of faults.
  const deviceStore = new LocalStore(() => window.localStorage, log);
  const sound = new SoundChoice(deviceStore, log);
  const soundControl = connectSoundButton({
    button: soundButton,
    choice: sound,
    audio,
    logical: LOGICAL,
    keepClear: KEEP_CLEAR,
  });
  const hapticsStarting = appHaptics(log, () => sound.on);
  // A refit that changes the backing store's size repaints the whole canvas by itself.
  const stage = keepFitted(canvas, { logical: LOGICAL, reserve: bannerArea, onFit: soundControl.place });
  const adSettings = pageAdSettings(import.meta.env);
  const access = new AccessLayer(canvas, LOGICAL, () => stage.rect());
  // The pointer is connected once the game runs, and no ad can open before that.
  let dropPresses = () => {};
  let fullScreenAd = false;
  const adFree = new AdFree();
  // Started before the resources load, so that the ad network's start and consent are done by play.
  const adsStarting = startAds({
    search: location.search,
    developmentBuild: import.meta.env.DEV || import.meta.env.MODE === "development",
    settings: adSettings,
    web: webAdSettings(import.meta.env),
    sound,
    bannerArea,
    log,
    adFree,
    onFullScreen: (adShowing) => {
      fullScreenAd = adShowing;
      audio.setMuted(adShowing, "fullScreenAd");
      access.coveredByAd(adShowing);
      if (adShowing) dropPresses();
    },
  });
  const purchasesStarting = startPurchases({
    search: location.search,
    env: import.meta.env,
    adFree,
    storage: () => window.localStorage,
    table: () => stage.rect(),
    logical: LOGICAL,
    log,
  });
  const reviewStarting = appReviewPrompt(log, () => fullScreenAd);
  const motion = watchReducedMotion();
  // Resolved by the first frame drawn: fetching the whole game for offline play waits for it.
  let gameShown = () => {};
  const updates = keepOffline({
    element: element("#update", HTMLElement),
    button: element("#update button", HTMLButtonElement),
    log,
    after: new Promise<void>((resolve) => (gameShown = resolve)),
  });

  await askForFirstFiles();
  const game = createGame(adSettings);
  const opening = firstScene(game);
  const loaded = await loadResources(resources, {
    urlOf: (file) => `${import.meta.env.BASE_URL}${file}`,
    loadSound: (resource, url) => audio.load(resource, url),
    log,
    // Sounds and the other scenes' pictures come in behind the first frame, long before a rule
    // can ask for them (and a first visit's sound waits for a tap anyway).
    ...(opening ? { waitFor: resourcesDrawnBy(opening) } : {}),
    onProgress: loading.progress,
  });
  // A table without its cards or its felt is no game: the start fails, and offers a reload.
  if (loaded.failed.length > 0)
    throw new Error(`The first frame's ${loaded.failed.join(", ")} could not be had`);

  const fonts = fontFamilies(resources);
  const seed = seedFromQuery(location.search, log) ?? freshSeed();
  const store = persistAfterFirstSave(
    await levelStoreFor(deviceStore, () => window.localStorage, log),
    // Absent outside a secure context, such as a phone trying the game over the local network.
    navigator.storage as StorageManager | undefined,
    log,
  );
  const ads = await adsStarting;
  // Firebase's code is in the build only with its settings: without them this is dead code, and
  // the page fetches and keeps nothing more than before.
  let analyticsLayer: PageLayer | undefined;
  if (import.meta.env.VITE_FIREBASE_APP_ID || import.meta.env.VITE_APP_ANALYTICS) {
    void import("./platform/analytics/startAnalytics")
      .then(({ startAnalytics }) =>
        startAnalytics({
          env: import.meta.env,
          adStats: () => ads.stats(),
          soundOn: () => sound.on,
          consent: ads.consent,
          adReports: ads.reports,
          clock: browserClock,
          log,
        }),
      )
      .then((analytics) => {
        analyticsLayer = analytics?.layer;
        faults.relayTo(analytics?.fault);
      })
      .catch((cause: unknown) => log.warn("analytics: could not be loaded; nothing is reported", cause));
  } else faults.relayTo(undefined);
  const privacy = pagePrivacyControls({
    table: () => stage.rect(),
    policyUrl: privacyPolicyUrl(import.meta.env),
    choices: ads.privacy,
    log,
  });
  const saveNotice = pageSaveNotice({ table: () => stage.rect(), logical: LOGICAL, store: deviceStore });
  const purchases = await purchasesStarting;
  const review = await reviewStarting;
  const haptics = (await hapticsStarting) ?? pageVibration(log, () => sound.on);
  const ports: Ports = {
    random: seededRandom(seed),
    effectsRandom: seededRandom(effectsSeed(seed)),
    audio,
    store,
    ads: ads.service,
    text: canvasTextMeasurer(fonts),
    log,
  };
  const runtime = new Runtime(game, ports);
  const renderer = pageRenderer({ canvas, game, loaded, fonts, stage, reduceMotion: () => motion.reduce });
  ({ dropPresses } = connectPointer(canvas, runtime.input, { logical: LOGICAL, stage: () => stage.rect() }));
  access.connect(runtime.input);
  connectFocus(runtime.input);

  // Each follows the scene after every frame, in this order; one the page lacks (haptics outside
  // the app, privacy controls where the network asks for none) is left undefined.
  const layers: readonly (PageLayer | undefined)[] = [
    access,
    haptics && hapticsLayer(haptics),
    updates,
    privacy,
    saveNotice,
    purchases,
    review,
    titleLayer(document),
    { follow: (scene) => analyticsLayer?.follow(scene) },
  ];

  /** The game is on screen: the page shows it, tests may drive it, and what waited for it starts. */
  const firstFrameDrawn = () => {
    canvas.style.visibility = "visible";
    soundButton.hidden = false;
    installTestHook(runtime, {
      seed,
      ads: () => ads.stats(),
      audio: () => audio.report(),
      stage: () => stage.rect(),
      pixelBytes: () => renderer.pixelBytes(),
      decodingPictures: () => renderer.decoding(),
    });
    performance.mark(FIRST_FRAME_MARK);
    gameShown();
  };

  loading.hide();
  let first = true;
  runLoop({
    pacer: new FramePacer({ minFrameMs: runtime.minFrameMs, verticalSync: gameConfig.verticalSync }),
    frame: (dt) => {
      runtime.step(dt);
      // A scene that has just replaced the last one has not run its first frame's rules yet: drawn
      // now it would flash its declared layout (the ad card, the empty slots). The last picture
      // stays one frame longer instead.
      if (runtime.scene.framesRun > 0) renderer.render(runtime.scene);
      for (const layer of layers) layer?.follow(runtime.scene);
      if (first) {
        first = false;
        firstFrameDrawn();
      }
    },
    onError: (cause) => log.warn("frame: a frame failed", cause),
  });
}

/**
 * The canvas renderer as the page runs it: the only user of the decoded pictures, it decodes them
 * again from the bytes already fetched (at the backing store's scale where it can), and keeps the
 * result screens' decoded only while their screen shows or the fade that leads to it runs.
 */
function pageRenderer(options: {
  readonly canvas: HTMLCanvasElement;
  readonly game: GameDefinition;
  readonly loaded: LoadedResources;
  readonly fonts: FontFamilies;
  readonly stage: Stage;
  readonly reduceMotion: () => boolean;
}): CanvasRenderer {
  const { canvas, game, loaded, stage, reduceMotion } = options;
  const storedPicture = (name: string) => {
    const image = resources.find((r) => r.kind === "image" && r.name === name);
    if (image?.kind !== "image") throw new Error(`No picture named ${name}`);
    return image.stored;
  };
  const renderer = new CanvasRenderer({
    canvas,
    logical: LOGICAL,
    images: loaded.images,
    fonts: options.fonts,
    smoothing: gameConfig.scaleMode === "linear",
    particleOpacity: (p, d) => (reduceMotion() ? calmOpacity(p, d) : p.alpha),
    stage: () => stage.pixels(),
    releasePictures: true,
    reloadPicture: async (name) => loaded.decodeAgain(storedPicture(name)),
    decodeAtSize: async (name, size) => loaded.decodeAgain(storedPicture(name), size),
    keptFor: (scene) => resourcesKeptFor(game, scene),
  });
  // A lost and restored context comes back blank, whatever the renderer kept.
  canvas.addEventListener("contextrestored", () => renderer.restored());
  // A picture that arrives after a scene was kept without it is painted in with the next frame.
  void loaded.behind.then(() => renderer.invalidate());
  return renderer;
}

start().catch((cause: unknown) => {
  console.error("The game could not start", cause);
  showStartFailure();
});
