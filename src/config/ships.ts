import { shipTierData } from "./data/progression";
import { shipClassData } from "./data/shipMotion";
import type { ShipId } from "./types";

export type ShipClass = "battleship" | "cruiser" | "destroyer" | "carrier";

/** "1001".."1015" in order. */
export const SHIP_IDS: readonly ShipId[] = Object.freeze(Array.from({ length: 15 }, (_, i) => String(1001 + i)));

const CLASS_OF_GROUP: Record<keyof typeof shipClassData, ShipClass> = {
  battleships: "battleship",
  cruisers: "cruiser",
  destroyers: "destroyer",
  carriers: "carrier",
};

const classById = new Map<ShipId, ShipClass>();
for (const [group, ids] of Object.entries(shipClassData)) {
  for (const id of ids) classById.set(id, CLASS_OF_GROUP[group as keyof typeof shipClassData]);
}
const tierById = new Map<ShipId, number>();
for (const [tier, ids] of Object.entries(shipTierData)) for (const id of ids) tierById.set(id, Number(tier));

/** The class of a ship id, or undefined for an id that names no ship. */
export function shipClassOf(id: ShipId): ShipClass | undefined {
  return classById.get(id);
}

/** The cost tier 1..5 of a ship id, or undefined for an id that names no ship. */
export function shipTierOf(id: ShipId): number | undefined {
  return tierById.get(id);
}

export function shipsOfClass(cls: ShipClass): ShipId[] {
  return SHIP_IDS.filter((id) => classById.get(id) === cls);
}

/** Builds a per-ship table over the given ids, in id order. */
export function perShip<T>(ids: readonly ShipId[], make: (id: ShipId) => T): Record<ShipId, T> {
  const out: Record<ShipId, T> = {};
  for (const id of ids) out[id] = make(id);
  return out;
}
