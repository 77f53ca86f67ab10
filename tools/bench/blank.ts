/** The least a page can do before its first frame: a script that clears a canvas once. */
const canvas = document.querySelector("canvas");
const context = canvas?.getContext("2d", { alpha: false });
requestAnimationFrame(() => {
  if (context && canvas) {
    context.fillStyle = "rgb(0, 0, 0)";
    context.fillRect(0, 0, canvas.width, canvas.height);
  }
  performance.mark("first-frame");
});
