// The battle test page: the real battle scene loaded by the real scene director from the
// generated files, the player's hull equipped in the configuration order, bots made by hand,
// stand-in steering and weapon buttons pressed with real mouse events, and the frame loop
// stepped by hand from the test through window.__battle.
import "./drawProbe";
import { Graphics, Text } from "pixi.js";
import { Object3D, type Scene, Vector3 } from "three";
import { createSceneDirector, showBattleScene } from "../src/battle/directorWiring";
import { Gesture } from "../src/battle/Gesture";
import type { PlayerCtr } from "../src/battle/PlayerCtr";
import { sceneCamera } from "../src/battle/sceneSetup";
import { shaderStartup } from "../src/battle/shaders/startup";
import type { Aircraft } from "../src/combat/Aircraft";
import { AirNpcShip, PlayerAirNpcShip } from "../src/combat/AirNpcShip";
import { BulletCtr } from "../src/combat/BulletCtr";
import { type BotDirectorView, combatEnv } from "../src/combat/CombatEnv";
import { NpcShip } from "../src/combat/NpcShip";
import { localYaw } from "../src/combat/nodeMath";
import { PlayerNpcFlagShip } from "../src/combat/PlayerNpcFlagShip";
import { PlayerNpcShip } from "../src/combat/PlayerNpcShip";
import type { PlayerShipClass } from "../src/combat/PlayerShipClass";
import { PlaneState, Side } from "../src/combat/types";
import { Constant } from "../src/config/Constant";
import { setSoundBackend } from "../src/core/audio/MusicManage";
import { DataManage } from "../src/core/DataManage";
import { GameType } from "../src/core/GameType";
import { WeaponLevel } from "../src/core/records";
import { useResLoader } from "../src/core/res/ResLoader";
import { ViewEventManage } from "../src/core/ViewEventManage";
import { app } from "../src/engine/app";
import { HowlerBackend } from "../src/engine/audio";
import { loader } from "../src/engine/loader";
import { addComponent, childByName, cloneNode, findChild } from "../src/engine/scene3d";
import { frameClock, Phase } from "../src/engine/time";
import { Box, stage } from "../src/engine/ui";
import { installCameraHooks } from "./battleCameraHooks";
import { installMatch, matchSkill } from "./battleMatch";

type Bot = NpcShip;
const report: Record<string, any> = {};
(window as any).__battle = report;
const s = DataManage.Instate;
const hub = ViewEventManage.Instate;

/** The lists the bot director will own; here the page fills them. */
const bots: BotDirectorView & { npcships: Bot[]; playerships: Bot[] } = {
  npcships: [],
  playerships: [],
  NpcCarrierShip: [],
  PlayerCarrierShip: [],
  gameObject: null,
  AircraftTesting: () => {},
};
let hull: PlayerShipClass | null = null;

function loadJson(url: string): Promise<unknown> {
  return new Promise((ok) => loader.load([{ url, kind: "json" }], () => ok(loader.getRes(url))));
}

async function boot(): Promise<void> {
  // a returning player: every ship, the lobby, then the battle scene
  s.IsNewUser = false;
  await app.init();
  // the frame figures the browser tests read, as the test build's game page publishes them
  Object.assign(globalThis, { __game: app.stats });
  // the sea, gray and vignette shaders and the warm-up, as the start-up runs them
  await shaderStartup();
  loader.basePath = "../";
  useResLoader(loader);
  setSoundBackend(new HowlerBackend({ resolve: (url) => loader.resolve(url) }));
  loader.setVersionMap(await loadJson("version.json"));
  loader.setAtlasInfo(await loadJson("fileconfig.json"));
  // the loading screen makes the one drag tracker before the scenes arrive; the player root takes its steps
  const gesture = new Gesture();
  const director = createSceneDirector();
  await until(() => director.ready && s.MainScene !== null);
  showBattleScene();
  s.GameSate = GameType.PLAY;
  const ai = childByName(s.MainScene!, "Ai");
  bots.gameObject = ai;
  combatEnv.npcCtr = bots;
  // stand-ins for the battle screen's aim (the sight at the centre) and the bot director
  frameClock.addPhase(Phase.Scene - 1, () => {
    if (!combatEnv.isPlaying()) return;
    const cam = s.CameraCtr;
    if (cam) cam.CameraInfo.Launch = cam.CameraInfo.angle;
  });
  frameClock.addPhase(Phase.Scene + 1, () => {
    for (const b of bots.npcships) b.Update();
    for (const b of bots.playerships) b.Update();
  });
  buttons(gesture);
  installCameraHooks();
  report.ready = true;
}

