/*
 * Runs checkLayers on tiny in-memory programs, given as repo path and source text, and compares
 * the complete list of fault lines it returns. The first table covers the layer rules, the others
 * what does and does not make an import circle. Since whole lists are compared, an extra fault
 * fails a row just as a missing one does.
 */
import { describe, expect, it } from "vitest";
import { checkLayers } from "./layerRules";

/**
 * Imports resolve against these keys, not the disk. A target is therefore listed even with empty
 * source: without its key the fault would name the path without ".ts", and no circle could pass
 * through it.
 */
const check = (files: Record<string, string>) => checkLayers(new Map(Object.entries(files)));

describe("layer rules", () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      "the platform layer reaching game code",
      { "src/engine/ui/a.ts": 'import { x } from "../../core/DataManage";', "src/core/DataManage.ts": "" },
      ["src/engine/ui/a.ts:1 the platform layer imports game code: src/core/DataManage.ts"],
    ],
    [
      "the platform layer taking a package it does not build on",
      { "src/engine/a.ts": 'import x from "node:fs";\n\nimport _ from "lodash";' },
      ["src/engine/a.ts:3 the platform layer imports the package lodash"],
    ],
    [
      "its libraries by sub-path, and node built-ins",
      {
        "src/engine/a.ts":
          'import { GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";\nimport { hmac } from "@noble/hashes/hmac.js";\nimport fs from "node:fs";',
      },
      [],
    ],
    [
      "its tests using the test kit and vitest",
      {
        "src/engine/a.test.ts": 'import { it } from "vitest";\nimport { M } from "../testing/M";',
        "src/testing/M.ts": "",
      },
      [],
    ],
    [
      "its production files using the test kit or vitest",
      { "src/engine/a.ts": 'import { M } from "../testing/M";\nimport { it } from "vitest";', "src/testing/M.ts": "" },
      [
        "src/engine/a.ts:1 the platform layer imports game code: src/testing/M.ts",
        "src/engine/a.ts:2 the platform layer imports the package vitest",
      ],
    ],
    [
      "a screen reaching the start-up by a type or a lazy import",
      {
        "src/script/View/x/A.ts": 'import type { G } from "../../../boot/GameConfig";',
        "src/script/View/x/A.test.ts": 'const m = await import("../../../boot/x");',
        "src/boot/GameConfig.ts": "",
        "src/boot/x.ts": "",
      },
      [
        "src/script/View/x/A.ts:1 a screen imports the start-up: src/boot/GameConfig.ts",
        "src/script/View/x/A.test.ts:1 a screen imports the start-up: src/boot/x.ts",
      ],
    ],
    [
      "the start-up importing screens",
      { "src/boot/entry.ts": 'import "../script/View/x/A";', "src/script/View/x/A.ts": "" },
      [],
    ],
  ])("%s", (_, files, faults) => {
    expect(check(files)).toEqual(faults);
  });

  it.each<[string, Record<string, string>]>([
    ["a type import", { "src/a.ts": 'import type { B } from "./b";', "src/b.ts": 'import { A } from "./a";' }],
    [
      "a multi-line import and export *",
      { "src/a.ts": 'import {\n  B,\n} from "./b";', "src/b.ts": 'export * from "./a";' },
    ],
    [
      "an inline import type",
      { "src/a.ts": 'export interface H { b: import("./b").B }', "src/b.ts": 'import { H } from "./a";' },
    ],
    [
      "a .js path and a folder index",
      { "src/a.ts": 'import { B } from "./b/index.js";', "src/b/index.ts": 'import "../a";' },
    ],
  ])("finds a circle through %s", (_, files) => {
    // The members of a circle are reported sorted, so the keys are sorted here too.
    expect(check(files)).toEqual([`import circle among: ${Object.keys(files).sort().join(", ")}`]);
  });

  // Each pair would be a circle if the named link counted. Lazy calls and test files are dropped
  // before the search, and a path in a comment or plain string is no import in the syntax tree.
  it.each<[string, Record<string, string>]>([
    ["a lazy import()", { "src/a.ts": 'void import("./b");', "src/b.ts": 'import { A } from "./a";' }],
    ["a test file", { "src/a.test.ts": 'import { B } from "./b";', "src/b.ts": 'import { A } from "./a.test";' }],
    [
      "a path in a comment or a string",
      { "src/a.ts": '// import "./b"\nconst p = "./b";', "src/b.ts": 'import "./a";' },
    ],
  ])("no circle through %s", (_, files) => {
    expect(check(files)).toEqual([]);
  });

  // A component of one file is normally no circle; it is reported only when the file's own import
  // list contains itself.
  it("a file importing itself is a circle", () => {
    expect(check({ "tools/a.ts": 'export { x } from "./a";' })).toEqual(["import circle among: tools/a.ts"]);
  });
});
