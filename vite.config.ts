import { createHash } from "node:crypto";
import { copyFileSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { defineConfig, type Plugin, type ResolvedConfig } from "vite";
import { checkStartupSize, measurePackage, relPath as rel, sizeReport, walk } from "./tools/build/packageSize.ts";

/** Files the start-up reads by their plain names. */
const UNVERSIONED = new Set(["version.json", "fileconfig.json", "index.html", "favicon.ico"]);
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

      const size = measurePackage(outDir, new Set(Object.keys(versions)));
      const log = config.logger;
      log.info("");
      for (const line of sizeReport(size)) log.info(line);
      log.info(`versioned resources: ${Object.keys(versions).length}`);
      const over = checkStartupSize(size);
      if (over) throw new Error(over);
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
              battle: resolve("e2e/battle.html"),
            },
          }
        : undefined,
  },
  plugins: [resourceVersions(), devVersionMap()],
}));
