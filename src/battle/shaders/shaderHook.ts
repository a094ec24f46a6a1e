import { Box3, type Camera, type Mesh, type Object3D, Quaternion, Vector3 } from "three";
import { LobbyBulletCtr } from "../../combat/LobbyBulletCtr";
import { DataManage } from "../../core/DataManage";
import { GameType } from "../../core/GameType";
import { ViewEventManage } from "../../core/ViewEventManage";
import { app } from "../../engine/app";
import { childByName, cloneNode, destroyNode, setActive } from "../../engine/scene3d";
import { showBattleScene, showLobbyScene } from "../directorWiring";
import { SpecialEffectsManage } from "../effects/EffectsManage";
import { buildUpPoints } from "../lobby/buildUpLine";
import type { LobbyCtr } from "../lobby/LobbyCtr";
import { sceneCamera } from "../sceneSetup";
import { sceneWarmups } from "./appWarmup";
import { JinDuMaterial } from "./JinDuMaterial";
import { startupWarmup } from "./startup";

let showcase: Object3D | null = null;
const spawned: Object3D[] = [];

/**
 * What browser tests look at the shaders through (dev and test builds
 * only), before the lobby showcase and the battle screens that drive them
 * exist: program links, the scenes, a ship on the lobby's anchor shown
 * owned or building up, and every effect template and ship in the battle.
 */
