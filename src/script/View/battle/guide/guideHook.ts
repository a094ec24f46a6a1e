import { type Object3D, Vector3 } from "three";
import { rankingScreen } from "../../../../battle/FootholdCtr";
import type { ShipBase } from "../../../../combat/ShipBase";
import { DataManage } from "../../../../core/DataManage";
import { GameType } from "../../../../core/GameType";
import { ViewEventManage } from "../../../../core/ViewEventManage";
import { frameClock, Phase } from "../../../../engine/time";
import { findByName, sceneManager, stage, type UIImage, type UINode, View } from "../../../../engine/ui";
import type { SkillCard } from "../cards/SkillCard";
import type { DeathView } from "../death/DeathView";
import { GameView } from "../GameView";

interface Hull extends ShipBase {
  node: Object3D;
  DownTime: number;
  gear_: number;
  MoveType: number;
}
interface FlagHull {
  IsMotion: boolean;
  Path: Object3D[];
  pathindex: number;
  trgetpos: Vector3;
  node: Object3D;
  rig: { setWorldPosition(p: Vector3): void };
}
interface Mount {
  cdtime: number;
  Aggressivity: number;
  MaxRange?: number;
}

const s = () => DataManage.Instate;
const hull = () => (s().Player as { ship?: Hull | null } | null)?.ship ?? null;
const screen = () => sceneManager.scenes.find((v): v is GameView => v instanceof GameView) ?? null;
const enemies = () => ((s().NpcCtr as { npcships?: ShipBase[] } | null)?.npcships ?? []) as ShipBase[];
const shown = (n: UINode | null | undefined) => {
  let v = !!n?.visible;
  for (let p = n?.parent; p && v; p = p.parent) v = p.visible;
  return v;
};
const mounts = (list: readonly unknown[]) => (list as Mount[]).map((m) => [m.cdtime, m.Aggressivity]);

/**
 * Frame-clock times of the tutorial: its opening, its overlay up, the sinking seen, the stop, the ranking asked and up;
 * with the length of the frames that saw the stop and the ask (a timer fires in the first frame past its time).
 */
const marks = { opened: -1, overlay: -1, sunk: -1, stop: -1, stopFrame: 0, asked: -1, askedFrame: 0, ranking: -1 };

/** The frame clock at the end of the previous frame, to measure the frame a timer fired in. */
let lastFrameAt = 0;

function watchEnd(): void {
  const v = screen();
  const now = frameClock.currTimer;
  const frameLen = now - lastFrameAt;
  lastFrameAt = now;
  if (marks.opened < 0) {
    if (v && v.GuideStep >= 1) marks.opened = now;
    return;
  }
  if (marks.overlay < 0) {
    if (overViews().some((x) => x.url === "View/GuideView.scene")) marks.overlay = now;
    return;
  }
  if (marks.sunk < 0) {
    if (v && v.GuideStep === 5) marks.sunk = now;
    return;
  }
  if (marks.stop < 0 && s().GameSate === GameType.STOP) {
    marks.stop = now;
    marks.stopFrame = frameLen;
  }
  if (marks.ranking < 0 && sceneManager.scenes.some((x) => x.url === "View/SettilementRanking.scene"))
    marks.ranking = now;
}

