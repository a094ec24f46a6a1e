import { Object3D } from "three";
import { cloneNode } from "../engine/scene3d";
import type { BulletBase } from "./BulletBase";
import { BulletCtr } from "./BulletCtr";
import { CannonBullet } from "./CannonBullet";
import { ProjectilePool } from "./ProjectilePool";
import { ShotState } from "./types";

/** The lobby's shell-skin salvo: shell types 1 to 7 on the battle pool's templates; runs in any state. */
export class LobbyBulletCtr extends ProjectilePool {
  private static instance: LobbyBulletCtr | null = null;

  static get Instate(): LobbyBulletCtr {
    if (!LobbyBulletCtr.instance) LobbyBulletCtr.instance = new LobbyBulletCtr();
    return LobbyBulletCtr.instance;
  }

  static resetForTests(): void {
    LobbyBulletCtr.instance = null;
  }

  Init(lobby: Object3D): void {
    const root = new Object3D();
    root.name = "lobbybulletroot";
    this.root = root;
    lobby.add(root);
    for (let t = 1; t <= 7; t++) this.pool[t] = [];
  }

  protected make(t: number): BulletBase {
    const battle = BulletCtr.Instate;
    const Cls = battle.RegisterClass[t] ?? CannonBullet;
    const b = new Cls();
    b.Type = t;
    const tpl = battle.RegisterObj[t];
    b.node = tpl ? cloneNode(tpl) : new Object3D();
    b.node.visible = true;
    this.root?.add(b.node);
    b.state = ShotState.Flying;
    return b;
  }

  protected faceOnLaunch(_b: BulletBase): boolean {
    return true;
  }
}
