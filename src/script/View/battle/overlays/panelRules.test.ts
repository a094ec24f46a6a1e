/*
 * Checks the score panel's texts and lookups through tables of input and expected output. Bad
 * input is part of the contract: negative times, strings and NaN must still give a displayable
 * text.
 */
import { describe, expect, it } from "vitest";
import { bannerLook, clockText, percentText, scorePulse, shareText, timeReport } from "./panelRules";

describe("panel texts", () => {
  it.each([
    [180, "03:00"],
    [9, "00:09"],
    [605, "10:05"],
    [9.4, "00:09"],
    [0, "00:00"],
    [-3, "00:00"],
    [3600, "60:00"],
  ])("clock %s shows %s", (t, s) => expect(clockText(t)).toBe(s));
  it.each([
    [-10, "-10%"],
    [15, "+15%"],
    [0, ""],
    ["12", ""],
    [Number.NaN, ""],
  ])("banner percentage %s shows %j", (p, s) => expect(percentText(p)).toBe(s));
  it("occupation share", () => expect(shareText(0.356)).toBe("36%"));
  // Flags 1 and 2 come out swapped: flag 1 sets the enemy's bit 2 and flag 2 sets own bit 1.
  it.each([
    [1, 2],
    [2, 1],
    [3, 3],
    [0, 0],
  ])("flag %s pulses %s", (f, bits) => expect(scorePulse(f)).toBe(bits));
  it("time reports every fifth clock change", () => {
    expect([4, 5, 10, 11].map(timeReport)).toEqual([null, "NewGame_GameTimeSecond5", "NewGame_GameTimeSecond10", null]);
  });
});

describe("banner looks", () => {
  // Passes a fresh result object each time, so no picture can carry over from an earlier case.
  const look = (t: number) => bannerLook(t, { picture: null, back: null, sound: 0 });
  // Card types count up from picture 27, so 109 gives 27 + 9 = 36. Type 50 lies outside both
  // ranges and leaves both pictures null.
  it.each([
    [0, null, "35_sjqh", 0],
    [4, "118_yx", "35_sjqh", 44],
    [5, "119_yx", "33_sjqh", 43],
    [100, "ydwz_27", "33_sjqh", 0],
    [109, "ydwz_36", "33_sjqh", 0],
    [50, null, null, 0],
  ])("type %s", (t, pic, back, sound) => {
    const l = look(t as number);
    expect(l.picture === null ? null : l.picture.includes(pic as string)).toBe(pic === null ? null : true);
    expect(l.back === null ? null : l.back.includes(back as string)).toBe(back === null ? null : true);
    expect(l.sound).toBe(sound);
  });
});
