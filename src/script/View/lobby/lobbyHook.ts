import type { Material, Mesh, Object3D } from "three";
import { DataManage } from "../../../core/DataManage";
import { granted } from "../../../core/grantRecord";
import { Map3DLoad } from "../../../core/res/Map3DLoad";
import { ViewEventManage } from "../../../core/ViewEventManage";
import { timer, tweens } from "../../../engine/time";
import { Dialog, sceneManager, stage, type UINode } from "../../../engine/ui";
import { FlyGoldCtr } from "../shared/FlyGoldCtr";
import { type LobbyHost, lobbyHooks } from "./lobbyHooks";
import { openLobby } from "./openLobby";
import type { StartView } from "./StartView";

let current: StartView | null = null;
let entries = 0;

function uiNodes(node: UINode): number {
  let n = 1;
  for (const c of node.childNodes) n += uiNodes(c);
  return n;
}

/** Adds the materials under a root to a set; returns the number of 3D nodes there. */
function materials(root: Object3D | null, into: Set<Material>): number {
  let nodes = 0;
  root?.traverse((o) => {
    nodes += 1;
    const m = (o as Mesh).material;
    if (Array.isArray(m)) for (const x of m) into.add(x);
    else if (m) into.add(m);
  });
  return nodes;
}

function centre(node: UINode | null): { x: number; y: number } | null {
  if (!node) return null;
  const b = node.display.getBounds();
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** What browser tests read of the lobby (dev and test builds only). */
export function publishLobbyHook(): void {
  const opened = lobbyHooks.opened;
  const closed = lobbyHooks.closed;
  lobbyHooks.opened = (l: LobbyHost) => {
    current = l as StartView;
    entries += 1;
    opened(l);
  };
  lobbyHooks.closed = (l: LobbyHost) => {
    if (current === l) current = null;
    closed(l);
  };
  (globalThis as { __lobby?: unknown }).__lobby = {
    open: () => current !== null && !current.closed,
    entries: () => entries,
    rows: () => current?.arrdata.map((r) => ({ id: r.id, lockstate: r.lockstate, upgrade: r.upgrade ?? null })) ?? [],
    selected: () => current?.selcteindex ?? -1,
    shiptype: () => (DataManage.Instate.LobbyCtr as { shiptype?: string } | null)?.shiptype ?? null,
    building: () => !!(DataManage.Instate.LobbyCtr as { buildingUp?: boolean } | null)?.buildingUp,
    showcase: () => !!(DataManage.Instate.LobbyCtr as { ship?: unknown } | null)?.ship,
    yaw: () => (DataManage.Instate.LobbyCamer as { yaw?: number } | null)?.yaw ?? null,
    firstShown: () => current?.list_ships.startIndex ?? -1,
    /** Cells the ship row holds (it recycles them). */
    cellsHeld: () => current?.list_ships.numChildren ?? -1,
    /** Stage-to-canvas centre of a lobby node by var name, or of a list cell by index. */
    where: (name: string) => (current ? centre((current as unknown as Record<string, UINode>)[name] ?? null) : null),
    cell: (i: number) => centre(current?.list_ships.getCell(i) ?? null),
    counters: () =>
      current
        ? {
            coin: (current.bx_coin.getChildAt(3) as unknown as { value: string }).value,
            diamond: (current.bx_diamond.getChildAt(3) as unknown as { value: string }).value,
          }
        : null,
    /** Parks gains as a finished battle would, then credits them as a dialog's callback does. */
    park: (coin: number, dis: number, exp: number) => {
      const s = DataManage.Instate;
      s.addCoin += coin;
      s.addDis += dis;
      s.addexp += exp;
      granted("coin", coin, "testPark");
      granted("diamond", dis, "testPark");
      granted("exp", exp, "testPark");
    },
    credit: () => {
      current?.IniTCoin();
      current?.Initdiamond();
    },
    closeDialogs: () => Dialog.closeAll(),
    /** Copies in flight on the coin layer. */
    flying: () => current?.sp_flycoin.getComponent(FlyGoldCtr)?.inFlight ?? -1,
    flags: () => ({
      IsGuard: DataManage.Instate.IsGuard,
      IsTrial: DataManage.Instate.IsTrial,
      shiptype: DataManage.Instate.shiptype,
      map: Map3DLoad.Mapindex,
    }),
    /** A new lobby entry as the settlement makes one; resolves once it has opened. */
    enter: () =>
      new Promise<boolean>((done) => {
        const before = entries;
        openLobby();
        const wait = () => (entries > before ? done(true) : requestAnimationFrame(wait));
        wait();
      }),
    /** What an entry sets up and its close must take down again. */
    live: () => {
      const mats = new Set<Material>();
      const nodes3d = materials(DataManage.Instate.Lobby, mats) + materials(DataManage.Instate.MainScene, mats);
      let handlers = 0;
      for (const list of ViewEventManage.Instate.eventlist.values()) handlers += list.length;
      return {
        timers: timer.count,
        tweens: tweens.count,
        hubHandlers: handlers,
        pointerListeners: stage.pointers.listenerCount,
        uiNodes: uiNodes(stage.root),
        materials: mats.size,
        nodes3d,
      };
    },
    /** Battles settled in this run, as the start button's trial offer counts them. */
    setBattlesThisRun: (n: number) => {
      DataManage.Instate.GameNumber = n;
    },
    /** Local yaw of each showcase main-gun mount in degrees, in (-180, 180]. */
    turrets: () =>
      ((DataManage.Instate.LobbyCtr as { Turret?: Object3D[] } | null)?.Turret ?? []).map((t) => {
        const d = ((((t.rotation.y * 180) / Math.PI) % 360) + 360) % 360;
        return d > 180 ? d - 360 : d;
      }),
    views: () => [...sceneManager.scenes, ...sceneManager.dialogs].map((v) => v.url),
    /** Scale and rotation of the nodes that move to draw the eye on entry; null where a node is missing. */
    cues: () => (current ? cuesOf(current) : null),
  };
}

interface Cue {
  shown: boolean;
  scale: number;
  rotation: number;
  /** Unscaled width, and the width the stage draws. */
  width: number;
  drawn: number;
}

function cue(node: UINode | null | undefined): Cue | null {
  if (!node) return null;
  let shown = node.visible && node.displayedInStage;
  for (let p = node.parent; p && shown; p = p.parent) shown = p.visible;
  // from the scales themselves: stage positions are brought up to date only when the UI draws
  let scale = node.scaleX;
  for (let p = node.parent; p; p = p.parent) scale *= p.scaleX;
  return { shown, scale: node.scaleX, rotation: node.rotation, width: node.width, drawn: node.width * scale };
}

function cuesOf(l: StartView) {
  const at = (n: UINode | null | undefined, ...path: number[]) => {
    let x: UINode | null = n ?? null;
    for (const i of path) x = x?.getChildAt(i) ?? null;
    return cue(x);
  };
  const hinted = l.maxUpgradeIndex >= 0 ? l.list_ships.getCell(l.maxUpgradeIndex) : null;
  return {
    upgrade: cue(l.btn_upgrade),
    upgradeHand: at(l.btn_upgrade, 0),
    luckHand: at(l.btn_luck, 1),
    begin: cue(l.btn_Begin),
    guardHand: at(l.btn_Guard, 1, 0),
    battleBox: at(l.btn_boxgame, 3),
    mvpBox: at(l.btn_boxmvp, 3),
    timedBox: at(l.btn_boxtime, 3),
    milestones: (l.sp_cupget.getChildAt(0)?.getChildAt(1)?.childNodes ?? []).map((n) => cue(n)),
    hintedRow: l.maxUpgradeIndex,
    hintedHand: at(hinted, 0, 5),
  };
}
