import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { assetUrl } from "../../src/core/res/assetUrl";
import { GUIDE_FILE_COUNT, MUSIC_FILES } from "./soundFiles";

const PUBLIC = join(import.meta.dirname, "..", "..", "public");

it("every game sound and tutorial line has a committed file, all under 3 MB", () => {
  const paths = [
    ...MUSIC_FILES.map((n) => `res/subpkg/music/${n}.ogg`),
    ...Array.from({ length: GUIDE_FILE_COUNT }, (_, i) => `res/subpkg/guidemusic/${i + 1}.ogg`),
  ];
  expect(paths).toHaveLength(67);
  let total = 0;
  for (const p of paths) {
    const file = join(PUBLIC, assetUrl(p));
    expect(existsSync(file), file).toBe(true);
    total += statSync(file).size;
  }
  expect(total).toBeLessThan(3 * 1024 * 1024);
});