function until(test: () => boolean, ms = 60000): Promise<void> {
  const t0 = performance.now();
  return new Promise((ok, fail) => {
    const poll = () => {
      if (test()) ok();
      else if (performance.now() - t0 > ms) fail(new Error(`timed out ${JSON.stringify(report.loading?.())}`));
      else {
        // loads finish on frame time: the page steps frames by hand while it waits
        frameClock.step(16);
        setTimeout(poll, 16);
      }
    };
    poll();
  });
}

function weapons(id: string): WeaponLevel["WeaponInfo"][string] {
  const w = new WeaponLevel().WeaponInfo[id] ?? new WeaponLevel().WeaponInfo["1001"];
  w.Star = 2;
  return w;
}

/** The player's hull through the player root; a long match clock, so no battle ends under a test. */
function equip(id: string): boolean {
  const root = s.Player as PlayerCtr;
  hull = root.Equip(id);
  root.Foothold.GameTime = 1e6;
  combatEnv.playerShip = () => hull;
  return hull !== null;
}

/** One bot in the director's creation order, placed on a path. */
function bot(Cls: new () => Bot, id: string, path: Object3D, scale = 1): Bot {
  const node = cloneNode(s.Skin[id], { ownMaterials: true });
  node.scale.setScalar(scale);
  const ai = childByName(s.MainScene!, "Ai")!;
  ai.add(node);
  const b = addComponent(node, Cls);
  b.type = Number(id);
  b.NpcDebug = true;
  b.Name = `${id}`;
  b.CofigData(Constant.Shipconfig[id]);
  b.Init();
  b.ArmsCofig(weapons(id));
  b.Birth(path);
  const mine = b.Side === Side.PlayerSide;
  (mine ? bots.playerships : bots.npcships).push(b);
  if (b.IsAircraftCarrier) (mine ? bots.PlayerCarrierShip : bots.NpcCarrierShip).push(b);
  return b;
}

/** A path of a few waypoints ahead of the player's hull, so the enemies come into view. */
function pathAhead(dx: number, dz: number, turn = 0): Object3D {
  const root = new Object3D();
  const at = hull!.node.getWorldPosition(new Vector3());
  for (let i = 0; i < 4; i++) {
    const p = new Object3D();
    p.position.set(at.x + dx + turn * i * 6, at.y, at.z + dz - i * 6);
    root.add(p);
  }
  s.MainScene!.add(root);
  return root;
}

function nearestEnemy(): Bot | null {
  if (!hull) return null;
  const here = hull.node.getWorldPosition(new Vector3());
  let best: Bot | null = null;
  let d = Number.POSITIVE_INFINITY;
  for (const b of bots.npcships) {
    if (b.IsDeath) continue;
    const l = b.node.getWorldPosition(new Vector3()).distanceTo(here);
    if (l < d) {
      d = l;
      best = b;
    }
  }
  return best;
}

/**
 * Stand-ins for the battle screen's move pad and weapon buttons, where that
 * screen puts them: press and release or leave as its controls are bound.
 */