/** What browser tests drive the tutorial, death, strengthen and card roads through (dev and test builds only). */
export function publishGuideHook(): void {
  frameClock.addPhase(Phase.Late + 1, watchEnd);
  const open = rankingScreen.open;
  rankingScreen.open = () => {
    if (marks.sunk >= 0 && marks.asked < 0) {
      marks.asked = frameClock.currTimer;
      marks.askedFrame = frameClock.currTimer - lastFrameAt;
    }
    open();
  };
  (globalThis as { __guide?: unknown }).__guide = {
    state() {
      const v = screen();
      const h = hull();
      const arrow = s().NoviceArrow;
      const cam = s().CameraCtr as { angle?: number } | null;
      const foe = enemies()[0] ?? null;
      return {
        views: [...sceneManager.scenes, ...sceneManager.dialogs, ...overViews()].map((x) => x.url),
        step: v?.GuideStep ?? -1,
        playing: s().GameSate === GameType.PLAY,
        clock: frameClock.currTimer,
        marks: { ...marks },
        angle: cam?.angle ?? null,
        arrowDist:
          h && arrow ? h.node.getWorldPosition(new Vector3()).distanceTo(arrow.getWorldPosition(new Vector3())) : null,
        arrowShown: arrow?.visible ?? null,
        hull: h
          ? {
              speed: h.speed,
              gear: h.gear_,
              moveType: h.MoveType,
              dead: h.IsDeath,
              blood: h.Blood,
              armor: h.Armor,
              downTime: h.DownTime,
              yaw: h.node.rotation.y,
              main: mounts(h.Turret),
              vice: mounts(h.ViceTurret),
              torpedo: mounts(h.TorpedoTurret),
              torpedoLeft: (h.TorpedoTurret as { CdTime?: number }[]).map((m) => m.CdTime ?? 0),
              range: (h.Turret as Mount[]).map((m) => m.MaxRange ?? 0),
            }
          : null,
        enemy: foe ? { dead: foe.IsDeath, blood: foe.Blood, armor: foe.Armor } : null,
        flg: h?.HitInfo.Flg ?? 0,
      };
    },
    /** The death overlay as the player sees it. */
    death() {
      const d = screen()?.deathview as DeathView | null | undefined;
      if (!d?.node) return null;
      const panel = d.node.getChildAt(1);
      const pic = panel?.getChildAt(1) as UIImage | null;
      return {
        shown: shown(d.node),
        offered: d.offered,
        dimShown: shown(d.menghui),
        dimAlpha: d.menghui?.alpha ?? 0,
        count: String(d.fc_countdown?.value ?? ""),
        countScale: d.fc_countdown?.scaleX ?? 0,
        countSkin: d.fc_countdown?.skin ?? "",
        picture: pic?.skin ?? "",
        videoShown: shown(d.video),
        boosted: d.Resurrection.isvideo,
        dims: countDims(),
      };
    },
    /** The skill cards as the player sees them. */
    cards() {
      const c = screen()?.SkillCard as SkillCard | null | undefined;
      if (!c?.root) return null;
      return {
        shown: shown(c.root),
        x: c.root.x,
        open: c.OnOff,
        time: c.Time,
        grade: c.grade,
        hurt: c.hurt,
        data: c.data.map((d) => [...d]),
        videoindx: c.videoindx,
        cards: c.cardarr.map((n) => ({ shown: shown(n), video: shown(n.getChildAt(2)) })),
        copies: c.skinllarr.map((r) => [...r]),
        countdown: String(c.timefc?.value ?? ""),
        bar: c.GradeProgress?.scaleX ?? 0,
      };
    },
    /** Panels of the open strengthen dialog: shown flag, x and percentage text. */
    strengthen() {
      const d = sceneManager.dialogs.find((x) => x.url === "View/StrengthenView.scene");
      const box = d ? findByName(d, "sp_box") : null;
      if (!box) return null;
      return box.childNodes.map((p) => ({
        shown: p.visible,
        x: p.x,
        text: String((p.getChildAt(3) as { value?: unknown } | null)?.value ?? ""),
      }));
    },
    /** Sinks the player's hull as an enemy's hit would. */
    sink() {
      const h = hull();
      const foe = enemies()[0];
      if (!h || !foe || h.IsDeath) return false;
      h.Hit(h.Blood + 1, foe, 1);
      return true;
    },
    /** Damage the player dealt, as an enemy hull reports a hit. */
    hit(damage: number) {
      ViewEventManage.Instate.Distribute("GameHitShow", damage, 1);
    },
    /**
     * Cuts the escort intro short: the flagship stands at its last waypoint's approach, so it is ambushed and halts
     * on the next frames and the camera flies back to the player as at the intro's end.
     */
    endIntro() {
      const f = (s().NpcCtr as { FlagShip?: FlagHull | null } | null)?.FlagShip;
      if (!f?.IsMotion || f.Path.length < 2) return false;
      const at = f.Path[f.Path.length - 1].getWorldPosition(new Vector3());
      at.y = f.node.getWorldPosition(new Vector3()).y;
      f.rig.setWorldPosition(at);
      f.trgetpos.copy(at);
      f.pathindex = f.Path.length - 2;
      return true;
    },
    /** The card pick time left (ms), to reach a time-out without waiting 12 s. */
    cardTime(ms: number) {
      const c = screen()?.SkillCard as SkillCard | null | undefined;
      if (c && c.Time > 0) c.Time = ms;
    },
  };
}

/** Screens drawn over the dialogs (the tutorial overlay). */
const overViews = () => stage.topLayer.childNodes.filter((c): c is View => c instanceof View);

/** Visible pictures of the shared dim on the open screens (the death overlay must not stack two). */
function countDims(): number {
  let n = 0;
  const walk = (node: UINode) => {
    if (!node.visible) return;
    if ((node as UIImage).skin === "assetsres/day/menghui01.png") n++;
    for (const c of node.childNodes) walk(c);
  };
  for (const v of [...sceneManager.scenes, ...sceneManager.dialogs, ...overViews()]) walk(v);
  return n;
}
