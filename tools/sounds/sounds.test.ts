/*
 * Checks the generated sounds against the game's own config. The two path tables must together
 * have as many entries as the generator's file lists, each path must exist under public/, and the
 * sizes must add up to less than 3 MiB.
 */
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { Constant } from "../../src/config";
import { assetUrl } from "../../src/core/res/assetUrl";
import { GUIDE_FILE_COUNT, MUSIC_FILES } from "./soundFiles";

const PUBLIC = join(import.meta.dirname, "..", "..", "public");

it("every path of both sound tables has a committed file, all under 3 MB", () => {
  const paths = [...Object.values(Constant.MusicConfig), ...Object.values(Constant.GuideMusicConfig)];
  expect(paths).toHaveLength(MUSIC_FILES.length + GUIDE_FILE_COUNT);
  let total = 0;
  for (const p of paths) {
    const file = join(PUBLIC, assetUrl(p));
    // Passing the path as the message makes a failure name the missing file.
    expect(existsSync(file), file).toBe(true);
    total += statSync(file).size;
  }
  expect(total).toBeLessThan(3 * 1024 * 1024);
});
