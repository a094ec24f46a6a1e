import { showBattleScene } from "../../../../battle/directorWiring";
import { DataManage } from "../../../../core/DataManage";
import { GameType } from "../../../../core/GameType";
import { ViewEventManage } from "../../../../core/ViewEventManage";
import { frameClock, type Timer, type Tweens, timer, tweens, wallClock } from "../../../../engine/time";
import { Dialog, Scene, stage } from "../../../../engine/ui";
import { AndroidPlatform } from "../../../../platform/AndroidPlatform";
import { platformAdapter } from "../../../../platform/platformAdapter";

/**
 * What the battle screens reach outside themselves: hub, reports, toasts,
 * screens, the stage and the frame delta. Tests swap members of this one
 * object instead of the singletons behind them.
 */
export const hudEnv = {
  state: (): DataManage => DataManage.Instate,
  send: (name: string, ...payloads: unknown[]): void => ViewEventManage.Instate.Distribute(name, ...payloads),
  register: (name: string, caller: object, fn: (...args: any[]) => void): void =>
    ViewEventManage.Instate.RegisterOne(name, caller, fn),
  report: (name: string): void => platformAdapter.reportEvent(name, ""),
  tips: (text: string): void => DataManage.Instate.ShowTips(text),
  openDialog: (path: string, closeOther = false): void => {
    void Dialog.open(path, closeOther);
  },
  openScene: (path: string): void => {
    void Scene.open(path, true);
  },
  showBanner: (): void => AndroidPlatform.getInstance().showBanner(),
  hideShellBanner: (): void => AndroidPlatform.getInstance().hideBanner(),
  hideBanner: (): void => platformAdapter.hideBanner(),
  stageWidth: (): number => stage.width,
  stageHeight: (): number => stage.height,
  /** The frame delta in ms, capped by the engine patch. */
  delta: (): number => frameClock.delta,
  now: (): number => wallClock.now(),
  timer: timer as Timer,
  tweens: tweens as Tweens,
  /** The battle scene active and drawn, the lobby off. */
  showBattle: (): void => showBattleScene(),
  playing: (): boolean => DataManage.Instate.GameSate === GameType.PLAY,
};

export type HudEnv = typeof hudEnv;
