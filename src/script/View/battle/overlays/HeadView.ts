import { type Camera, type Object3D, Vector3, Vector4 } from "three";
import { Constant } from "../../../../config/Constant";
import { isActiveInHierarchy, worldPosition, worldToStage } from "../../../../engine/scene3d";
import { buildNodeTree, type Label, type LayoutNode, UIImage, type UINode, withPicture } from "../../../../engine/ui";
import { floorApart, stackApart } from "../../shared/plateSpread";
import type { OverlayEnv } from "./overlayEnv";
import {
  addHeadSide,
  barWidth,
  ENEMY_BAR,
  FLAG_MARKER,
  OWN_BAR,
  PLATE_BAR_FULL,
  PlateStep,
  plateLabel,
  plateStep,
  plateTrail,
  starPicture,
} from "./plateRules";

const G = "assetsres/game/";
/**
 * One plate: the still parts (back, tag, stars, ship name picture, name) in one box drawn as a cached bitmap,
 * with the trail and hit-point bars as plain sprites over it, so a hit redraws no cache.
 */
export const HEAD_PLATE_JSON = `{"type":"Box","props":{"pivotX":82,"pivotY":0,"width":164,"height":10},"child":[
{"type":"Box","props":{"name":"still"},"child":[
{"type":"Image","props":{"skin":"${G}59_yx_ktwp.png"}},
{"type":"Image","props":{"x":19,"y":-26,"pivotX":21,"pivotY":13,"width":42,"height":26,"scaleX":0.9,"scaleY":0.9,"skin":"${G}14_tbmz_ktwp.png"}},
{"type":"Image","props":{"x":17,"y":-15,"pivotX":28,"pivotY":6,"width":56,"height":11,"skin":"${G}xj_0_ktwp.png"}},
{"type":"Image","props":{"x":56,"y":-40}},
{"type":"Label","props":{"x":81,"y":-64,"pivotX":75,"pivotY":6,"width":150,"height":24,"fontSize":22,"bold":true,"color":"#ffffff","stroke":2,"align":"center","text":"name"}}]},
{"type":"Image","props":{"name":"trail","skin":"${G}63_yx_ktwp.png"}},
{"type":"Image","props":{"name":"bar","skin":"${G}60_yx_ktwp.png"}}]}`;

/** A plate's size on the stage at scale 1: name above, bars below. */
const PLATE_W = 164;
const PLATE_H = 80;
/** How far a plate's name reaches above its place, at scale 1. */
const PLATE_TOP = 70;
/** Room kept between the top band and the highest plate. */
const BAND_GAP = 6;
/** Plates are drawn at this scale at every distance. */
const PLATE_SCALE = 0.7;

/** The node and every parent up to the stage are shown. */
function shownOnStage(n: UINode): boolean {
  for (let p: UINode | null = n; p; p = p.parent) if (!p.visible) return false;
  return true;
}

/** A ship as its plate reads it. */
export interface PlateShip {
  transform: Object3D | null;
  Blood: number;
  Armor: number;
  IsDeath: boolean;
  IsGuard: boolean;
  Name: string;
  type: number;
  HeadIndex: number;
}

export interface PlateSides {
  camera(): Camera | null;
  own(): readonly PlateShip[];
  enemies(): readonly PlateShip[];
  stars(ship: PlateShip): number;
}

/** Floating plates over every bot: name, ship pictures, stars, hit-point bar and its trail. */
export class HeadView {
  head: LayoutNode = JSON.parse(HEAD_PLATE_JSON) as LayoutNode;
  root: UINode | null = null;
  arr: UINode[] = [];
  jindu: UINode[] = [];
  jindu1: UINode[] = [];
  viewPos: Vector4[] = [];
  gamepos = new Vector3();
  npcnum = 0;
  private readonly label = { name: "", colour: "" };
  /** Plate places of this frame, one per plate, filled and stacked in place. */
  private readonly crowd = { xs: [] as number[], ys: [] as number[], shown: [] as boolean[] };
  private readonly stageSize: { readonly width: number; readonly height: number };
  /** The HUD's top band and, in the plate layer, the lowest place a plate may take below it. */
  private band: UINode | null = null;
  private bandFloor = 0;

  constructor(
    private readonly env: OverlayEnv,
    private readonly sides: PlateSides,
  ) {
    this.stageSize = {
      get width() {
        return env.stageWidth();
      },
      get height() {
        return env.stageHeight();
      },
    };
  }

  Init(layer: UINode, band: UINode | null = null): void {
    this.root = layer;
    this.band = band;
    if (band) {
      const bottom = layer.globalToLocal(band.localToGlobal({ x: 0, y: band.height })).y;
      this.bandFloor = bottom + BAND_GAP + PLATE_TOP * PLATE_SCALE;
    }
    const own = this.sides.own();
    const en = this.sides.enemies();
    this.npcnum = own.length;
    for (const s of own) this.make(s, true, false);
    for (const s of en) this.make(s, false, false);
  }

  AddHead(): void {
    const own = this.sides.own();
    const en = this.sides.enemies();
    const side = addHeadSide(own.length, en.length, this.npcnum, this.arr.length);
    if (side === "own") {
      this.make(own[own.length - 1] as PlateShip, true, true);
      this.npcnum += 1;
    } else if (side === "enemy") this.make(en[en.length - 1] as PlateShip, false, false);
  }

