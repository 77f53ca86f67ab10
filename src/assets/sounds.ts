/** Every sound a rule plays, by resource name. */
export const SOUND = {
  cardsDeal: "sounds\\cards_deal.wav",
  correctCard: "sounds\\correct_card.wav",
  wrongCard: "sounds\\wrong_card.wav",
  buttonClick: "sounds\\button_click.wav",
} as const;

/** The correct-card chime is the one sound played at half volume. */
export const VOLUME = {
  cardsDeal: 100,
  correctCard: 50,
  wrongCard: 100,
  buttonClick: 100,
} as const;
