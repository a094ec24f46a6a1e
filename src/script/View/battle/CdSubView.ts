import type { ShipBase } from "../../../combat/ShipBase";
import { GameType } from "../../../core/GameType";
import { QNButton } from "../../../core/QNButton";
import { closeVideoOwner, guardedVideo } from "../../../platform/guardedVideo";
import { CdSubViewUI } from "./cdSubViewBinding";
import { hudEnv } from "./hud/hudEnv";

const CUT = 0.2;

/** Every running reload of the hull (heat of the secondaries) down to a fifth; loaded mounts stay loaded. */
export function cutReloads(ship: ShipBase): void {
  for (const list of [ship.Turret, ship.ViceTurret, ship.TorpedoTurret])
    for (const m of list) if (m.CdTime > 0) m.CdTime *= CUT;
}

/**
 * The reload offer: the battle pauses while it is open; a video cuts every
 * running reload once, and either way out sends one "SubTanClose".
 */
export class CdSubView extends CdSubViewUI {
  // the layout dims the battle itself; the stage's mask is made before onAwake runs
  override maskAlpha = 0;
  private paid = false;
  private closing = false;

  override onAwake(): void {
    hudEnv.state().GameSate = GameType.STOP;
    this.btn_close.on("click", this, this.CLOSE);
    this.btn_video.on("click", this, this.Video);
  }

  override onOpened(): void {
    QNButton.BreathingScale(this.btn_video, 250, 250, null, 0.95, 0.95);
  }

  Video(): void {
    if (this.closing) return;
    guardedVideo({
      owner: this,
      index: 0,
      label: "减少cd时间",
      onLoad: [() => {}],
      success: () => this.onVideo(),
      cancel: () => {},
    });
  }

  /** Pays once: a second answer, or one after the dialog closed, does nothing. */
  private onVideo(): void {
    if (this.paid || this.closing) return;
    this.paid = true;
    const ship = (hudEnv.state().Player as { ship?: ShipBase | null } | null)?.ship;
    if (ship) cutReloads(ship);
    this.CLOSE();
  }

  CLOSE(): void {
    if (this.closing) return;
    this.closing = true;
    closeVideoOwner(this);
    hudEnv.send("SubTanClose", null);
    hudEnv.state().GameSate = GameType.PLAY;
    this.close();
  }

  override onClosed(): void {
    hudEnv.tweens.clearAll(this.btn_video);
  }
}
