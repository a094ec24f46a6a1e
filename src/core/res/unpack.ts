import { unzipSync } from "fflate";
import type { HostFileSystem } from "./PackageHost";

/**
 * The archive-relative path of an entry, or null when it is unsafe: absolute,
 * a drive path, or climbing out with "..". Directory entries give "".
 */
export function safeEntryPath(name: string): string | null {
  const p = name.replace(/\\/g, "/");
  if (p.startsWith("/") || /^[a-zA-Z]:/.test(p)) return null;
  const parts = p.split("/");
  if (parts.some((s) => s === "..")) return null;
  return parts.filter((s) => s !== "" && s !== ".").join("/");
}

/**
 * Unpacks a zip archive into folder. The whole archive is refused, before
 * anything is written, when any entry would land outside the folder.
 */
export async function unpackZip(fs: HostFileSystem, zip: Uint8Array, folder: string): Promise<number> {
  const entries = unzipSync(zip);
  const files: [string, Uint8Array][] = [];
  for (const [name, data] of Object.entries(entries)) {
    const rel = safeEntryPath(name);
    if (rel === null) throw new Error(`archive entry outside the package folder: ${name}`);
    if (rel === "" || name.endsWith("/")) continue;
    files.push([rel, data]);
  }
  const base = folder.replace(/\/+$/, "");
  const made = new Set<string>();
  for (const [rel, data] of files) {
    const dir = rel.includes("/") ? `${base}/${rel.slice(0, rel.lastIndexOf("/"))}` : base;
    if (!made.has(dir)) {
      await fs.mkdir(dir);
      made.add(dir);
    }
    await fs.writeFile(`${base}/${rel}`, data);
  }
  return files.length;
}
