/** The one font every text of the game is drawn in, by resource name. */
export const GAME_FONT = "fonts\\comic-sans-ms-4.ttf";