  UpdateData(): void {
    if (!this.root) return;
    for (const s of this.sides.own()) this.tick(s);
    for (const s of this.sides.enemies()) this.tick(s);
    this.unCrowd();
    const d = this.env.delta();
    for (let i = 0; i < this.arr.length; i++) {
      const bar = this.jindu[i] as UINode;
      const trail = this.jindu1[i] as UINode;
      trail.width = plateTrail(bar.width, trail.width, d);
    }
  }

  /** Ships close together on screen: their plates stack up instead of covering each other. */
  private unCrowd(): void {
    const n = this.arr.length;
    const { xs, ys, shown } = this.crowd;
    for (let i = 0; i < n; i++) {
      const plate = this.arr[i] as UINode;
      xs[i] = plate.x;
      ys[i] = plate.y;
      shown[i] = plate.visible;
    }
    const scale = (this.arr[0] as UINode | undefined)?.scaleX ?? 1;
    stackApart(xs, ys, shown, n, PLATE_W * scale, PLATE_H * scale);
    // a stack that rose into the counters under the clock comes down below them
    if (this.band && shownOnStage(this.band))
      floorApart(xs, ys, shown, n, PLATE_W * scale, PLATE_H * scale, this.bandFloor);
    for (let i = 0; i < n; i++) if (shown[i]) (this.arr[i] as UINode).y = ys[i];
  }

  /** Projects the point 2 units above the ship into the stage; returns w. */
  GetPos(ship: Object3D, slot: number): number {
    const cam = this.sides.camera();
    const out = this.viewPos[slot];
    if (!cam || !out) return 0;
    // hulls sit under parents (the player's root, the bots' node): the plate follows the world place
    worldPosition(ship, this.gamepos).y += 2;
    worldToStage(cam, this.gamepos, this.stageSize, out);
    return out.w;
  }

  Set(node: UIImage, stars: number): void {
    node.skin = starPicture(stars);
  }

  private tick(ship: PlateShip): void {
    const slot = ship.HeadIndex;
    const plate = this.arr[slot];
    const t = ship.transform;
    if (!plate || !t) return;
    const active = isActiveInHierarchy(t);
    const trail = this.jindu1[slot] as UINode;
    const bar = this.jindu[slot] as UINode;
    // project only where the step needs the place
    const needs = active && (!ship.IsDeath || plate.visible) && !(ship.IsDeath && trail.width < 10);
    const w = needs ? this.GetPos(t, slot) : 0;
    const step = plateStep(ship.IsDeath, active, plate.visible, trail.width, w);
    if (step === PlateStep.Drained) {
      plate.visible = false;
      bar.width = PLATE_BAR_FULL;
      trail.width = PLATE_BAR_FULL;
      return;
    }
    if (ship.IsDeath && !plate.visible) return;
    bar.width = barWidth(ship.Blood, ship.Armor);
    if (step === PlateStep.Show) {
      const v = this.viewPos[slot] as Vector4;
      plate.x = v.x;
      plate.y = v.y;
      plate.visible = true;
    } else plate.visible = false;
  }

  private make(ship: PlateShip, own: boolean, calledIn: boolean): void {
    const plate = buildNodeTree(this.head).node;
    const still = plate.getChildAt(0) as UINode;
    const trail = plate.getChildAt(1) as UINode;
    const bar = plate.getChildAt(2) as UIImage;
    const row = Constant.zhanjianicon[String(ship.type)] as readonly string[] | undefined;
    const tag = still.getChildAt(1) as UIImage;
    const stars = still.getChildAt(2) as UIImage;
    const name = still.getChildAt(3) as UIImage;
    const label = still.getChildAt(4) as Label;
    bar.skin = own ? OWN_BAR : ENEMY_BAR;
    bar.width = PLATE_BAR_FULL;
    trail.width = PLATE_BAR_FULL;
    if (row?.[1]) tag.skin = row[1];
    if (row?.[0]) name.skin = row[0];
    this.Set(stars, this.sides.stars(ship));
    const l = plateLabel(ship.Name, calledIn, this.label);
    label.text = l.name;
    label.color = l.colour;
    if (own && ship.IsGuard) {
      const mark = new UIImage();
      mark.skin = FLAG_MARKER;
      mark.x = 20;
      mark.y = -70;
      still.addChild(mark);
    }
    plate.visible = false;
    plate.scaleX = PLATE_SCALE;
    plate.scaleY = PLATE_SCALE;
    this.cache(still);
    ship.HeadIndex = this.arr.length;
    this.arr.push(plate);
    this.jindu.push(bar);
    this.jindu1.push(trail);
    this.viewPos.push(new Vector4());
    this.crowd.xs.push(0);
    this.crowd.ys.push(0);
    this.crowd.shown.push(false);
    this.root?.addChild(plate);
  }

  /** The still parts become one bitmap, redrawn as each of their pictures arrives. */
  private cache(still: UINode): void {
    const d = still.display as { cacheAsTexture?: (on: boolean) => void; updateCacheTexture?: () => void };
    if (!d.cacheAsTexture) return;
    d.cacheAsTexture(true);
    for (let i = 0; i < still.numChildren; i++) {
      const c = still.getChildAt(i);
      if (c instanceof UIImage && c.skin) withPicture(c.skin, () => d.updateCacheTexture?.());
    }
  }
}
