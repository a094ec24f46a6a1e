// Projectile templates ("bullet" > "1".."9") and effect templates ("tx" > ...): small meshes
// plus particle emitters described as node extras, bound to emitters when the scene loads.
import {
  CircleGeometry,
  ConeGeometry,
  CylinderGeometry,
  type Group,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Object3D,
  RingGeometry,
  SphereGeometry,
} from "three";
import type { EmitterSettings } from "../../src/engine/particles/ParticleEmitter";
import { group } from "./nodes";

/**
 * Assembles named node trees from plain three.js meshes and empty emitter nodes. buildBattleScene
 * hangs them in the battle scene, which is then exported, so particle settings and render hints
 * travel in userData. This helper attaches the settings for each emitter here: it hangs a node
 * under its parent, fills userData.emitter and turns the node. A pitch of -90 swings the node's +Z
 * to +Y, straight up, and a yaw of 60 swings it toward +X. Node names, and in several templates
 * the child order, are part of the result, so keep both when adding parts.
 */
function emitter(name: string, parent: Object3D, s: EmitterSettings, yawDeg = 0, pitchDeg = 0): Group {
  const g = group(name, parent);
  g.userData.emitter = s;
  g.rotation.set((pitchDeg * Math.PI) / 180, (yawDeg * Math.PI) / 180, 0);
  return g;
}

/**
 * Below full opacity the material blends and stops writing depth, so a halo or ring does not hide
 * what is drawn after it. At 1 it stays opaque and writes depth.
 */
const unlit = (color: number, opacity = 1) =>
  new MeshBasicMaterial({ color, transparent: opacity < 1, opacity, depthWrite: opacity >= 1 });

/** A shell: child 0 is the model, nose along +Z, pivot at its tail so a Z scale grows a tracer. */
function shell(name: string, color: number, glow: number): Group {
  const g = group(name);
  const model = group("dantou", g);
  // CylinderGeometry stands along Y; the quarter turn lays it along Z with its first radius,
  // 0.035, at the +Z end. The shift by -0.25 then puts the 0.5 long core between z -0.5 and 0, so
  // the front end stays on the origin and a Z scale lengthens it backward.
  const core = new Mesh(
    new CylinderGeometry(0.035, 0.05, 0.5, 6).rotateX(Math.PI / 2).translate(0, 0, -0.25),
    unlit(color),
  );
  core.name = "core";
  model.add(core);
  // Spans z -0.8 to 0: level with the core in front, 0.3 longer behind, and thinning from 0.07 to
  // 0.02.
  const halo = new Mesh(
    new CylinderGeometry(0.07, 0.02, 0.8, 6).rotateX(Math.PI / 2).translate(0, 0, -0.4),
    unlit(glow, 0.45),
  );
  halo.name = "halo";
  model.add(halo);
  // glTF materials have no fog switch, so the setting is kept on the node, whose userData the
  // exporter writes out as extras.
  model.userData.materialFlags = { fog: false };
  return g;
}

/**
 * The children end up in the order 1, 4, 5, 6, 7, 2, 3, 8, 9, so a template has to be found by
 * name, not by index.
 */
