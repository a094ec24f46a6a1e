// Camera hooks of the battle test page: the real player root equips the hull, a stand-in
// "btn_thoumove" feeds real mouse drags through the drag tracker, and the scripted shots are
// started as the ranking screen, the bot director and the flagship would start them.
import { Graphics } from "pixi.js";
import { Quaternion, Vector3 } from "three";
import type { CameraCtr } from "../src/battle/camera/CameraCtr";
import { Gesture } from "../src/battle/Gesture";
import type { PlayerCtr } from "../src/battle/PlayerCtr";
import { CameraStep, combatEnv } from "../src/combat/CombatEnv";
import type { ShipBase } from "../src/combat/ShipBase";
import { Constant } from "../src/config/Constant";
import { DataManage } from "../src/core/DataManage";
import { GameType } from "../src/core/GameType";
import { ViewEventManage } from "../src/core/ViewEventManage";
import { app } from "../src/engine/app";
import { Box, stage } from "../src/engine/ui";

const s = DataManage.Instate;
const cam = (): CameraCtr => s.CameraCtr as CameraCtr;
const events: string[] = [];
let rankCalls = 0;

function rounded(v: Vector3): number[] {
  return v.toArray().map((n) => Math.round(n * 1000) / 1000);
}

function flagship(): ShipBase | null {
  const bots = combatEnv.npcCtr as unknown as { playerships?: ShipBase[] } | null;
  return bots?.playerships?.find((b) => b.IsGuard) ?? null;
}

export function installCameraHooks(): void {
  for (const name of ["ShowOperation", "SettilementViewUpdate"]) {
    ViewEventManage.Instate.Register(name, null, () => events.push(name));
  }
  ViewEventManage.Instate.Register("PlayBG", null, (id: number) => events.push(`PlayBG ${id}`));
  (window as any).__camera = {
    /** The player's hull through the real player root (which points the camera at it and resets it). */
    equip(id: string) {
      const root = s.Player as PlayerCtr;
      const hull = root.Equip(id);
      combatEnv.playerShip = () => root.ship;
      return hull !== null;
    },
    /** A stand-in drag area over the middle of the stage, bound to the drag tracker like the battle screen's. */
    dragArea() {
      const area = new Box();
      area.name = "btn_thoumove";
      area.x = 500;
      area.y = 120;
      area.width = stage.width - 1000;
      area.height = 300;
      area.display.addChild(new Graphics().rect(0, 0, area.width, area.height).fill({ color: 0xffffff, alpha: 0.08 }));
      stage.scenes.addChild(area);
      const g = Gesture.Instate ?? new Gesture();
      const root = s.Player as PlayerCtr;
      g.ProxyMove = (dx, dy) => root.TouchMove(dx, dy);
      g.TouchStage(area);
      const rect = app.canvas.getBoundingClientRect();
      const k = rect.width / stage.width;
      return { x: rect.left + (area.x + area.width / 2) * k, y: rect.top + (area.y + area.height / 2) * k, k };
    },
    /** The flagship's intro shot, started as the bot director starts it. */
    flagIntro() {
      const f = flagship();
      if (!f) return false;
      const c = cam();
      c.Trget = (s.Player as PlayerCtr).ship?.CamerAnchor ?? null;
      c.FlagShipTrget = f.node;
      c.FlagShipComp = f;
      c.OutQuaternion.copy(c.node.quaternion);
      c.step = CameraStep.FlagIntro;
      return true;
    },
    /** Brings the sailing flagship to the end of its path at once. */
    flagStop() {
      const f = flagship();
      if (f) f.IsMotion = false;
    },
    flagSunk() {
      cam().step = CameraStep.FlagSunk;
    },
    /** The ranking screen's opening on a stopped battle: a blink, then the fly-in over the ranking points. */
    ranks() {
      rankCalls = 0;
      s.GameSate = GameType.STOP;
      // the line-up the screen makes: the player's hull on the first place
      const root = (s.Player as PlayerCtr).node;
      const place = s.RanksPos[0];
      if (place) {
        place.updateWorldMatrix(true, false);
        const at = place.getWorldPosition(new Vector3());
        root.position.set(at.x, root.position.y, at.z);
        root.quaternion.copy(place.getWorldQuaternion(new Quaternion()));
      }
      cam().Blink(() => cam().EndRanks(s.RanksCamer, () => rankCalls++));
    },
    /** The ranking screen's hand-over to the settlement. */
    settlement() {
      const c = cam();
      c.step = CameraStep.SettlementShot;
      c.angle = Constant.CamerEndAngle;
      c.Rotate(0);
      c.Settlement();
    },
    state() {
      const c = cam();
      const anchor = c.Trget ? c.Trget.getWorldPosition(new Vector3()) : null;
      const dir = new Vector3(0, 0, -1).applyQuaternion(c.node.quaternion);
      const f = flagship();
      return {
        step: c.step,
        angle: c.angle,
        dead: c.IsDeath,
        position: rounded(c.node.position),
        anchor: anchor ? rounded(anchor) : null,
        offset: anchor ? rounded(c.node.position.clone().sub(anchor)) : null,
        view: rounded(dir),
        flag: f ? rounded(f.node.getWorldPosition(new Vector3())) : null,
        ranks: s.RanksCamer.map((n) => rounded(n.getWorldPosition(new Vector3()))),
        rankCalls,
        events: events.slice(),
        pending: (s.Player as PlayerCtr).MovexSmooth,
      };
    },
  };
}
