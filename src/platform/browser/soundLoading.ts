import type { AudioResource } from "../../assets/resource";
import type { FaultLog } from "../../engine/ports";

type LoadSound = (resource: AudioResource, url: string) => Promise<void>;

/**
 * No sound can be heard before the player first touches the page, and making the audio context
 * is among the slowest things a start can do (a tenth of a second on some machines). So the sound
 * files are fetched with everything else, into the browser's cache, and handed to the audio player
 * only at the first touch, click or key, where its context may start running at once.
 */
export function soundsAfterFirstTouch(load: LoadSound, log: FaultLog): LoadSound {
  const waiting: { resource: AudioResource; url: string }[] = [];
  let touched = false;
  const events = ["pointerdown", "keydown"] as const;
  const onTouch = () => {
    touched = true;
    for (const event of events) document.removeEventListener(event, onTouch, true);
    for (const { resource, url } of waiting.splice(0)) {
      load(resource, url).catch((cause: unknown) =>
        log.warn(`load: "${resource.name}" could not be decoded`, cause),
      );
    }
  };
  for (const event of events) document.addEventListener(event, onTouch, true);
  return async (resource, url) => {
    if (touched) return load(resource, url);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    await response.arrayBuffer();
    waiting.push({ resource, url });
  };
}
