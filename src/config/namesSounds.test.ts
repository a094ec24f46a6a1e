/*
 * Checks the bot nicknames, the sound paths and the loading tips as Constant exposes them. Names
 * are read through botName, which wraps the index and then cuts the text, while sounds are looked
 * up directly by numeric id. The expected paths are the bare default ones, with no folder put in
 * front.
 */
import { describe, expect, it } from "vitest";
import { Constant } from "./Constant";
import { botName } from "./matchingLookup";

describe("bot names", () => {
  it("holds 434 distinct nicknames of 1 to 10 characters inside the basic multilingual plane", () => {
    const names = Constant.Names;
    expect(names).toHaveLength(434);
    expect(new Set(names).size).toBe(434);
    for (const n of names) {
      const chars = Array.from(n);
      expect(chars.length).toBeGreaterThanOrEqual(1);
      expect(chars.length).toBeLessThanOrEqual(10);
      // Array.from splits by code point and length counts UTF-16 units, so equality rules out
      // surrogate pairs. The cases below rely on this when they use length and slice on names
      // directly.
      expect(n.length).toBe(chars.length);
    }
    expect(names.filter((n) => /^[A-Za-z]+$/.test(n)).length).toBe(5);
  });

  it("wraps past the last entry and cuts by characters", () => {
    const names = Constant.Names;
    expect(botName(434, 5)).toBe(Array.from(names[0]).slice(0, 5).join(""));
    // -1 wraps to (-1 + 434) % 434 = 433, and a cut of 10 leaves even the longest name whole.
    expect(botName(-1, 10)).toBe(names[433]);
    const long = names.findIndex((n) => n.length === 10);
    expect(botName(long, 5)).toBe(names[long].slice(0, 5));
    expect(botName(long, 4)).toBe(names[long].slice(0, 4));
    const short = names.findIndex((n) => n.length === 3);
    expect(botName(short, 5)).toBe(names[short]);
    expect(botName(Number.NaN, 5)).toBe(Array.from(names[0]).slice(0, 5).join(""));
  });
});

describe("sound tables", () => {
  it("maps every game sound id 1..55 to a file under the music folder", () => {
    const ids = Object.keys(Constant.MusicConfig).map(Number);
    expect(ids).toEqual(Array.from({ length: 55 }, (_, i) => i + 1));
    // The pattern is anchored at both ends, so an extra folder in front of a path would fail.
    for (const path of Object.values(Constant.MusicConfig)) expect(path).toMatch(/^res\/subpkg\/music\/[\w]+\.ogg$/);
  });

  // Ids 46 to 55 are computed, card k sitting at 45 + k, so 46 and 55 test both ends of that run
  // and 45 the last id before it.
  it.each([
    [1, "Bg.ogg"],
    [18, "bg1.ogg"],
    [23, "Locking.ogg"],
    [45, "newbgm.ogg"],
    [46, "card1.ogg"],
    [55, "card10.ogg"],
  ])("sound %i plays %s", (id, file) => {
    expect(Constant.MusicConfig[id]).toBe(`res/subpkg/music/${file}`);
  });

  it("maps the tutorial voice lines 101..112 and nothing else", () => {
    expect(Constant.GuideMusicConfig[101]).toBe("res/subpkg/guidemusic/1.ogg");
    expect(Constant.GuideMusicConfig[112]).toBe("res/subpkg/guidemusic/12.ogg");
    expect(Object.keys(Constant.GuideMusicConfig)).toHaveLength(12);
    // 113 is one past the last voice line and must be absent from both maps.
    expect(Constant.GuideMusicConfig[113]).toBeUndefined();
    expect(Constant.MusicConfig[113]).toBeUndefined();
  });

  it("rotates twelve tips, 2000 ms each", () => {
    expect(Constant.MinTips).toHaveLength(12);
    expect(Constant.MinTips[0]).toBe("鱼雷只有侧面才可以发射哦");
    expect(Constant.MinTipsShowTime).toBe(2000);
  });
});
