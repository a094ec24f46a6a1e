import { createHash } from "node:crypto";
import { copyFileSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { defineConfig, type Plugin, type ResolvedConfig } from "vite";

/** Files the start-up reads by their plain names. */
const UNVERSIONED = new Set(["version.json", "fileconfig.json", "index.html", "favicon.ico"]);
/** Folders of the host subpackages and remote package: not part of the start-up package. */
const OUTSIDE_STARTUP = ["assetsres/", "res/atlas/assetsres/", "res/subpkg/"];
const STARTUP_LIMIT = 4 * 1024 * 1024;

function walk(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

const rel = (root: string, p: string) => relative(root, p).split("\\").join("/");
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * Adds a content-hashed copy of every public file and writes the map as
 * "version.json" (resource path -> hashed file name). The plain copy stays
 * for tools that read files by path; the game loads the hashed one. Makes sure
 * "fileconfig.json" (atlas information) is in the build; prints the gzipped
 * size of the JavaScript and of the start-up package.
 */
function resourceVersions(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "resource-versions",
    apply: "build",
    configResolved(c) {
      config = c;
    },
    closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const publicDir = config.publicDir;
      const versions: Record<string, string> = {};
      for (const src of walk(publicDir)) {
        const path = rel(publicDir, src);
        if (UNVERSIONED.has(path)) continue;
        const out = join(outDir, path);
        if (!existsSync(out)) continue;
        const hash = createHash("sha256").update(readFileSync(out)).digest("hex").slice(0, 8);
        const dot = path.lastIndexOf(".");
        const slash = path.lastIndexOf("/");
        const hashed = dot > slash ? `${path.slice(0, dot)}.${hash}${path.slice(dot)}` : `${path}.${hash}`;
        copyFileSync(out, join(outDir, hashed));
        versions[path] = hashed;
      }
      writeFileSync(join(outDir, "version.json"), JSON.stringify(versions, null, 0));
      const atlasFile = join(outDir, "fileconfig.json");
      if (!existsSync(atlasFile)) writeFileSync(atlasFile, JSON.stringify({ atlases: {} }));

      let jsRaw = 0;
      let jsGz = 0;
      let startRaw = 0;
      let startGz = 0;
      let modelsRaw = 0;
      let soundsRaw = 0;
      const superseded = new Set(Object.keys(versions));
      for (const file of walk(outDir)) {
        const path = rel(outDir, file);
        // what the game downloads: the hashed copy, not the plain one
        if (superseded.has(path)) continue;
        const data = readFileSync(file);
        const gz = gzipSync(data, { level: 9 }).length;
        if (path.endsWith(".js")) {
          jsRaw += data.length;
          jsGz += gz;
        }
        if (path.endsWith(".glb") || path.startsWith("res/subpkg/skintexture/")) modelsRaw += data.length;
        if (path.endsWith(".mp3")) soundsRaw += data.length;
        if (!OUTSIDE_STARTUP.some((dir) => path.startsWith(dir))) {
          startRaw += data.length;
          startGz += gz;
        }
      }
      const log = config.logger;
      log.info(`\nJavaScript: ${kb(jsRaw)}, gzipped ${kb(jsGz)}`);
      log.info(`start-up package: ${kb(startRaw)}, gzipped ${kb(startGz)} (limit ${kb(STARTUP_LIMIT)})`);
      log.info(`models and skin textures: ${kb(modelsRaw)}; sounds: ${kb(soundsRaw)}`);
      log.info(`versioned resources: ${Object.keys(versions).length}`);
      if (startRaw > STARTUP_LIMIT) log.warn("start-up package is over the limit");
    },
  };
}

/** The dev server has no build step: plain names, so an empty version map. */
function devVersionMap(): Plugin {
  return {
    name: "dev-version-map",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use("/version.json", (_req, res) => {
        res.setHeader("content-type", "application/json");
        res.end("{}");
      });
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: "./",
  server: { host: "127.0.0.1", port: 5173 },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 4096,
    // the browser tests' build also carries pages with the engine app alone
    rollupOptions:
      mode === "e2e"
        ? {
            input: {
              index: resolve("index.html"),
              sharedCanvas: resolve("e2e/pages/shared-canvas.html"),
              shaders: resolve("e2e/pages/shaders.html"),
              drag: resolve("e2e/pages/drag.html"),
            },
          }
        : undefined,
  },
  plugins: [resourceVersions(), devVersionMap()],
}));
