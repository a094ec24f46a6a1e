import { UIImage, UIScript, withPicture } from "../../engine/ui";

/** Press feedback by picture and/or opacity, for buttons that change look while held. */
export class ButtonChange extends UIScript {
  defaultSkin = "";
  DownSkin = "";
  /** 1: the picture becomes the owner's texture; any other value: the owner's skin. */
  type = 1;
  isReplaceSkin = true;
  isalpha = false;
  upanpha = 1;
  downanpha = 1;

  override onAwake(): void {
    if (this.isalpha) this.owner.alpha = this.upanpha;
    this.owner.on("mousedown", this, () => this.show(this.DownSkin, this.downanpha));
    this.owner.on("mouseup", this, () => this.show(this.defaultSkin, this.upanpha));
    this.owner.on("mouseout", this, () => this.show(this.defaultSkin, this.upanpha));
  }

  private show(skin: string, alpha: number): void {
    if (this.isReplaceSkin) this.setPicture(skin);
    if (this.isalpha) this.owner.alpha = alpha;
  }

  private setPicture(path: string): void {
    const img = this.owner;
    if (!(img instanceof UIImage)) return;
    if (this.type !== 1) {
      img.skin = path;
      return;
    }
    withPicture(path, (t) => {
      if (t) img.texture = t;
    });
  }
}
