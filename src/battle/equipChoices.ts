/**
 * What the player root equips, read from the saved records (outside input):
 * anything that is not one of the shipped ids falls back to a safe choice.
 */

/** The player's ship ids. */
export const PLAYER_SHIP_IDS: readonly string[] = Array.from({ length: 15 }, (_, i) => String(1001 + i));

/** Shell skins the main guns can fire: the plain shell and the four skinned ones. */
export const SHELL_SKINS: readonly string[] = ["1", "4", "5", "6", "7"];

/** A ship id of the player's fifteen; anything else is the first ship. */
export function equipShipId(id: unknown): string {
  return typeof id === "string" && PLAYER_SHIP_IDS.includes(id) ? id : "1001";
}

/** The projectile type of the main guns for a stored shell skin; anything else is the plain shell. */
export function mainTurretType(shellSkin: unknown): number {
  return typeof shellSkin === "string" && SHELL_SKINS.includes(shellSkin) ? Number(shellSkin) : 1;
}

/** A stored hull skin when it is one of the ship's own skin rows; else the ship's own skin (its id). */
export function hullSkin(shipId: string, skin: unknown, rows: readonly { readonly id: string }[] | undefined): string {
  if (typeof skin !== "string" || !rows) return shipId;
  return rows.some((r) => r.id === skin) ? skin : shipId;
}