export function buildProjectiles(): Group {
  const bullet = group("bullet");
  // main shells, one per shell skin
  bullet.add(shell("1", 0xffe9a0, 0xffa030));
  bullet.add(shell("4", 0xa0f0ff, 0x30a0ff));
  bullet.add(shell("5", 0xffa0f0, 0xe030c0));
  bullet.add(shell("6", 0xb0ffa0, 0x40d040));
  bullet.add(shell("7", 0xfff0f0, 0xff3030));
  // torpedo: child 0 takes the side's material, child 1 the foam trail
  const torp = group("2");
  const tbody = new Mesh(
    new CylinderGeometry(0.05, 0.05, 0.6, 6).rotateX(Math.PI / 2),
    new MeshStandardMaterial({ color: 0x2a3038, roughness: 0.6 }),
  );
  tbody.name = "body";
  // Must come before the emitter call, which adds its node to the parent at once and would
  // otherwise take child 0.
  torp.add(tbody);
  // At 40 a second and at most 1.6 s of life, about 64 particles are alive at once, under the cap
  // of 120. World space leaves the foam where it was shed while the torpedo moves on.
  emitter("trail", torp, {
    emissionRate: 40,
    maxParticles: 120,
    lifetime: [1.2, 1.6],
    startSpeed: [0, 0.1],
    startSize: [0.25, 0.4],
    sizeOverLife: [0.6, 1.8],
    colorOverLife: { start: [1, 1, 1, 0.75], end: [0.85, 0.95, 1, 0] },
    shape: "sphere",
    radius: 0.05,
    simulationSpace: "world",
    billboard: "horizontal",
  });
  bullet.add(torp);
  // secondary shell: child 0 is its trail
  const sec = group("3");
  // Added before the mesh, the reverse of the torpedo, to keep the trail at child 0.
  emitter("trail", sec, {
    emissionRate: 60,
    maxParticles: 60,
    lifetime: [0.25, 0.35],
    startSpeed: [0, 0],
    startSize: [0.1, 0.14],
    sizeOverLife: [1, 0.3],
    colorOverLife: { start: [1, 0.85, 0.4, 1], end: [1, 0.4, 0.1, 0] },
    simulationSpace: "world",
    additive: true,
  });
  const sm = new Mesh(new SphereGeometry(0.05, 6, 4), unlit(0xffd070));
  sm.name = "model";
  sec.add(sm);
  bullet.add(sec);
  // bomb
  const bomb = group("8");
  const bm = new Mesh(
    new CylinderGeometry(0.06, 0.04, 0.3, 6).rotateX(Math.PI / 2),
    new MeshStandardMaterial({ color: 0x303030 }),
  );
  bm.name = "model";
  bomb.add(bm);
  bullet.add(bomb);
  // flak: child 0 is the tracer (Z scale 0.5 at launch)
  const flak = group("9");
  const tracer = new Mesh(
    new CylinderGeometry(0.02, 0.03, 0.6, 4).rotateX(Math.PI / 2).translate(0, 0, -0.3),
    unlit(0xfff2a0),
  );
  tracer.name = "tracer";
  // The tracer reaches back from the origin, so its 0.6 length shrinks to 0.3 while the front end
  // stays put.
  tracer.scale.z = 0.5;
  flak.add(tracer);
  bullet.add(flak);
  return bullet;
}

/**
 * Shared base of the wake emitters. It has no emissionRate, so each user adds one after the
 * spread. The spread is shallow: arrays and the colour object that are not overridden stay shared
 * between emitters, so replace them rather than edit them in place.
 */
const FOAM: EmitterSettings = {
  maxParticles: 160,
  lifetime: [1.4, 2.0],
  startSpeed: [0.05, 0.2],
  startSize: [0.35, 0.55],
  sizeOverLife: [0.7, 2.2],
  colorOverLife: { start: [1, 1, 1, 0.7], end: [0.9, 0.97, 1, 0] },
  shape: "sphere",
  radius: 0.08,
  simulationSpace: "world",
  billboard: "horizontal",
};

/**
 * The defaults come first and s is spread last, so a field in s wins: the flash emitter's own
 * duration replaces the 0.1 here. With a rate of 0 the particles come from n alone, so keep n
 * within s.maxParticles.
 */
function burst(n: number, s: EmitterSettings): EmitterSettings {
  return { emissionRate: 0, burst: n, looping: false, duration: 0.1, ...s };
}

/**
 * Nodes are attached as they are made, each template directly under tx. Emitters get a rotation
 * but no offset, so they all sit at their template's origin.
 */
