import { type Material, type Mesh, MeshPhongMaterial, type MeshStandardMaterial, type Object3D } from "three";

/** The plain lit material's highlight: dim and broad, as three's Phong default. */
export const PHONG_SPECULAR = 0x111111;
export const PHONG_SHININESS = 30;

/**
 * The Phong copy of a loaded physically based material: colour, map, normal
 * map, emissive, vertex colours, flat shading, transparency, alpha test,
 * sides, depth flags, name and extras carry over.
 */
export function phongOf(m: MeshStandardMaterial): MeshPhongMaterial {
  const p = new MeshPhongMaterial({
    color: m.color,
    map: m.map,
    normalMap: m.normalMap,
    normalScale: m.normalScale,
    emissive: m.emissive,
    emissiveMap: m.emissiveMap,
    emissiveIntensity: m.emissiveIntensity,
    aoMap: m.aoMap,
    alphaMap: m.alphaMap,
    vertexColors: m.vertexColors,
    flatShading: m.flatShading,
    transparent: m.transparent,
    opacity: m.opacity,
    alphaTest: m.alphaTest,
    side: m.side,
    depthWrite: m.depthWrite,
    depthTest: m.depthTest,
    fog: m.fog,
    specular: PHONG_SPECULAR,
    shininess: PHONG_SHININESS,
  });
  p.name = m.name;
  p.userData = m.userData;
  return p;
}

function isStandard(m: Material): m is MeshStandardMaterial {
  return (m as MeshStandardMaterial).isMeshStandardMaterial === true;
}

/**
 * Hulls and scenery draw with three's Phong material, cheaper on phones than
 * the physically based one glTF loads: every standard material of the tree
 * is swapped for its Phong copy. A material shared by several meshes stays
 * shared.
 */
export function convertToPhong(root: Object3D): void {
  const done = new Map<Material, Material>();
  const swap = (m: Material): Material => {
    if (!isStandard(m)) return m;
    let p = done.get(m);
    if (!p) {
      p = phongOf(m);
      done.set(m, p);
      m.dispose();
    }
    return p;
  };
  root.traverse((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh || !mesh.material) return;
    mesh.material = Array.isArray(mesh.material) ? mesh.material.map(swap) : swap(mesh.material);
  });
}
