// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Constant } from "../../../config/Constant";
import { DataManage } from "../../../core/DataManage";
import { WeaponLevel } from "../../../core/records";
import { MemoryStore, storage } from "../../../engine/storage";
import { makePointerEvent, sceneManager, stage, type UIImage } from "../../../engine/ui";
import { openScreen, serveLayouts } from "../../../testing/screens/openScreen";
import { registerGameClasses } from "../../../testing/screens/registry";
import type { FragmentObtain } from "./FragmentObtain";

registerGameClasses();

let levels: WeaponLevel;
/**
 * A copy taken before any test runs. Tests replace Constant.LockShip with a new object and
 * afterEach installs another copy, so this one keeps its original entries.
 */
const lockShip = { ...Constant.LockShip };

beforeEach(() => {
  storage.use(new MemoryStore());
  serveLayouts(
    ["FragmentObtain"],
    Object.values(Constant.PropCfg)
      .flatMap((r) => [r.icon, r.name])
      .concat(Constant.BaseType),
  );
  stage.setSize(1334, 750);
  levels = new WeaponLevel();
  levels.Read();
  // The notice reads only LevelCofig from the player, so a partial object will do; the cast gets
  // it past the type check.
  DataManage.Instate.Player = { LevelCofig: levels } as never;
});
afterEach(() => {
  sceneManager.closeAllDialogs();
  Constant.LockShip = { ...lockShip };
  vi.restoreAllMocks();
});

const open = (param: unknown) => openScreen<FragmentObtain>("View/FragmentObtain.scene", true, param);

describe("fragment notice", () => {
  // The fill is owned divided by target: 7/10 is 0.7 and 12/20 is 0.6. At 25/10 the bar stops at 1
  // while the text keeps the real count.
  it.each([
    ["a locked ship, 7 of 10", false, 0, 7, "7/10", 0.7],
    ["an unlocked ship at star 9 aims at row 9", true, 9, 12, "12/20", 0.6],
    ["more than the target: full bar, the larger number", true, 2, 25, "25/10", 1],
  ])("%s", async (_name, unlocked, star, owned, text, fill) => {
    if (unlocked) Constant.LockShip = { ...lockShip, "1005": true };
    levels.WeaponInfo["1005"].Star = star;
    levels.AddProp({ "21005": owned });
    // The 3 appears only in the "+3" text. The progress uses the stored count alone, so 7 owned
    // stays 7/10, because the caller has already added the grant.
    const v = await open(["21005", 3, () => {}]);
    expect(v.lb_jindu.value).toBe(text);
    expect(v.sp_jindu.scaleX).toBeCloseTo(fill);
    expect(v.fc_addsuipian.value).toBe("+3");
  });

  it("shows the fragment's icon, name and frame; the badge only at the top quality", async () => {
    const row = Constant.PropCfg["21010"];
    const v = await open(["21010", 1, () => {}]);
    expect(v.icon.skin).toBe(row.icon);
    expect(v.im_name.skin).toBe(row.name);
    // Positions in sp_cell: 0 frame, 1 icon, 3 name, 4 badge.
    const cell = (i: number) => v.sp_cell.getChildAt(i) as UIImage;
    // Quality is -type - 1, so a type of -4 gives 3, the one quality that shows the badge.
    expect(cell(0).skin).toBe(Constant.BaseType[3]);
    expect(cell(1).skin).toBe(row.icon);
    expect(cell(3).skin).toBe(row.name);
    expect(cell(4).visible).toBe(true);
    v.close();
    const w = await open(["21009", 1, () => {}]);
    expect((w.sp_cell.getChildAt(4) as UIImage).visible).toBe(false);
  });

  it("OK runs onClose once, before the notice closes", async () => {
    const seen: boolean[] = [];
    // The callback records whether the notice is still open when it runs. A single true therefore
    // proves both the order and that the second click did nothing.
    const v = await open(["21005", 2, () => seen.push(v.isOpen)]);
    v.btn_ok.event("click", makePointerEvent("click"));
    v.btn_ok.event("click", makePointerEvent("click"));
    expect(seen).toEqual([true]);
    expect(v.isOpen).toBe(false);
  });

  it.each([
    ["an item id", ["10001", 2]],
    ["an unknown id", ["29999", 2]],
    ["no count", ["21005", "x"]],
    ["no list", "21005"],
  ])("%s closes it without drawing, and the caller's road goes on", async (_n, param) => {
    let closed = 0;
    // A bare string has no place for a callback, so it is passed as it is and zero calls are
    // expected.
    const list = Array.isArray(param) ? [...param, () => closed++] : param;
    const v = await open(list);
    expect(v.isOpen).toBe(false);
    // This is the text from before onOpened writes to it, so finding it unchanged shows that
    // nothing was drawn.
    expect(v.lb_jindu.value).toBe("0/0");
    expect(closed).toBe(Array.isArray(param) ? 1 : 0);
  });
});
