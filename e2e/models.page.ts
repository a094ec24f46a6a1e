// Contact sheets for the generated models: ?sheet=ships (all fifteen prefabs) or
// ?sheet=battle (the battle scene from its start camera, with ships at their spawn points).
import {
  Box3,
  Color,
  DirectionalLight,
  HemisphereLight,
  type Mesh,
  type MeshStandardMaterial,
  type Object3D,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  TextureLoader,
  Vector3,
  WebGLRenderer,
} from "three";
import { ParticleEmitter } from "../src/engine/particles";
import { cloneNode, findChild, getComponent, loadGlb, scene3d, setActive } from "../src/engine/scene3d";
import { frameClock } from "../src/engine/time";
import { SHIPS, SKIN_IDS } from "../tools/models/shipList";

/**
 * The order here is relied on below: prefabs are loaded in this order, so `IDS[i]` names
 * `prefabs[i]`, and the battle takes its player ship from index 0.
 */
const IDS = SHIPS.map((s) => s.id);
const base = "../res/subpkg/";
const W = window.innerWidth;
const H = window.innerHeight;
/**
 * `preserveDrawingBuffer` keeps pixels after the browser has shown a frame. The skin sheet awaits
 * loads between cells, so without it the cells already drawn could be lost.
 */
const renderer = new WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
renderer.setSize(W, H);
renderer.shadowMap.enabled = true;
document.body.appendChild(renderer.domElement);
/**
 * Shared with whatever drives the page: a sheet adds its counts while running, and the end of the
 * script sets either `done` or `error`.
 */
const report: Record<string, unknown> = {};
(window as any).__models = report;

function label(text: string, x: number, y: number): void {
  const d = document.createElement("div");
  d.className = "label";
  d.textContent = text;
  d.style.left = `${x}px`;
  d.style.top = `${y}px`;
  document.body.appendChild(d);
}

/** Sky-blue backdrop with sky light and a sun, for the per-ship cells. */
function sheetScene(): Scene {
  const scene = new Scene();
  scene.background = new Color(0x6f9fc0);
  scene.add(new HemisphereLight(0xdde8ff, 0x445566, 1.4));
  const sun = new DirectionalLight(0xffffff, 2.2);
  sun.position.set(5, 10, 3);
  scene.add(sun);
  return scene;
}

async function ships(): Promise<void> {
  // Five by three holds fifteen cells. A sixteenth ship would get row 3 and, at a height of 750, a
  // viewport at y = -250, below the canvas.
  const cols = 5;
  const rows = 3;
  const cw = Math.floor(W / cols);
  const ch = Math.floor(H / rows);
  const scene = sheetScene();
  const prefabs = await Promise.all(IDS.map((id) => loadGlb(`${base}Prefab/Conventional/${id}.glb`)));
  // Clearing ignores the viewport but obeys the scissor box. Without the test, the automatic clear
  // before each render would wipe the cells drawn earlier.
  renderer.setScissorTest(true);
  renderer.autoClear = true;
  const cam = new PerspectiveCamera(30, cw / ch, 0.1, 100);
  let tris = 0;
  prefabs.forEach((p, i) => {
    const ship = cloneNode(p, { ownMaterials: true });
    scene.add(ship);
    // Aiming at the middle of the bounding box centres each ship in its cell wherever the model's
    // own origin lies.
    const centre = new Box3().setFromObject(ship).getCenter(new Vector3());
    // one distance for all, so the classes show their real sizes
    const d = 8.5;
    cam.position.set(centre.x + d * 0.62, centre.y + d * 0.42, centre.z + d * 0.62);
    cam.lookAt(centre);
    const c = i % cols;
    const r = Math.floor(i / cols);
    const x = c * cw;
    // WebGL counts y from the bottom and the labels count from the top. With H = 750 and ch = 250,
    // row 0 is drawn at y = 500 while its label sits at 6.
    const y = H - (r + 1) * ch;
    renderer.setViewport(x, y, cw, ch);
    renderer.setScissor(x, y, cw, ch);
    renderer.render(scene, cam);
    // The renderer resets its counters on each render, so the sheet's total has to be summed cell
    // by cell.
    tris += renderer.info.render.triangles;
    scene.remove(ship);
    // A count of zero turrets is falsy, so such a ship is labelled with its number of fighters
    // instead, for example "(4 planes)".
    const turret = findChild(ship, "Body/Turret")?.children.length ?? 0;
    label(
      `${IDS[i]}  (${turret || `${findChild(ship, "Body/Fighters")?.children.length ?? 0} planes`})`,
      x + 8,
      r * ch + 6,
    );
  });
  report.triangles = tris;
}

