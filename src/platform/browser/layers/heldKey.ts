/**
 * A held Enter or Space repeats its key-down, and a button acts again on every repeated Enter:
 * only the first key-down of a hold counts as a press.
 */
export function isHeldPress(e: Pick<KeyboardEvent, "key" | "repeat">): boolean {
  return e.repeat && (e.key === "Enter" || e.key === " ");
}
