/**
 * What the live region says: the words for each moment of the table that the game's view finds.
 * Only changes are spoken, so a player hears each event once, however often the table is looked at.
 */
import type { SceneState } from "../../../../engine/scene";
import type { Ending, Moment, TimeLowSeconds } from "../../../../scenes/view/moments";
import { TableWatcher } from "../../../../scenes/view/moments";

const TIME_WARNINGS: Readonly<Record<TimeLowSeconds, string>> = {
  10: "ten seconds left",
  5: "five seconds left",
};

const CAUSES: Readonly<Record<Exclude<Ending, "cleared">, string>> = {
  "wrong card": "Wrong card.",
  "time is up": "Time is up.",
};

const sentence = (text: string) => `${text}.`;
const levelOf = (level: number | undefined) => (level === undefined ? "Level" : `Level ${level}`);

function words(moment: Moment): string[] {
  switch (moment.type) {
    case "level started":
      return [
        sentence(levelOf(moment.level)),
        ...(moment.topCard ? [sentence(`Top card: ${moment.topCard}`)] : []),
      ];
    case "level lost":
      return [...(moment.cause ? [CAUSES[moment.cause]] : []), sentence(`${levelOf(moment.level)} lost`)];
    case "level cleared":
      return [`${levelOf(moment.level)} cleared!`];
    case "joker arrived":
      return ["A joker is on the pile: any card matches."];
    case "top card":
      return [sentence(`Top card: ${moment.name}`)];
    case "time low":
      return [TIME_WARNINGS[moment.seconds]];
    case "card played":
    case "ad card offered":
    case "ad card tapped":
    case "level ending":
      return [];
  }
}

/** Looks at the table after every frame and says what changed. */
export class Narrator {
  private readonly watcher = new TableWatcher();

  tell(scene: SceneState): string[] {
    return this.watcher.moments(scene).flatMap(words);
  }
}