function buttons(gesture: Gesture): void {
  // the drag area lies under every button, as on the battle screen: only presses that start on it steer
  const area = new Box();
  area.name = "btn_thoumove";
  area.width = stage.width;
  // the lower band holds the move pad and the weapon buttons
  area.height = stage.height - 340;
  stage.scenes.addChild(area);
  gesture.TouchStage(area);
  report.drag = {
    tracking: () => ({ touchid: gesture.touchid, IsDome: gesture.IsDome }),
    pendingYaw: () => (s.Player as PlayerCtr).MovexSmooth,
    touches: () => stage.pointers.touches.length,
    /** Window pixels of a stage point, for real pointer input. */
    toWindow: (x: number, y: number) => {
      const rect = app.canvas.getBoundingClientRect();
      const k = rect.width / stage.width;
      return { x: rect.left + x * k, y: rect.top + y * k };
    },
    areaHeight: area.height,
  };
  const pad = new Box();
  pad.name = "btn_move";
  pad.x = 60;
  pad.y = stage.height - 330;
  stage.scenes.addChild(pad);
  const skill = new Box();
  skill.name = "btn_skill";
  skill.x = stage.width - 480;
  skill.y = stage.height - 220;
  stage.scenes.addChild(skill);
  const up = () => hull?.UpPress();
  const make = (parent: Box, name: string, x: number, y: number, label: string) => {
    const b = new Box();
    b.name = name;
    b.x = x;
    b.y = y;
    b.width = 130;
    b.height = 130;
    const g = new Graphics().roundRect(0, 0, 130, 130, 24).fill({ color: 0x10324c, alpha: 0.55 });
    g.stroke({ color: 0xffffff, width: 3, alpha: 0.8 });
    b.display.addChild(g);
    const t = new Text({ text: label, style: { fill: "#ffffff", fontSize: 34, fontWeight: "bold" } });
    t.anchor.set(0.5);
    t.position.set(65, 65);
    b.display.addChild(t);
    parent.addChild(b);
    return b;
  };
  const moves: [string, number, number, () => void][] = [
    ["ahead", 150, 0, () => hull?.PressAddSpeed()],
    ["left", 0, 150, () => hull?.PressTurn(1)],
    ["right", 300, 150, () => hull?.PressTurn(2)],
    ["slow", 150, 150, () => hull?.PressSlow()],
  ];
  const glyph: Record<string, string> = { ahead: "▲", left: "◀", right: "▶", slow: "▼" };
  for (const [name, x, y, press] of moves) {
    const b = make(pad, name, x, y, glyph[name]);
    b.on("mousedown", null, press);
    b.on("mouseup", null, up);
    b.on("mouseout", null, up);
  }
  ["1", "2", "3"].forEach((n, i) => {
    const b = make(skill, `skill${n}`, i * 160, 0, ["主", "副", "雷"][i]);
    b.on("mousedown", null, () => {
      // with the bot director's battle the buttons fire as the weapon buttons do
      if (!matchSkill(i)) hub.Distribute(`Skill${n}`, nearestEnemy());
    });
  });
  report.buttons = {
    ...Object.fromEntries(moves.map(([name, x, y]) => [name, centre(pad, x, y)])),
    skill1: centre(skill, 0, 0),
    skill2: centre(skill, 160, 0),
    skill3: centre(skill, 320, 0),
  };
}

/** A button's centre in window pixels. */
function centre(parent: Box, x: number, y: number): { x: number; y: number } {
  const rect = app.canvas.getBoundingClientRect();
  const k = rect.width / stage.width;
  return { x: rect.left + (parent.x + x + 65) * k, y: rect.top + (parent.y + y + 65) * k };
}

function state(): Record<string, unknown> {
  const h = hull;
  if (!h) return {};
  const planes = h.IsAircraftCarrier ? (h.Turret as Aircraft[]) : [];
  return {
    id: h.type,
    speed: h.speed,
    gear: h.gear_,
    moveType: h.MoveType,
    yaw: localYaw(h.node),
    roll: (h.BodyAnchor.rotation.z * 180) / Math.PI,
    blood: h.Blood,
    armor: h.Armor,
    dead: h.IsDeath,
    fire: h.huo?.visible ?? false,
    skillstatus: h.skillstatus,
    planesOut: planes.filter((p) => p.state !== PlaneState.OnDeck).length,
    bullets: BulletCtr.Instate.activeCount,
    shellTypes: [...new Set(BulletCtr.Instate.userpool.map((b) => b.Type))],
    mainTurretType: h.MainTurretType,
    cameraYaw: s.CameraCtr?.angle ?? 0,
    drawCalls: app.stats.drawCalls,
  };
}

