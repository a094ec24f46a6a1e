// Fails (exit 1) when the layering breaks; run by `npm run lint` before the tests.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, posix } from "node:path";
import { checkLayers } from "./layers/layerRules";

/** Where the program's files live; only src/engine and src/script have layer rules, all of them count for circles. */
const FOLDERS = ["src", "tools", "bench", "e2e", "host"];
const SKIP = new Set(["node_modules", "dist", "dist-e2e", "e2e-artifacts", "public"]);

/** The .ts files under the given folders, by repo path. */
function sources(root: string, dirs: readonly string[]): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (d: string): void => {
    for (const e of readdirSync(join(root, d), { withFileTypes: true })) {
      const p = posix.join(d, e.name);
      if (e.isDirectory()) {
        if (!SKIP.has(e.name)) walk(p);
      } else if (e.name.endsWith(".ts")) files.set(p, readFileSync(join(root, p), "utf8"));
    }
  };
  for (const d of dirs) if (existsSync(join(root, d))) walk(d);
  return files;
}

const faults = checkLayers(sources(join(import.meta.dirname, ".."), FOLDERS));
for (const f of faults) console.error(f);
if (faults.length) process.exit(1);
console.log("layers hold");