/**
 * Builds the scene, steps it for three seconds and draws one picture. `escort` changes the map
 * before anything is placed on it; `overview` only moves the camera after the stepping.
 */
async function battle(overview: boolean, escort = false): Promise<void> {
  const [root, second, ...prefabs] = await Promise.all([
    loadGlb(`${base}main/Conventional/main.glb`),
    loadGlb(`${base}map/Conventional/map1.glb`),
    ...IDS.map((id) => loadGlb(`${base}Prefab/Conventional/${id}.glb`)),
  ]);
  const scene = root as Scene;
  if (escort) {
    // the escort battle swaps the second map in under the name "map"
    findChild(scene, "map")!.removeFromParent();
    // The new map must carry this name because the lookup of "map" below serves both kinds of
    // battle.
    second.name = "map";
    second.userData.name = "map";
    scene.add(second);
  }
  const cam = findChild(scene, "Main Camera") as PerspectiveCamera;
  cam.aspect = W / H;
  cam.updateProjectionMatrix();
  const map = findChild(scene, "map")!;
  // The spawn point's world position becomes the copy's local position, so the ship lands on the
  // point only while `parent` has no offset, turn or scale of its own.
  const place = (id: string, at: Object3D, parent: Object3D) => {
    const ship = cloneNode(prefabs[IDS.indexOf(id)], { ownMaterials: true });
    at.updateWorldMatrix(true, false);
    const p = at.getWorldPosition(new Vector3());
    ship.position.set(p.x, p.y - 0.05, p.z);
    ship.rotation.y = at.rotation.y;
    parent.add(ship);
    return ship;
  };
  const playerRoot = findChild(scene, "ship")!;
  const player = cloneNode(prefabs[0], { ownMaterials: true });
  player.position.y = -0.05;
  playerRoot.add(player);
  const ai = findChild(scene, "Ai")!;
  const main = findChild(map, "mainpoint")!;
  place("1002", main.children[1], ai);
  place("1003", main.children[2], ai);
  const enemyLanes = findChild(map, "ClassNpcPath")!;
  ["1004", "1008", "1012"].forEach((id, i) => {
    const path = enemyLanes.children[i].children[2];
    const ship = place(id, path.children[0], ai);
    // Replaces the heading that `place` copied from the path point with a half turn.
    ship.rotation.y = Math.PI;
  });
  // the templates leave the scene at set-up, as the game does; their copies go on the ships
  const tx = findChild(scene, "tx")!;
  // `tx` has to be looked up before this loop. Once detached it can't be found from the scene, but
  // the reference still gives access to the effects cloned below.
  for (const n of ["tx", "bullet", "yuleixianshi", "foothold"]) findChild(scene, n)!.removeFromParent();
  const wake = findChild(tx, "tx_shuihua")!;
  const rates = [50, 50, 50, 80];
  const slots = findChild(player, "WaterEffect")!.children;
  // Slot, wake child and rate are paired by index, so the order of children in the model matters.
  slots.forEach((slot, i) => {
    const e = cloneNode(wake.children[i]);
    slot.add(e);
    const em = getComponent(e, ParticleEmitter);
    if (em) em.emissionRate = rates[i];
  });
  for (const funnel of findChild(player, "Body/Chimney")?.children ?? []) {
    funnel.add(cloneNode(findChild(tx, "tx_shuihua1")!.children[0]));
  }
  const splash = cloneNode(findChild(tx, "tx_shuihua2")!);
  scene.add(splash);
  const hit = cloneNode(findChild(tx, "tx_shouji")!);
  scene.add(hit);
  const flash = cloneNode(findChild(tx, "fire_kaipao")!);
  findChild(player, "Body/Turret")!.children[0].add(flash);
  scene3d.setActiveScene(scene);
  // sail ahead for three seconds so the wake trails behind
  for (let i = 0; i < 90; i++) {
    // Ship and camera advance together by 0.03 a frame, 2.7 over the 90 frames, so the framing
    // holds while the ship moves through the world.
    playerRoot.position.z += 0.9 / 30;
    cam.position.z += 0.9 / 30;
    // Starting at frame 84 leaves six steps, 200 ms, for the effects to develop before the
    // picture. Their positions are taken from where the ship is by then.
    if (i === 84) {
      splash.position.set(playerRoot.position.x + 3, 2.2, playerRoot.position.z + 12);
      hit.position.set(playerRoot.position.x - 3, 3, playerRoot.position.z + 10);
      for (const e of [splash, hit, flash]) {
        setActive(e, false);
        setActive(e, true);
      }
    }
    frameClock.step(1000 / 30);
  }
  if (overview) {
    // the whole arena from high above the player's side
    cam.position.set(0, 150, -150);
    cam.lookAt(0, 0, 5);
    // The camera is about 216 units from its target here, so the far plane is pushed well beyond
    // the arena. It takes effect with the projection update.
    cam.far = 2000;
    cam.updateProjectionMatrix();
  }
  renderer.render(scene, cam);
  report.drawCalls = renderer.info.render.calls;
  report.triangles = renderer.info.render.triangles;
}

