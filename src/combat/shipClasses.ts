/** Class of a player ship, as the lobby and the weapon buttons tell them apart. */
export type ShipClass = "Battleship" | "Cruiser" | "Destroyer" | "Carrier";

/** What one player hull class does differently from the others. */
export interface ShipClassRow {
  id: number;
  shipClass: ShipClass;
  /** Button 2 fires the secondary guns. */
  vice: boolean;
  /** Button 3 fires the torpedoes. */
  torpedo: boolean;
  /** After a respawn the camera turns to the hull's own heading. */
  cameraFollowsYaw: boolean;
}

const row = (id: number, shipClass: ShipClass, cameraFollowsYaw = false): ShipClassRow => ({
  id,
  shipClass,
  vice: shipClass === "Battleship",
  torpedo: shipClass === "Cruiser" || shipClass === "Destroyer",
  cameraFollowsYaw,
});

/** One row per class number (ship id - 1001). */
export const SHIP_CLASS_ROWS: readonly ShipClassRow[] = [
  row(1001, "Battleship", true),
  row(1002, "Cruiser"),
  row(1003, "Destroyer"),
  row(1004, "Battleship"),
  row(1005, "Cruiser"),
  row(1006, "Destroyer"),
  row(1007, "Battleship"),
  row(1008, "Cruiser"),
  row(1009, "Destroyer"),
  row(1010, "Battleship"),
  row(1011, "Cruiser"),
  row(1012, "Destroyer"),
  row(1013, "Carrier", true),
  row(1014, "Carrier", true),
  row(1015, "Battleship", true),
];

export function shipClassRow(id: number): ShipClassRow {
  const r = SHIP_CLASS_ROWS[id - 1001];
  if (!r) throw new Error(`no player ship class for ship ${id}`);
  return r;
}
