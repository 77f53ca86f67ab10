/** Every tween NewScene's rules add, test, pause or remove, by name. */
export const PLAY_TWEENS = [
  "first_card_fly_in",
  "progress_bar_scale",
  "fly_in",
  "game_over_fade",
  "level_cleared_fade",
  "joker_fly",
] as const;

export type PlayTween = (typeof PLAY_TWEENS)[number];