/** The skin id whose texture the hull's skinnable mesh wears (the ship id for its own). */
function hullSkin(): string | null {
  const mesh = hull ? childByName(hull.BodysAnchor, "Body") : null;
  const map = (mesh as { material?: { map?: unknown } } | null)?.material?.map;
  if (!map) return null;
  return Object.entries(s.ShipSkinPath).find(([, tex]) => tex === map)?.[0] ?? null;
}

Object.assign(report, {
  hullSkin,
  /** Where the loading stands, for a page that does not get ready. */
  loading: () => ({ skins: Object.keys(s.Skin).length, battle: s.MainScene !== null, lobby: s.Lobby !== null }),
  /** n frames of `ms`, stepped by hand. */
  step(n: number, ms = 16, drawn = 1) {
    // only the last frame is drawn: software rendering of every frame would take minutes
    const scene = s.MainScene as Scene;
    const camera = sceneCamera(scene);
    app.setView3D(null, null);
    for (let i = 0; i < n; i++) {
      if (i === n - drawn) app.setView3D(scene, camera);
      frameClock.step(ms);
    }
    return state();
  },
  state,
  equip,

  /** Enemies ahead of the player's hull (ship ids), on paths that sail toward it. */
  enemies(ids: string[]) {
    ids.forEach((id, i) => {
      const Cls = id === "1013" || id === "1014" ? AirNpcShip : NpcShip;
      const b = bot(Cls, id, pathAhead((i - (ids.length - 1) / 2) * 14, 40));
      b.IsAttack = false;
    });
  },
  ally(id: string) {
    const Cls = id === "1013" || id === "1014" ? PlayerAirNpcShip : PlayerNpcShip;
    bot(Cls, id, pathAhead(-12, -6));
  },
  /** The escort flagship on the map's first escort path, halved as in the escort battle. */
  flagship() {
    const map = childByName(s.MainScene!, "map")!;
    const path = findChild(map, "FlagShipPath/1")!;
    const f = bot(PlayerNpcFlagShip, "1015", path, Constant.FlagSize) as PlayerNpcFlagShip;
    f.Blood *= 2.5;
    f.Armor *= 2.5;
    f.IsGuard = true;
    if (f.CamerAnchor) f.CamerAnchor.visible = false;
    hub.RegisterOne("FlagMainCannon", null, () => {
      for (const e of bots.npcships) e.FlagMainCannon(f);
    });
    s.CameraCtr.Trget = f.CamerAnchor;
    return { waypoints: path.children.length };
  },
  flagState() {
    const f = bots.playerships.find((b) => b instanceof PlayerNpcFlagShip) as PlayerNpcFlagShip | undefined;
    if (!f) return null;
    const fire = childByName(f.node, "catchfire")?.children.length ?? 0;
    return { moving: f.IsMotion, fires: fire, index: f.pathindex, dead: f.IsDeath };
  },
  /** Damage from the nearest enemy to the player's hull. */
  hit(damage: number, kind = 1) {
    const from = nearestEnemy() ?? bots.npcships[0];
    hull?.Hit(damage, from, kind);
    return state();
  },
  rotateCamera(deg: number) {
    s.CameraCtr.Rotate(deg);
  },
  setPlay(on: boolean) {
    s.GameSate = on ? GameType.PLAY : GameType.STOP;
  },
});

installMatch(report, {
  setHull: (h) => {
    hull = h;
  },
  state,
});

boot().catch((e) => {
  report.error = String(e?.stack ?? e);
});
