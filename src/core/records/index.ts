export { PlayerAttribute } from "./PlayerAttribute";
export { ShipSkinCofig, type SkinSet } from "./ShipSkinCofig";
export { type PropCounts, Weaponinfo, WeaponLevel } from "./WeaponLevel";