export function buildEffects(): Group {
  const tx = group("tx");
  // wake: one emitter per hull slot (left bow, right bow, bow, stern)
  const wake = group("tx_shuihua", tx);
  // Looking along +Z with Y up, +X lies to the left, so yaw 60 turns slot 0 outward to the left
  // and -60 mirrors it for slot 1.
  emitter("0", wake, { ...FOAM, emissionRate: 15 }, 60);
  emitter("1", wake, { ...FOAM, emissionRate: 15 }, -60);
  emitter("2", wake, { ...FOAM, emissionRate: 10, startSize: [0.3, 0.45] });
  // Turned by 180 degrees to face backward. Longer life needs more room: 10 a second for up to 3 s
  // keeps about 30 alive, against 20 with the base lifetime.
  emitter(
    "3",
    wake,
    { ...FOAM, emissionRate: 10, maxParticles: 240, lifetime: [2.2, 3.0], startSize: [0.5, 0.8] },
    180,
  );
  // funnel smoke
  const smoke = group("tx_shuihua1", tx);
  // Pitched up. At 8 a second for up to 2.5 s about 20 puffs are alive, half the cap, and world
  // space lets them drift behind a moving ship.
  emitter(
    "smoke",
    smoke,
    {
      emissionRate: 8,
      maxParticles: 40,
      lifetime: [1.5, 2.5],
      startSpeed: [0.3, 0.5],
      startSize: [0.18, 0.26],
      sizeOverLife: [1, 3.2],
      colorOverLife: { start: [0.35, 0.35, 0.37, 0.6], end: [0.6, 0.6, 0.62, 0] },
      shape: "cone",
      angle: 12,
      simulationSpace: "world",
    },
    0,
    -90,
  );
  // water splash: three emitters (column, spray, foam ring)
  const splash = group("tx_shuihua2", tx);
  // A narrow, fast cone pitched upward, with negative gravity to bring the water down again; the
  // spray uses 45 degrees and lower speeds to spread wider.
  emitter(
    "column",
    splash,
    burst(14, {
      maxParticles: 20,
      lifetime: [0.6, 0.9],
      startSpeed: [2.5, 4],
      startSize: [0.25, 0.4],
      sizeOverLife: [1, 1.8],
      colorOverLife: { start: [1, 1, 1, 0.9], end: [0.85, 0.95, 1, 0] },
      shape: "cone",
      angle: 8,
      gravity: -6,
      simulationSpace: "world",
      billboard: "stretched",
      stretch: 0.12,
    }),
    0,
    -90,
  );
  emitter(
    "spray",
    splash,
    burst(18, {
      maxParticles: 24,
      lifetime: [0.5, 0.8],
      startSpeed: [1, 2],
      startSize: [0.1, 0.18],
      colorOverLife: { start: [1, 1, 1, 1], end: [1, 1, 1, 0] },
      shape: "cone",
      angle: 45,
      gravity: -5,
      simulationSpace: "world",
    }),
    0,
    -90,
  );
  // Start speed is zero, so the foam widens through sizeOverLife alone and needs no pitch.
  emitter(
    "ring",
    splash,
    burst(6, {
      maxParticles: 8,
      lifetime: [0.8, 1.0],
      startSpeed: [0, 0],
      startSize: [0.5, 0.7],
      sizeOverLife: [0.6, 2.2],
      colorOverLife: { start: [1, 1, 1, 0.7], end: [1, 1, 1, 0] },
      simulationSpace: "world",
      billboard: "horizontal",
    }),
  );
  // hit explosion
  const hit = group("tx_shouji", tx);
  emitter(
    "fire",
    hit,
    burst(16, {
      maxParticles: 20,
      lifetime: [0.3, 0.6],
      startSpeed: [0.6, 1.6],
      startSize: [0.3, 0.5],
      sizeOverLife: [1, 1.8],
      colorOverLife: { start: [1, 0.85, 0.35, 1], end: [1, 0.25, 0.05, 0] },
      shape: "sphere",
      radius: 0.1,
      additive: true,
    }),
  );
  emitter(
    "smoke",
    hit,
    burst(10, {
      maxParticles: 12,
      lifetime: [1.2, 2.2],
      startSpeed: [0.3, 0.7],
      startSize: [0.3, 0.5],
      sizeOverLife: [1, 2.6],
      colorOverLife: { start: [0.2, 0.2, 0.2, 0.7], end: [0.4, 0.4, 0.4, 0] },
      shape: "cone",
      angle: 35,
    }),
    0,
    -90,
  );
  // Scale drives particle counts, speeds and sizes, but not lifetimes. There is no pitch, so both
  // emitters keep facing the template's +Z, and ms sets the duration of the flash emitter only;
  // the smoke keeps the default of burst.
  const flash = (name: string, scale: number, ms: number) => {
    const f = group(name, tx);
    emitter(
      "flash",
      f,
      burst(Math.round(10 * scale), {
        maxParticles: 16,
        lifetime: [0.08, 0.16],
        startSpeed: [2 * scale, 4 * scale],
        startSize: [0.25 * scale, 0.4 * scale],
        sizeOverLife: [1, 0.4],
        colorOverLife: { start: [1, 0.95, 0.6, 1], end: [1, 0.45, 0.1, 0] },
        shape: "cone",
        angle: 14,
        additive: true,
        duration: ms / 1000,
      }),
    );
    emitter(
      "smoke",
      f,
      burst(Math.round(6 * scale), {
        maxParticles: 10,
        lifetime: [0.5, 0.9],
        startSpeed: [0.5 * scale, 1.2 * scale],
        startSize: [0.2 * scale, 0.3 * scale],
        sizeOverLife: [1, 2.5],
        colorOverLife: { start: [0.75, 0.72, 0.68, 0.55], end: [0.8, 0.8, 0.8, 0] },
        shape: "cone",
        angle: 25,
      }),
    );
  };
  flash("fire_kaipao", 1, 500);
  // At half scale the counts round to 5 and 3, and the flash speeds become 1 to 2, yet the
  // duration is 1 s against 0.5 s above.
  flash("fire_kaipaoxiao", 0.5, 1000);
  // burning
  const fire = group("tx_maohuo", tx);
  // A steady emitter, not a burst: looping and duration are left unset.
  emitter(
    "flames",
    fire,
    {
      emissionRate: 18,
      maxParticles: 30,
      lifetime: [0.4, 0.7],
      startSpeed: [0.4, 0.8],
      startSize: [0.2, 0.32],
      sizeOverLife: [1, 0.3],
      colorOverLife: { start: [1, 0.8, 0.3, 1], end: [1, 0.2, 0.05, 0] },
      shape: "cone",
      angle: 15,
      radius: 0.1,
      additive: true,
    },
    0,
    -90,
  );
  emitter(
    "smoke",
    fire,
    {
      emissionRate: 8,
      maxParticles: 30,
      lifetime: [1.5, 2.5],
      startSpeed: [0.5, 0.8],
      startSize: [0.25, 0.35],
      sizeOverLife: [1, 3],
      colorOverLife: { start: [0.15, 0.15, 0.15, 0.7], end: [0.35, 0.35, 0.35, 0] },
      shape: "cone",
      angle: 12,
      simulationSpace: "world",
    },
    0,
    -90,
  );
  // sinking explosion
  const boom = group("tx_baozha", tx);
  emitter(
    "blast",
    boom,
    burst(30, {
      maxParticles: 36,
      lifetime: [0.5, 1.0],
      startSpeed: [1, 2.5],
      startSize: [0.4, 0.7],
      sizeOverLife: [1, 2],
      colorOverLife: { start: [1, 0.8, 0.3, 1], end: [0.9, 0.2, 0.05, 0] },
      shape: "sphere",
      radius: 0.2,
      additive: true,
    }),
  );
  emitter(
    "smoke",
    boom,
    burst(16, {
      maxParticles: 20,
      lifetime: [2, 3],
      startSpeed: [0.5, 1.2],
      startSize: [0.5, 0.8],
      sizeOverLife: [1, 3],
      colorOverLife: { start: [0.15, 0.15, 0.15, 0.8], end: [0.4, 0.4, 0.4, 0] },
      shape: "cone",
      angle: 40,
    }),
    0,
    -90,
  );
  // respawn and heal
  const sparkle = (name: string, rgb: [number, number, number]) => {
    const g = group(name, tx);
    // At 30 a second for 1.5 s this gives about 45 sparks, within the cap of 60, and looping is
    // off so it ends by itself.
    emitter(
      "sparks",
      g,
      {
        emissionRate: 30,
        maxParticles: 60,
        lifetime: [0.8, 1.3],
        startSpeed: [0.6, 1.2],
        startSize: [0.12, 0.2],
        colorOverLife: { start: [...rgb, 1], end: [...rgb, 0] },
        shape: "box",
        box: [1.2, 2.5, 0.1],
        additive: true,
        looping: false,
        duration: 1.5,
      },
      0,
      -90,
    );
    // Packs the 0 to 1 channels into one hex colour; the bit operators drop fractions. For 0.45,
    // 0.8, 1 the bytes are 114, 204, 255, or 0x72ccff. A channel above 1 would spill into its
    // neighbour.
    const ring = new Mesh(
      new RingGeometry(0.8, 1.0, 24).rotateX(-Math.PI / 2),
      unlit(((rgb[0] * 255) << 16) | ((rgb[1] * 255) << 8) | (rgb[2] * 255), 0.5),
    );
    ring.name = "ring";
    ring.position.y = 0.05;
    g.add(ring);
  };
  sparkle("tx_fuhuo", [0.45, 0.8, 1]);
  sparkle("system_hp", [0.4, 1, 0.5]);
  return tx;
}

