// Placeholder entry until the start-up sequence lands: one canvas shared by
// three.js (a cube) and Pixi (a label), stepped by the frame clock.
import { Container, Text, WebGLRenderer } from "pixi.js";
import * as THREE from "three";
import { frameClock } from "./engine/time";

async function start(): Promise<void> {
  const canvas = document.createElement("canvas");
  document.body.appendChild(canvas);
  // The context is made here and shared with Pixi, so the stencil buffer Pixi uses for masks has
  // to be requested now.
  const three = new THREE.WebGLRenderer({ canvas, antialias: false, stencil: true });
  three.setSize(window.innerWidth, window.innerHeight);
  const scene = new THREE.Scene();
  scene.background = new THREE.Color(0x123456);
  const camera = new THREE.PerspectiveCamera(50, window.innerWidth / window.innerHeight, 0.1, 100);
  camera.position.set(0, 1.5, 4);
  camera.lookAt(0, 0, 0);
  const cube = new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), new THREE.MeshNormalMaterial());
  scene.add(cube);

  const pixi = new WebGLRenderer();
  // Pixi draws into three's context over the finished scene; clearing before its render would wipe
  // the cube.
  await pixi.init({
    context: three.getContext() as WebGL2RenderingContext,
    width: window.innerWidth,
    height: window.innerHeight,
    clearBeforeRender: false,
  });
  const stage = new Container();
  stage.addChild(new Text({ text: "Keelvane 舰队", style: { fill: 0xffffff, fontSize: 48 } }));

  const stats = { frames: 0, drawCalls: { three: 0, pixi: 0 }, triangles: 0 };
  // The same object is updated on each frame, so a reader of window.__game sees current numbers.
  (window as unknown as { __game: typeof stats }).__game = stats;
  let last = performance.now();
  const loop = (now: number) => {
    // The clock takes milliseconds and has to step before deltaSeconds is read for the rotation.
    frameClock.step(now - last);
    last = now;
    cube.rotation.y += frameClock.deltaSeconds;
    // Each library caches the GL state it last set. The other has changed it since, so both reset
    // before drawing; three goes first because its background covers the canvas.
    three.resetState();
    three.render(scene, camera);
    stats.drawCalls.three = three.info.render.calls;
    stats.triangles = three.info.render.triangles;
    pixi.resetState();
    pixi.render({ container: stage });
    stats.drawCalls.pixi = 1;
    stats.frames++;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

void start();
