/*
 * Gives each ship id from 1001 to 1015 a class that can be constructed without arguments. The
 * classes add nothing but their table row, so behaviour comes from the base class, and the
 * register at the end leads from an id to its constructor. A new ship needs both a class with its
 * row and an entry there.
 */
import { PlayerCarrier } from "./PlayerCarrier";
import { PlayerShipClass } from "./PlayerShipClass";
import { type ShipClassRow, shipClassRow } from "./shipClasses";

// One class per ship id, told apart only by their row of the class table.
export class Ship_0 extends PlayerShipClass {
  /**
   * A field initialiser runs after the base constructor has returned, so that constructor can't
   * read the row yet.
   */
  readonly classRow: ShipClassRow = shipClassRow(1001);
}
export class Ship_1 extends PlayerShipClass {
  readonly classRow: ShipClassRow = shipClassRow(1002);
}
export class Ship_2 extends PlayerShipClass {
  readonly classRow: ShipClassRow = shipClassRow(1003);
}
export class Ship_3 extends PlayerShipClass {
  readonly classRow: ShipClassRow = shipClassRow(1004);
}
export class Ship_4 extends PlayerShipClass {
  readonly classRow: ShipClassRow = shipClassRow(1005);
}
export class Ship_5 extends PlayerShipClass {
  readonly classRow: ShipClassRow = shipClassRow(1006);
}
export class Ship_6 extends PlayerShipClass {
  readonly classRow: ShipClassRow = shipClassRow(1007);
}
export class Ship_7 extends PlayerShipClass {
  readonly classRow: ShipClassRow = shipClassRow(1008);
}
export class Ship_8 extends PlayerShipClass {
  readonly classRow: ShipClassRow = shipClassRow(1009);
}
export class Ship_9 extends PlayerShipClass {
  readonly classRow: ShipClassRow = shipClassRow(1010);
}
export class Ship_10 extends PlayerShipClass {
  readonly classRow: ShipClassRow = shipClassRow(1011);
}
export class Ship_11 extends PlayerShipClass {
  readonly classRow: ShipClassRow = shipClassRow(1012);
}
/**
 * Ids 1013 and 1014 build on the carrier base instead of the plain hull.
 */
export class Ship_12 extends PlayerCarrier {
  readonly classRow: ShipClassRow = shipClassRow(1013);
}
export class Ship_13 extends PlayerCarrier {
  readonly classRow: ShipClassRow = shipClassRow(1014);
}
export class Ship_14 extends PlayerShipClass {
  readonly classRow: ShipClassRow = shipClassRow(1015);
}

export type PlayerShipCtor = new () => PlayerShipClass;

/** The player's hull class of each ship id: class number = ship id - 1001. */
export class AllClassRegister {
  /**
   * Id 1013 gives Ship_12, whose row is also 1013; key and row must agree. An id outside the table
   * yields undefined, though the type promises a constructor.
   */
  static readonly ShipComponent: Readonly<Record<number, PlayerShipCtor>> = Object.freeze({
    1001: Ship_0,
    1002: Ship_1,
    1003: Ship_2,
    1004: Ship_3,
    1005: Ship_4,
    1006: Ship_5,
    1007: Ship_6,
    1008: Ship_7,
    1009: Ship_8,
    1010: Ship_9,
    1011: Ship_10,
    1012: Ship_11,
    1013: Ship_12,
    1014: Ship_13,
    1015: Ship_14,
  });
}
