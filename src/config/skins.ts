import { bulletSkinRows, defaultSkinFrame, showcaseAngles, skinRows, zhanjianiconRows } from "./data/skins";
import { deepFreeze } from "./freeze";
import { perShip, SHIP_IDS } from "./ships";
import type { BulletSkinEntry, PerShip, Price, ShipBadge, SkinBonus, SkinEntry } from "./types";

const OWNED: Price = [-1, -1, -1];
const NO_BONUS: SkinBonus = [0, 0, 0];

function skinEntry(id: string, price: Price, bonus: SkinBonus, di: string, skin: string): SkinEntry {
  return { [id]: [price, bonus], di, skin, id };
}

/** The ship a hull skin id belongs to: skin id = ship id x 10 + n. */
export const shipOfSkin = (skinId: string): string => String(Math.floor(Number(skinId) / 10));

/** Hull skins per ship; the first entry is the default skin, named by the ship id and owned from the start. */
export const ShipSkinCfg: PerShip<readonly SkinEntry[]> = deepFreeze(
  perShip(SHIP_IDS, (ship) => [
    skinEntry(ship, OWNED, NO_BONUS, defaultSkinFrame, ""),
    ...skinRows
      .filter(([id]) => shipOfSkin(id) === ship)
      .map(([id, price, bonus, frame, preview]) =>
        skinEntry(
          id,
          [...price] as Price,
          [...bonus] as SkinBonus,
          `assetsres/upgrade/${frame}_ktwp.png`,
          `assetsres/shipskin/${preview}_ktwp.png`,
        ),
      ),
  ]),
);

/** Skins 10151 and 10153 wear each other's texture file. */
const TEXTURE_SWAP: Readonly<Record<string, string>> = { "10151": "10153", "10153": "10151" };

/** Texture file per non-default skin id; a default skin keeps the model's own texture. */
export const ShipSkinPath: Readonly<Record<string, string>> = deepFreeze(
  Object.fromEntries(skinRows.map(([id]) => [id, `res/subpkg/skintexture/${TEXTURE_SWAP[id] ?? id}.jpg`])),
);

/** Main-gun shell skins in list order; each id is also the `ShellType` of the player's main shells. */
export const BulletSkinCfg: readonly BulletSkinEntry[] = deepFreeze(
  bulletSkinRows.map(([id, price, skin, di]): BulletSkinEntry => ({ [id]: [[...price] as Price], di, skin, id })),
);

/** [name picture, tag picture, class badge] per ship. */
export const zhanjianicon: PerShip<ShipBadge> = deepFreeze(
  Object.fromEntries(
    zhanjianiconRows.map(([ship, name, tag, badge]): [string, ShipBadge] => [
      ship,
      [`assetsres/game/${name}_ktwp.png`, `assetsres/game/${tag}_ktwp.png`, `assetsres/upgrade/${badge}_ktwp.png`],
    ]),
  ),
);

/** Showcase turret yaw and lobby camera yaw while the upgrade screen is open (degrees). */
export const SkinTurretAngle: number = showcaseAngles.SkinTurretAngle;
export const UpgrdelocalRotationEulerY: number = showcaseAngles.UpgrdelocalRotationEulerY;