/** Torpedo aim marker: its first child is a flat translucent fan drawn late (order 2500). */
export function buildTorpedoMarker(): Group {
  const g = group("yuleixianshi");
  // The slice is 0.24 radians wide, centred on +Y, about 7 degrees to each side. Laying it flat
  // turns +Y to -Z, so the fan runs from the origin to 6 units along -Z.
  const strip = new Mesh(
    new CircleGeometry(6, 12, Math.PI / 2 - 0.12, 0.24).rotateX(-Math.PI / 2),
    new MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0.35, depthWrite: false }),
  );
  strip.name = "fan";
  // The exporter does not write an object's renderOrder, so the value goes into userData.
  strip.userData.renderOrder = 2500;
  g.add(strip);
  return g;
}

export function buildZone(): Object3D {
  // "foothold" itself is the ring mesh: the zone node and its first child are tinted
  const holder = new Mesh(
    new RingGeometry(17.2, 18, 48).rotateX(-Math.PI / 2),
    new MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0.5, depthWrite: false }),
  );
  holder.name = "foothold";
  // Same radius and segment count as the ring's inner edge, so the two meet without a gap or a
  // doubly blended band.
  const fill = new Mesh(
    new CircleGeometry(17.2, 48).rotateX(-Math.PI / 2),
    new MeshBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0.15, depthWrite: false }),
  );
  fill.name = "fill";
  // Relative to the ring: with the zone placed 0.03 above the water, the fill still lies 0.02
  // above it.
  fill.position.y = -0.01;
  holder.add(fill);
  return holder;
}

export function buildArrow(): Group {
  const g = group("NoviceArrow");
  // The half turn points the tip down, 0.6 below the node's origin.
  const cone = new Mesh(new ConeGeometry(0.5, 1.2, 4).rotateX(Math.PI), new MeshBasicMaterial({ color: 0xffd23c }));
  cone.name = "arrow";
  g.add(cone);
  return g;
}
