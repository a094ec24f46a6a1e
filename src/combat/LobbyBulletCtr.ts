import { Object3D } from "three";
import type { BulletBase } from "./BulletBase";
import { BulletCtr } from "./BulletCtr";
import { lobbyEffects } from "./CombatEnv";
import { ProjectilePool } from "./ProjectilePool";

/**
 * The lobby's shell-skin salvo: shell types 1 to 7 on the battle pool's templates; runs in any
 * state; its splashes and hits show in the lobby, where the shells fly.
 */
export class LobbyBulletCtr extends ProjectilePool {
  protected override readonly impactEffects = lobbyEffects;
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
    return this.build(t, battle.RegisterClass, battle.RegisterObj, this.root);
  }

  protected faceOnLaunch(_b: BulletBase): boolean {
    return true;
  }
}