/** Every hull skin on its ship, the way a skin change swaps the hull texture of a copy. */
async function skins(): Promise<void> {
  const ids = SKIN_IDS;
  const cols = 9;
  const rows = Math.ceil(ids.length / cols);
  const cw = Math.floor(W / cols);
  const ch = Math.floor(H / rows);
  const scene = sheetScene();
  const loader = new TextureLoader();
  // Skins whose ids share their first four characters share one loaded ship; an id beginning 1004
  // uses 1004.glb.
  const cache = new Map<string, Object3D>();
  renderer.setScissorTest(true);
  const cam = new PerspectiveCamera(30, cw / ch, 0.1, 100);
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    const shipId = id.slice(0, 4);
    if (!cache.has(shipId)) cache.set(shipId, await loadGlb(`${base}Prefab/Conventional/${shipId}.glb`));
    const ship = cloneNode(cache.get(shipId)!, { ownMaterials: true });
    const tex = await loader.loadAsync(`${base}skintexture/${id}.jpg`);
    // glTF texture coordinates start at the top left, while the loader flips images by default,
    // which would put the skin on upside down.
    tex.flipY = false;
    tex.colorSpace = SRGBColorSpace;
    const hull = findChild(ship, "Body/Bodys/Body") as Mesh;
    // Taken before the traversal, which replaces the hull's own map too. Parts sharing this
    // texture get the skin and others keep theirs; own materials leave the cached ship unchanged
    // for its next skin.
    const ref = (hull.material as MeshStandardMaterial).map;
    ship.traverse((o) => {
      const m = (o as Mesh).material as MeshStandardMaterial | undefined;
      if (m?.map && m.map === ref) m.map = tex;
    });
    scene.add(ship);
    const centre = new Box3().setFromObject(ship).getCenter(new Vector3());
    const d = 7;
    cam.position.set(centre.x + d * 0.62, centre.y + d * 0.42, centre.z + d * 0.62);
    cam.lookAt(centre);
    const x = (i % cols) * cw;
    const r = Math.floor(i / cols);
    renderer.setViewport(x, H - (r + 1) * ch, cw, ch);
    renderer.setScissor(x, H - (r + 1) * ch, cw, ch);
    renderer.render(scene, cam);
    scene.remove(ship);
    label(id, x + 6, r * ch + 4);
  }
}

/** The lobby scene from its camera, with a ship on the showcase root. */
async function lobby(): Promise<void> {
  const [root, ship] = await Promise.all([
    loadGlb(`${base}lobby/Conventional/lobby.glb`),
    loadGlb(`${base}Prefab/Conventional/1004.glb`),
  ]);
  const scene = root as Scene;
  findChild(scene, "shiproot")!.add(cloneNode(ship, { ownMaterials: true }));
  // the wake takes the showcase ship's size, and the camera its rest angle on the orbit
  findChild(scene, "ShipWake")!.scale.set(0.57, 1, 0.53);
  const pivot = findChild(scene, "camera")!;
  pivot.rotation.y = (-35 * Math.PI) / 180;
  // Scaling the pivot shortens its child's offset to nine tenths, which brings the camera position
  // read from that child closer.
  pivot.scale.setScalar(0.9);
  pivot.updateMatrixWorld(true);
  const cam = findChild(scene, "Main Camera") as PerspectiveCamera;
  pivot.children[0].getWorldPosition(cam.position);
  cam.lookAt(findChild(scene, "shiproot")!.getWorldPosition(new Vector3()));
  cam.aspect = W / H;
  cam.updateProjectionMatrix();
  scene3d.setActiveScene(scene);
  // One second of frames runs before the single render.
  for (let i = 0; i < 30; i++) frameClock.step(1000 / 30);
  renderer.render(scene, cam);
}

const sheet = new URLSearchParams(location.search).get("sheet") ?? "ships";
const run: Record<string, () => Promise<void>> = {
  ships,
  skins,
  lobby,
  battle: () => battle(false),
  arena: () => battle(true),
  escort: () => battle(true, true),
};
// An unknown sheet name falls back to the ships, as a missing one does.
(run[sheet] ?? ships)()
  .then(() => {
    report.done = true;
  })
  .catch((e) => {
    report.error = String(e?.stack ?? e);
  });
