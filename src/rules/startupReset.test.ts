/*
 * Writes raised weapon levels and an unlocked set to an in-memory store, runs the start-up reset,
 * then reads the levels back to see which ships kept theirs. Both inputs must be stored before the
 * reset runs, because it loads them itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetInstancesForTests } from "../core/GetInstate";
import { LocalStorage } from "../core/LocalStorage";
import { WeaponLevel } from "../core/records";
import { MemoryStore, storage } from "../engine/storage";
import { resetTrialLevelsAtStart } from "./startupReset";

// A new store and cleared instances keep one case's levels and unlocked set out of the next.
beforeEach(() => {
  storage.use(new MemoryStore());
  resetInstancesForTests();
});

const slots = Array.from({ length: 17 }, (_, i) => String(1001 + i));

describe("locked-ship reset at start-up", () => {
  it("every slot of 1001..1017 outside the stored unlocked set is back at levels 0 and star 2", () => {
    const raised = new WeaponLevel();
    for (const id of slots)
      Object.assign(raised.WeaponInfo[id], { Armor: 9, MainArms: 8, ViceArms: 7, Second: 6, Star: 5 });
    raised.Sava();
    LocalStorage.SetObjectItem("LockShip", { "1002": true, "1007": true });

    resetTrialLevelsAtStart();

    // Reading into a second instance checks what the reset stored, not the object raised above.
    const back = new WeaponLevel();
    back.Read();
    for (const id of slots) {
      const w = back.WeaponInfo[id];
      const kept = id === "1002" || id === "1007";
      expect([id, w.Armor, w.MainArms, w.ViceArms, w.Second, w.Star]).toEqual(
        kept ? [id, 9, 8, 7, 6, 5] : [id, 0, 0, 0, 0, 2],
      );
    }
  });

  // With unparsable text the fallback set applies: 1002 is in it and keeps Armor 4, 1003 is not
  // and drops to 0.
  it("a malformed unlocked set counts as the new player's fleet", () => {
    const raised = new WeaponLevel();
    raised.WeaponInfo["1002"].Armor = 4;
    raised.WeaponInfo["1003"].Armor = 4;
    raised.Sava();
    LocalStorage.WriteText("LockShip", "{bad");
    resetTrialLevelsAtStart();
    const back = new WeaponLevel();
    back.Read();
    expect([back.WeaponInfo["1002"].Armor, back.WeaponInfo["1003"].Armor]).toEqual([4, 0]);
  });
});
