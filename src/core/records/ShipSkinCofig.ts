import { LocalStorage } from "../LocalStorage";
import { isPlainObject, SLOT_IDS } from "./sanitize";

/** Set of owned skin ids. */
export type SkinSet = Record<string, boolean>;

const STORE_NAME = "ShipSkinCofig";

function readSet(stored: unknown, into: SkinSet): SkinSet {
  if (isPlainObject(stored)) for (const [id, v] of Object.entries(stored)) if (v === true) into[id] = true;
  return into;
}

/** Owned and equipped hull skins per ship, and the shell skins. */
export class ShipSkinCofig {
  skinlist: Record<string, SkinSet> = {};
  userskinlist: Record<string, string> = {};
  skinBulletlist: SkinSet = { "1": true };
  userBulletskinlist = "1";

  constructor() {
    for (const id of SLOT_IDS) {
      this.skinlist[id] = { [id]: true };
      this.userskinlist[id] = id;
    }
  }

  /**
   * Loads the saved record over the defaults: owned skins always, equipped
   * skins when saved, shell skins when saved (older saves lack the last two).
   */
  Read(): void {
    const stored = LocalStorage.GetObjectItem<object>(STORE_NAME, this);
    if (stored === this) return;
    const rec = stored as Record<string, unknown>;
    const fresh = new ShipSkinCofig();

    const skins = isPlainObject(rec.skinlist) ? rec.skinlist : {};
    for (const id of new Set([...SLOT_IDS, ...Object.keys(skins)])) {
      if (!(id in fresh.skinlist) && !isPlainObject(skins[id])) continue;
      fresh.skinlist[id] = readSet(skins[id], fresh.skinlist[id] ?? {});
    }

    if (isPlainObject(rec.userskinlist)) {
      for (const [id, skin] of Object.entries(rec.userskinlist))
        if (typeof skin === "string") fresh.userskinlist[id] = skin;
    }

    if (isPlainObject(rec.skinBulletlist)) {
      readSet(rec.skinBulletlist, fresh.skinBulletlist);
      if (typeof rec.userBulletskinlist === "string") fresh.userBulletskinlist = rec.userBulletskinlist;
    }

    this.skinlist = fresh.skinlist;
    this.userskinlist = fresh.userskinlist;
    this.skinBulletlist = fresh.skinBulletlist;
    this.userBulletskinlist = fresh.userBulletskinlist;
  }

  /** Stores the whole record; a refused write is repeated by the next save. */
  Sava(): boolean {
    return LocalStorage.SetObjectItem(STORE_NAME, {
      skinlist: this.skinlist,
      userskinlist: this.userskinlist,
      skinBulletlist: this.skinBulletlist,
      userBulletskinlist: this.userBulletskinlist,
    });
  }

  /** Marks a hull skin owned and equips it; the caller saves. */
  LockSkin(ship: string, skin: string): void {
    this.skinlist[ship] ??= {};
    this.skinlist[ship][skin] = true;
    this.userskinlist[ship] = skin;
  }

  /** Marks a shell skin owned and equips it; the caller saves. */
  LockBullet(skin: string): void {
    this.skinBulletlist[skin] = true;
    this.userBulletskinlist = skin;
  }
}
