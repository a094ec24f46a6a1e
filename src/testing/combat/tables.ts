import { type CombatTables, shippedCombatScalars } from "../../combat/tables";
import { Constant } from "../../config";

/** Battleships 1001/1004, cruisers 1002/1005, destroyers 1003/1006, carriers 1013/1014. */
const SHIPS = ["1001", "1002", "1003", "1004", "1005", "1006", "1013", "1014"];
/** The battle-power tests weigh these three only. */
const POWER_SHIPS = ["1001", "1002", "1013"];

/** The rows of the listed ships that the table holds. */
function pick<T>(table: Readonly<Record<string, T>>, ids: readonly string[] = SHIPS): Record<string, T> {
  const out: Record<string, T> = {};
  for (const id of ids) if (table[id] !== undefined) out[id] = table[id];
  return out;
}

/** The shipped rows of the ships the combat tests and the skirmish use, and nothing of the other ships. */
export function testCombatTables(): CombatTables {
  return {
    ...shippedCombatScalars(),
    Shipconfig: pick(Constant.Shipconfig),
    SkillCfg: pick(Constant.SkillCfg),
    BattleCompter: pick(Constant.BattleCompter, POWER_SHIPS),
    ShipArmsNum: pick(Constant.ShipArmsNum, POWER_SHIPS),
    CannonConfig: pick(Constant.CannonConfig),
    ViceCannonConfig: pick(Constant.ViceCannonConfig),
    TorpedoConfig: pick(Constant.TorpedoConfig),
    ArmorConfig: pick(Constant.ArmorConfig),
    AircraftConfig: pick(Constant.AircraftConfig),
    AirCannonConfig: pick(Constant.AirCannonConfig),
  };
}
