import { SkillCard } from "../cards/SkillCard";
import { DeathView } from "../death/DeathView";
import { GuideBattle, type GuideScreen } from "./GuideBattle";

/** The battle screen's death overlay, skill cards and tutorial steps, and the close that stops them. */
export interface GuideParts {
  deathview: DeathView;
  SkillCard: SkillCard;
  Guide: GuideBattle;
  /** Stops their timers, tweens and pending video answers when the screen goes. */
  Close(): void;
}

/** One set per battle screen. */
export function makeGuideParts(screen: GuideScreen): GuideParts {
  const deathview = new DeathView();
  const cards = new SkillCard();
  const guide = new GuideBattle(screen);
  return {
    deathview,
    SkillCard: cards,
    Guide: guide,
    Close() {
      deathview.Close();
      cards.Close();
      guide.Close();
    },
  };
}