export function publishShaderHook(): void {
  (globalThis as { __shaders?: unknown }).__shaders = {
    warmup: () => startupWarmup,
    /** Each scene warm-up of the run: scene, objects drawn, programs, links, milliseconds. */
    sceneWarmups: () => sceneWarmups,
    links: () => app.stats.programLinks,
    /** The live programs: material type and name, and cache key. */
    programs: () =>
      (app.renderer3d.info.programs ?? []).map((p) => `${p.name} ${(p as { cacheKey?: string }).cacheKey ?? ""}`),
    /** Live programs, geometries and textures of the 3D renderer. */
    counts: () => {
      const i = app.renderer3d.info;
      return { programs: i.programs?.length ?? 0, geometries: i.memory.geometries, textures: i.memory.textures };
    },
    showLobby: () => showLobbyScene(),
    showBattle: () => showBattleScene(),
    /** A 5 v 5 match as the matching screen starts one: the map, the player's hull, the bots, then play. */
    startMatch(): number {
      const s = DataManage.Instate;
      showBattleScene();
      ViewEventManage.Instate.Distribute("ResetMap", null);
      (s.Player as { Equip?(id: string): unknown } | null)?.Equip?.(s.shiptype || "1001");
      ViewEventManage.Instate.Distribute("CreateAi", null);
      s.GameSate = GameType.PLAY;
      const bots = s.NpcCtr as { npcships?: unknown[]; playerships?: unknown[] } | null;
      return (bots?.npcships?.length ?? 0) + (bots?.playerships?.length ?? 0);
    },
    /** A ship on "shiproot": owned (progress null) or built up to a fraction. */
    showcase(shipId: string, progress: number | null): boolean {
      const s = DataManage.Instate;
      const prefab = s.Skin[shipId];
      const root = s.Lobby ? childByName(s.Lobby, "shiproot") : null;
      if (!prefab || !root) return false;
      if (showcase) destroyNode(showcase);
      const ship = cloneNode(prefab, { ownMaterials: true });
      JinDuMaterial.Clear();
      root.add(ship);
      showcase = ship;
      if (progress !== null) {
        const { low, high } = buildUpPoints(root.getWorldPosition(new Vector3()).y);
        JinDuMaterial.Init(ship, low, high, 1);
        JinDuMaterial.Progress(ship, progress);
      }
      return true;
    },
    progress: (f: number) => showcase && JinDuMaterial.Progress(showcase, f),
    /**
     * The lobby's own showcase shows a locked ship at a point of its unlock (the line where the
     * unlock's tween puts it); returns the line's world height and the hull's world box heights.
     */
    unlockAt(shipId: string, fraction: number): { line: number; bottom: number; top: number } | null {
      const lobby = DataManage.Instate.LobbyCtr as LobbyCtr | null;
      if (!lobby || !DataManage.Instate.Skin[shipId]) return null;
      if (showcase) destroyNode(showcase);
      showcase = null;
      lobby.Equip(shipId, 0);
      const ship = lobby.ship;
      if (!ship) return null;
      JinDuMaterial.Progress(ship, fraction);
      const line = JinDuMaterial.shaders[ship.id]?.[0]?.Speed ?? Number.NaN;
      const box = new Box3().setFromObject(ship);
      return { line, bottom: box.min.y, top: box.max.y };
    },
    /**
     * The lobby salvo now: shells flying or waiting, and its live flashes, splashes and hits with
     * how many of them sit in the lobby scene.
     */
    salvo() {
      const fx = SpecialEffectsManage.Instate;
      const live = [...fx.LoddyChushengArr, ...fx.LoddyDiamondsArr, ...fx.LoddyShengliArr];
      const lobby = DataManage.Instate.Lobby;
      let inLobby = 0;
      for (const r of live) {
        let n: Object3D | null = r.node;
        while (n?.parent) n = n.parent;
        if (n === lobby) inLobby++;
      }
      return {
        shells: LobbyBulletCtr.Instate.activeCount,
        flashes: fx.LoddyChushengArr.length,
        splashes: fx.LoddyDiamondsArr.length,
        hits: fx.LoddyShengliArr.length,
        inLobby,
        // what the battle scene holds meanwhile, never drawn while the lobby shows
        inBattle: fx.DiamondsInfoArr.length + fx.ShengliArr.length,
      };
    },
    /** Whether the shadow pass is on, and how many drawn batches cast into it. */
    shadows(): { enabled: boolean; casters: number } {
      let casters = 0;
      DataManage.Instate.MainScene?.traverse((o) => {
        if ((o as Mesh).isMesh && o.castShadow && o.visible) casters++;
      });
      return { enabled: app.renderer3d.shadowMap.enabled, casters };
    },
    /** Every effect template and every ship prefab in front of the battle camera, effects playing. */
    battleParade(): number {
      const s = DataManage.Instate;
      const scene = s.MainScene;
      const cam = scene ? (sceneCamera(scene) as Camera | null) : null;
      if (!scene || !cam) return 0;
      cam.updateWorldMatrix(true, false);
      const q = cam.getWorldQuaternion(new Quaternion());
      const fwd = new Vector3(0, 0, -1).applyQuaternion(q);
      const side = new Vector3(1, 0, 0).applyQuaternion(q);
      const at = (i: number, n: number, dist: number) => {
        const p = cam.getWorldPosition(new Vector3()).addScaledVector(fwd, dist);
        p.addScaledVector(side, (i - (n - 1) / 2) * (dist / n) * 1.6);
        p.y = 2.25;
        return p;
      };
      // the pooled combat effects, batched as in battle
      const fx = SpecialEffectsManage.Instate;
      const made = [fx.CreatorDiamonds(), fx.CreatorShouji(), fx.CreatorChusheng().node, fx.CreatorDiamonds1().node];
      made.forEach((n, i) => {
        n.position.copy(at(i, made.length, 11));
        n.parent?.worldToLocal(n.position);
      });
      const templates = s.TxRoot?.children ?? [];
      templates.forEach((t, i) => {
        const c = cloneNode(t, { ownMaterials: true });
        c.position.copy(at(i, templates.length, 14));
        c.position.y += 1;
        scene.add(c);
        setActive(c, true);
        spawned.push(c);
      });
      // ships under the bot director's node and shells under the projectile root: drawn through the battle's batches
      const fleet = childByName(scene, "Ai") ?? scene;
      const ids = Object.keys(s.Skin);
      ids.forEach((id, i) => {
        const c = cloneNode(s.Skin[id]);
        c.position.copy(at(i, ids.length, 30));
        fleet.worldToLocal(c.position);
        fleet.add(c);
        spawned.push(c);
      });
      const shells = childByName(scene, "bulletroot");
      const bullet = childByName(scene, "bullet");
      if (shells && bullet) {
        bullet.children.forEach((t, i) => {
          const c = cloneNode(t);
          c.position.copy(at(i, bullet.children.length, 8));
          c.position.y += 1.5;
          shells.worldToLocal(c.position);
          setActive(c, true);
          c.visible = true;
          shells.add(c);
          spawned.push(c);
        });
      }
      if (s.yuleixisnhi) {
        const m = cloneNode(s.yuleixisnhi);
        m.position.copy(at(0, 1, 10));
        scene.add(m);
        spawned.push(m);
      }
      return spawned.length;
    },
  };
}
