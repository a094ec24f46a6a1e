/**
 * The few configuration values the core reads. The game binds the real
 * configuration object once at start-up (`bindCoreTables(Constant)`); until
 * then, and in tests, the shipped values below serve.
 */
export interface CoreTables {
  /** Star index of a freshly unlocked ship. */
  LockStar: number;
  /** Owned ship ids (a new player's fleet). */
  LockShip: Record<string, boolean>;
  /** Battle-start strengthen offer rows [open, main, secondary, torpedo], indexed by finished battles. */
  GameStrengthen: number[][];
  /** 1 turns the capture zone on. */
  GameModel: number;
  /** Capture-zone radius; rewritten at each battle set-up. */
  FootholdRadius: number;
  /** Distance beyond which positional sounds are silent. */
  MaxDistance: number;
}

function shipped(): CoreTables {
  const off = [0, 1, 1, 1];
  const on = [1, 1, 1, 1];
  return {
    LockStar: 2,
    LockShip: { "1002": true },
    GameStrengthen: [off, off, on, off, off, on, off].map((r) => r.slice()),
    GameModel: 2,
    FootholdRadius: 18,
    MaxDistance: 2000,
  };
}

let current: CoreTables = shipped();

export function coreTables(): CoreTables {
  return current;
}

/** Points the core at the live configuration object (its fields are read at each use, never copied). */
export function bindCoreTables(tables: CoreTables): void {
  current = tables;
}

/** Back to the shipped values; for tests. */
export function resetCoreTables(): void {
  current = shipped();
}
