import { readFileSync } from "node:fs";
import { Box3, type Object3D, Vector3 } from "three";
import { beforeAll, describe, expect, it } from "vitest";
import { DataManage } from "../../core/DataManage";
import { resetInstancesForTests } from "../../core/GetInstate";
import { addComponent, childByName, parseGlb } from "../../engine/scene3d";
import { MemoryStore, storage } from "../../engine/storage";
import { JinDuMaterial } from "../shaders/JinDuMaterial";
import { BUILD_UP_FROM, BUILD_UP_TO, buildUpPoints } from "./buildUpLine";
import { LobbyCtr } from "./LobbyCtr";

async function glb(path: string): Promise<Object3D> {
  const b = readFileSync(`public/res/subpkg/${path}`);
  return parseGlb(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer);
}

const SHIPS = Array.from({ length: 15 }, (_, i) => String(1001 + i));

let lobby: Object3D;
let showcase: LobbyCtr;

beforeAll(async () => {
  storage.use(new MemoryStore());
  resetInstancesForTests();
  lobby = await glb("lobby/Conventional/lobby.glb");
  const s = DataManage.Instate;
  for (const id of SHIPS) s.Skin[id] = await glb(`Prefab/Conventional/${id}.glb`);
  showcase = addComponent(childByName(lobby, "shiproot")!, LobbyCtr);
});

/** The line's world height at a point of the unlock, and the shown hull's world box. */
function lineAt(id: string, fraction: number): { line: number; box: Box3 } {
  showcase.Equip(id, 0);
  const ship = showcase.ship!;
  JinDuMaterial.Progress(ship, fraction);
  lobby.updateMatrixWorld(true);
  return { line: JinDuMaterial.shaders[ship.id][0].Speed, box: new Box3().setFromObject(ship) };
}

describe("the lobby's unlock build-up on the shipped lobby and hulls", () => {
  it("measures the line from the showcase root, wherever the root stands", () => {
    expect(buildUpPoints(0).low.y).toBeCloseTo(BUILD_UP_FROM);
    expect(buildUpPoints(2.25).low.y).toBeCloseTo(2.25 + BUILD_UP_FROM);
    expect(buildUpPoints(2.25).high.y).toBeCloseTo(2.25 + BUILD_UP_TO);
    expect(showcase.restHeight()).toBeCloseTo(childByName(lobby, "shiproot")!.position.y);
  });

  it.each(SHIPS)("%s: ghosted above the water at 0, built through the hull, whole at 1", (id) => {
    const water = childByName(lobby, "water")!.getWorldPosition(new Vector3()).y;
    const root = showcase.restHeight();
    const start = lineAt(id, 0);
    // the whole hull above the water is still a ghost; the keel is under the line
    expect(start.line).toBeLessThan(water);
    expect(start.line).toBeGreaterThan(start.box.min.y);
    const mid = lineAt(id, 0.5);
    expect(mid.line).toBeCloseTo(root + (BUILD_UP_FROM + BUILD_UP_TO) / 2);
    // half way the line stands above the water: the hull is at least partly built
    expect(mid.line).toBeGreaterThan(water);
    if (mid.box.max.y > mid.line) expect(mid.line).toBeGreaterThan(mid.box.min.y);
    // the finished line is over the top of the hull: nothing is left a ghost
    const end = lineAt(id, 1);
    expect(end.line).toBeGreaterThanOrEqual(end.box.max.y);
  });
});
