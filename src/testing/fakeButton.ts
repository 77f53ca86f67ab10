/** A page button for tests: it can be hidden or disabled, and a click reaches its one listener. */
export class FakeButton {
  hidden = true;
  disabled = false;
  private listener: (() => void) | undefined;
  addEventListener(_type: "click", listener: () => void): void {
    this.listener = listener;
  }
  click(): void {
    // A disabled button takes no click, as in the page.
    if (!this.disabled) this.listener?.();
  }
}
