import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

/** Folders of the host subpackages and remote package: not part of the start-up package. */
export const OUTSIDE_STARTUP = ["assetsres/", "res/atlas/assetsres/", "res/subpkg/"];
/** The main-package limit of the strictest mini-game host. */
export const STARTUP_LIMIT = 4 * 1024 * 1024;

export interface PackageSize {
  jsRaw: number;
  jsGz: number;
  startRaw: number;
  startGz: number;
  modelsRaw: number;
  soundsRaw: number;
}

export function walk(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

export const relPath = (root: string, p: string) => relative(root, p).split("\\").join("/");
export const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * Sizes of a built folder as the game downloads it: `superseded` names the plain copies of
 * versioned files, which the game never fetches.
 */
export function measurePackage(outDir: string, superseded: ReadonlySet<string>): PackageSize {
  const s: PackageSize = { jsRaw: 0, jsGz: 0, startRaw: 0, startGz: 0, modelsRaw: 0, soundsRaw: 0 };
  for (const file of walk(outDir)) {
    const path = relPath(outDir, file);
    if (superseded.has(path)) continue;
    const data = readFileSync(file);
    const gz = gzipSync(data, { level: 9 }).length;
    if (path.endsWith(".js")) {
      s.jsRaw += data.length;
      s.jsGz += gz;
    }
    if (path.endsWith(".glb") || path.startsWith("res/subpkg/skintexture/")) s.modelsRaw += data.length;
    if (path.endsWith(".mp3")) s.soundsRaw += data.length;
    if (!OUTSIDE_STARTUP.some((dir) => path.startsWith(dir))) {
      s.startRaw += data.length;
      s.startGz += gz;
    }
  }
  return s;
}

/** The lines the build prints. */
export function sizeReport(s: PackageSize, limit = STARTUP_LIMIT): string[] {
  return [
    `JavaScript: ${kib(s.jsRaw)}, gzipped ${kib(s.jsGz)}`,
    `start-up package: ${kib(s.startRaw)}, gzipped ${kib(s.startGz)} (limit ${kib(limit)})`,
    `models and skin textures: ${kib(s.modelsRaw)}; sounds: ${kib(s.soundsRaw)}`,
  ];
}

/** The host refuses a main package over its limit, so the build does too. */
export function checkStartupSize(s: PackageSize, limit = STARTUP_LIMIT): string | null {
  if (s.startRaw <= limit) return null;
  return `start-up package is ${kib(s.startRaw)}, over the limit of ${kib(limit)}: move files into a subpackage folder (${OUTSIDE_STARTUP.join(", ")})`;
}
