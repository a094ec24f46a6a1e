import { SkillCard } from "../cards/SkillCard";
import { DeathView } from "../death/DeathView";
import type { DeathHud, SkillCardHud, TutorialHud } from "../hud/overlayViews";
import { GuideBattle, type GuideScreen } from "./GuideBattle";

/** The battle screen as the death overlay, the skill cards and the tutorial steps sit on it. */
export interface GuideHost extends GuideScreen {
  deathview: DeathHud | null;
  SkillCard: SkillCardHud | null;
  Guide: TutorialHud | null;
}

/**
 * Fills the battle screen's death overlay, skill cards and tutorial steps, one
 * set per screen; the returned close stops their timers, tweens and pending
 * video answers when the screen goes.
 */
export function fitGuideParts(screen: GuideHost): () => void {
  const death = new DeathView();
  const cards = new SkillCard();
  const guide = new GuideBattle(screen);
  screen.deathview = death;
  screen.SkillCard = cards;
  screen.Guide = guide;
  return () => {
    death.Close();
    cards.Close();
    guide.Close();
  };
}
