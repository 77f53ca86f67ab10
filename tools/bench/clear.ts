/**
 * The page the game's memory is measured against: a canvas over the whole window at the device's
 * pixel ratio, as the game's is, cleared every animation frame and nothing else.
 */
const canvas = document.querySelector("canvas");
const context = canvas?.getContext("2d", { alpha: false });
if (canvas && context) {
  canvas.width = Math.round(window.innerWidth * window.devicePixelRatio);
  canvas.height = Math.round(window.innerHeight * window.devicePixelRatio);
  const clear = () => {
    context.fillStyle = "rgb(0, 0, 0)";
    context.fillRect(0, 0, canvas.width, canvas.height);
    requestAnimationFrame(clear);
  };
  requestAnimationFrame(clear);
}
window.clearing = true;

export {};
