/*
 * Builds the battle screen's overlay widgets and connects them to the running battle through small
 * getter functions instead of object references. The getters go back to hudEnv.state() on each
 * call, so a widget follows a ship, bot director or rules object that is set or replaced after the
 * widget was made. While there is none they give null, an empty list or 0 stars. The widgets share
 * hudEnv as their environment, and the screen reaches them through its own fields. The function
 * that fillOverlays returns has to run when the screen closes.
 */
import type { Camera, Object3D } from "three";
import type { NpcShip } from "../../../../combat/NpcShip";
import type { ShipBase } from "../../../../combat/ShipBase";
import { Scene, type View } from "../../../../engine/ui";
import { CollimationView } from "../overlays/CollimationView";
import { HeadView, type PlateShip } from "../overlays/HeadView";
import { HitIndicate, HitMessage, HurtView, KillView } from "../overlays/HitFeedback";
import { MiniMapView } from "../overlays/MiniMapView";
import { FootholdGuardView, FootholdKillView, FootholdView, type PanelRules } from "../overlays/ModePanels";
import type { OverlayEnv } from "../overlays/overlayEnv";
import { ShipInfo } from "../overlays/ShipInfo";
import { hudEnv } from "./hudEnv";
import type {
  CollimationHud,
  GuardPanelHud,
  HeadHud,
  HitIndicateHud,
  HitMessageHud,
  HurtHud,
  KillViewHud,
  MiniMapHud,
  ModePanelHud,
  ShipInfoHud,
} from "./overlayViews";

/** The battle screen's fields the overlays fill. */
export interface OverlayFields {
  Collimation: CollimationHud | null;
  head: HeadHud | null;
  hitIndicate: HitIndicateHud | null;
  message: HitMessageHud | null;
  KillView: KillViewHud | null;
  miniview: MiniMapHud | null;
  Shipinfo: ShipInfoHud | null;
  Foothold: ModePanelHud | null;
  FootholdKill: ModePanelHud | null;
  FootholdGuard: GuardPanelHud | null;
  hurt: HurtHud | null;
}

/** What the overlays read of the bot director. */
interface Director {
  npcships: readonly NpcShip[];
  playerships: readonly NpcShip[];
  FlagShip: ShipBase | null;
}

const GUIDE = "View/GuideView.scene";
/**
 * One shared empty list, so asking for ships before a director exists makes no new array on each
 * call.
 */
const NONE: readonly NpcShip[] = [];

const director = (): Director | null => (hudEnv.state().NpcCtr as Director | null) ?? null;
const root = () => hudEnv.state().Player as { ship?: ShipBase | null; Foothold?: unknown } | null;
const playerHull = (): ShipBase | null => root()?.ship ?? null;
const starsOf = (ship: { level?: { Star?: number } | null } | null): number => ship?.level?.Star ?? 0;

/** The tutorial overlay opened over the battle, for the escort's start tip; tests may swap it. */
export const overlayScenes = {
  // Kept as a property of an object, and looked up again at each use below, so that a replacement
  // takes effect even after the widgets are made.
  openGuide: async (): Promise<{ close(): void } | null> => (await Scene.open(GUIDE, false)) as View | null,
};

/**
 * Makes the battle screen's overlay widgets, one set per screen, and fills its
 * fields; returns the close routine that stops their timers and tweens.
 */
export function fillOverlays(view: OverlayFields): () => void {
  const env: OverlayEnv = hudEnv;
  const sight = new CollimationView(env);
  const plates = new HeadView(env, {
    camera: () => ((hudEnv.state().CameraCtr as { node?: Object3D } | null)?.node as Camera | undefined) ?? null,
    own: () => (director()?.playerships ?? NONE) as readonly PlateShip[],
    enemies: () => (director()?.npcships ?? NONE) as readonly PlateShip[],
    stars: (ship) => starsOf(ship as unknown as ShipBase),
  });
  const arrow = new HitIndicate(env, playerHull);
  const feed = new HitMessage(env);
  const counter = new HurtView(env);
  const map = new MiniMapView(env, {
    centre: () => hudEnv.state().foothold,
    enemies: () => director()?.npcships ?? NONE,
    own: () => director()?.playerships ?? NONE,
    player: playerHull,
  });
  const info = new ShipInfo(env, playerHull, () => starsOf(playerHull()));
  const panelDeps = {
    rules: () => (root()?.Foothold as PanelRules | undefined) ?? null,
    // Evaluated when the panel asks, not when the widgets are made, so a later change of Level or
    // IsNewUser counts.
    firstBattle: () => {
      const s = hudEnv.state();
      return s.Level === 1 && s.IsNewUser;
    },
  };
  const zone = new FootholdView(env, panelDeps);
  const race = new FootholdKillView(env, panelDeps);
  // Takes the same rules and first-battle getters as the other two panels, plus the ship to escort
  // and the overlay opener.
  const escort = new FootholdGuardView(env, {
    ...panelDeps,
    flagship: () => director()?.FlagShip ?? null,
    openGuide: () => overlayScenes.openGuide(),
  });

  view.Collimation = sight;
  view.head = plates;
  view.hitIndicate = arrow;
  view.message = feed;
  view.KillView = new KillView();
  view.miniview = map;
  view.Shipinfo = info;
  view.Foothold = zone;
  view.FootholdKill = race;
  view.FootholdGuard = escort;
  view.hurt = counter;

  // Covers the three mode panels, the message feed, the hit arrow and the hurt counter. The other
  // widgets are not stopped here, so one that gains a timer or tween must be added to this list.
  return () => {
    zone.Close();
    race.Close();
    escort.Close();
    feed.Close();
    arrow.Close();
    counter.Close();
  };
}
