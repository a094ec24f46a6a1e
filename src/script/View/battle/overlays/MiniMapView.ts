import { type Object3D, Vector3 } from "three";
import { Constant } from "../../../../config/Constant";
import { isActiveInHierarchy, worldPosition } from "../../../../engine/scene3d";
import { UIImage, type UINode } from "../../../../engine/ui";
import { MAP_ENEMY_DOTS, mapAxis, mapRotation, mapShift } from "./mapRules";
import type { OverlayEnv } from "./overlayEnv";

const G = "assetsres/game/";
export const ENEMY_DOT = `${G}70_yx_ktwp.png`;
export const OWN_DOT = `${G}69_yx_ktwp.png`;
/** Both dot pictures are this many pixels square. */
const DOT_SIZE = 16;
const DEG = 180 / Math.PI;
const at = new Vector3();

/** A ship as the minimap reads it. */
export interface MapShip {
  transform: Object3D | null;
  IsDeath: boolean;
}

export interface MapSides {
  /** arena centre (the capture-zone node) */
  centre(): Object3D | null;
  enemies(): readonly MapShip[];
  own(): readonly MapShip[];
  player(): MapShip | null;
}

/** The arena from above: the player's arrow, own-side and enemy dots around the arena centre. */
export class MiniMapView {
  root: UINode | null = null;
  selfnode: UINode | null = null;
  dirennode: UIImage[] = [];
  selfAinode: UIImage[] = [];
  AnchorX = 0;
  AnchorY = 0;
  SizeX = 0;
  SizeY = 0;

  constructor(
    private readonly env: OverlayEnv,
    private readonly sides: MapSides,
  ) {}

  Init(node: UINode): void {
    this.root = node;
    node.x -= mapShift(this.env.stageWidth());
    this.selfnode = node.getChildAt(0);
    while (this.dirennode.length < MAP_ENEMY_DOTS) this.dirennode.push(this.dot(ENEMY_DOT));
    this.grow();
    this.AnchorX = node.width / 2;
    this.AnchorY = node.height / 2;
    this.SizeX = node.width - 20;
    this.SizeY = node.height - 20;
  }

  AddHead(): void {
    this.grow();
  }

  Skin(): void {
    for (const d of this.dirennode) d.skin = ENEMY_DOT;
    for (const d of this.selfAinode) d.skin = OWN_DOT;
  }

  UpdatePos(): void {
    const c = this.sides.centre();
    if (!this.root) return;
    // world positions: the player's hull sits under its root, bots under theirs
    if (c) worldPosition(c, at);
    else at.set(0, 0, 0);
    const cx = at.x;
    const cz = at.z;
    const en = this.sides.enemies();
    for (let i = 0; i < this.dirennode.length; i++) this.place(this.dirennode[i] as UIImage, en[i], false, cx, cz);
    const own = this.sides.own();
    for (let i = 0; i < this.selfAinode.length; i++) this.place(this.selfAinode[i] as UIImage, own[i], true, cx, cz);
    const me = this.sides.player();
    const arrow = this.selfnode;
    const t = me?.transform;
    if (arrow && t) this.put(arrow, t, true, cx, cz);
  }

  private place(dot: UINode, ship: MapShip | undefined, own: boolean, cx: number, cz: number): void {
    const t = ship?.transform;
    if (!ship || !t || ship.IsDeath || !isActiveInHierarchy(t)) {
      dot.visible = false;
      return;
    }
    dot.visible = true;
    this.put(dot, t, own, cx, cz);
  }

  private put(dot: UINode, t: Object3D, own: boolean, cx: number, cz: number): void {
    const scale = Constant.MiniMapScale;
    worldPosition(t, at);
    dot.x = mapAxis(this.AnchorX, at.x - cx, scale, this.SizeX);
    dot.y = mapAxis(this.AnchorY, at.z - cz, scale, this.SizeY);
    // the yaw of the node's +Z in the world, read off the matrix the position came from: no Euler fold past 90
    const e = t.matrixWorld.elements;
    dot.rotation = mapRotation(Math.atan2(e[8], e[10]) * DEG, own);
  }

  private grow(): void {
    const en = this.sides.enemies().length;
    while (this.dirennode.length < en) this.dirennode.push(this.dot(ENEMY_DOT));
    const own = this.sides.own().length;
    while (this.selfAinode.length < own) this.selfAinode.push(this.dot(OWN_DOT));
  }

  private dot(skin: string): UIImage {
    const d = new UIImage();
    d.skin = skin;
    // turned about its middle, so a turning ship's dot stays on its map point
    d.pivotX = d.pivotY = DOT_SIZE / 2;
    d.visible = false;
    this.root?.addChild(d);
    return d;
  }
}
