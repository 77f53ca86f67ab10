import "./demoScreen.css";
import type { BannerArea } from "./bannerArea";
import type { DemoFullScreenAd, DemoScreen } from "./demoNetwork";

/** The height of the commonest phone banner, 320 × 50. */
export const DEMO_BANNER_HEIGHT = 50;

const TEXTS = {
  "rewarded video": {
    title: "Rewarded video (demo ad)",
    countdown: (s: number) => `Reward in ${s} s`,
    finished: "Reward granted",
  },
  interstitial: {
    title: "Advertisement (demo ad)",
    countdown: (s: number) => `Ad ends in ${s} s`,
    finished: "Ad over",
  },
} as const;

let overlays = 0;

/**
 * The simulated network's ads as page elements: a banner strip at the bottom, and full-screen ads
 * as dialogs over everything with a countdown and a real close button, so they can be closed by
 * touch, mouse, keyboard or screen reader alike.
 */
export function pageDemoScreen(bannerArea: BannerArea): DemoScreen {
  // An ad hands its close button the focus as it opens. The ring shows only for a player on the
  // keyboard: a touch on the canvas moves no focus, so the browser cannot tell it from a key.
  let byKeyboard = false;
  // The network is also started headless, where there is no window to watch and no ad to focus.
  if (typeof window !== "undefined") {
    window.addEventListener("keydown", () => (byKeyboard = true), true);
    window.addEventListener("pointerdown", () => (byKeyboard = false), true);
  }
  return {
    showBanner() {
      if (document.querySelector(".demo-ad-banner")) return;
      const banner = document.createElement("div");
      banner.className = "demo-ad-banner";
      banner.setAttribute("role", "complementary");
      banner.setAttribute("aria-label", "Advertisement");
      banner.style.height = `${DEMO_BANNER_HEIGHT}px`;
      banner.textContent = "Demo banner ad";
      document.body.append(banner);
      bannerArea.set(DEMO_BANNER_HEIGHT);
    },

    removeBanner() {
      document.querySelector(".demo-ad-banner")?.remove();
      bannerArea.set(0);
    },

    openFullScreen({ kind, seconds, onClose }): DemoFullScreenAd {
      const texts = TEXTS[kind];
      const id = `demo-ad-${++overlays}`;
      const overlay = document.createElement("div");
      overlay.className = "demo-ad";
      overlay.setAttribute("role", "dialog");
      overlay.setAttribute("aria-modal", "true");
      overlay.setAttribute("aria-labelledby", `${id}-title`);
      overlay.setAttribute("aria-describedby", `${id}-status`);
      overlay.dataset.kind = kind;

      const card = document.createElement("div");
      card.className = "demo-ad-card";
      const title = document.createElement("p");
      title.id = `${id}-title`;
      title.textContent = texts.title;
      const status = document.createElement("p");
      status.id = `${id}-status`;
      status.className = "demo-ad-status";
      status.setAttribute("aria-live", "polite");
      status.textContent = texts.countdown(seconds);
      const close = document.createElement("button");
      close.type = "button";
      close.className = "demo-ad-close";
      close.textContent = "Close ad";
      close.addEventListener("click", onClose);
      card.append(title, status, close);
      overlay.append(card);

      // A touch beside the button must not take the focus off it, or a keyboard would lose the ad.
      overlay.addEventListener("mousedown", (e) => {
        if (e.target !== close) e.preventDefault();
      });
      // Keys pressed while the ad is up belong to it, not to the game beneath.
      overlay.addEventListener("keydown", (e) => {
        e.stopPropagation();
        if (e.key === "Escape") onClose();
        else if (e.key === "Tab") {
          e.preventDefault();
          // Focused after a touch, the button shows its ring once the keys take over.
          if (!close.matches(":focus-visible")) close.blur();
          close.focus({ focusVisible: true });
        }
      });

      const focusedBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      document.body.append(overlay);
      close.focus({ focusVisible: byKeyboard });

      return {
        countdown(left) {
          status.textContent = texts.countdown(left);
        },
        finished() {
          status.textContent = texts.finished;
          overlay.dataset.finished = "true";
        },
        close() {
          overlay.remove();
          if (focusedBefore?.isConnected) focusedBefore.focus();
        },
      };
    },
  };
}
