/*
 * Turns noise and tones from the synth into finished sample buffers, keyed by sound name. Nothing
 * is rendered at import: a recipe runs when its function is called, as the generator does once it
 * has looked up the name. Noise takes fixed seeds, so a rerun gives the same samples. Levels are
 * relative within a recipe, because the generator normalises the peak afterwards.
 */
import {
  type Buf,
  concat,
  echo,
  env,
  fade,
  gain,
  highpass,
  lowpass,
  mix,
  noise,
  note,
  silence,
  tone,
  tremolo,
} from "./synth";

// Building blocks.

function boom(sec: number, seed: number, cutoff: number, thumpHz = 55): Buf {
  // The cutoff falls to 30% over the burst, so the noise darkens as it decays.
  const body = env(lowpass(noise(sec, seed, "white"), cutoff, cutoff * 0.3), 0.004, sec / 4);
  // Pitch drops from twice thumpHz to 0.6 of it: 50 gives 100 Hz down to 30 Hz.
  const thump = env(tone(thumpHz * 2, thumpHz * 0.6, sec * 0.6, "sine"), 0.002, sec / 5);
  return fade(
    mix([
      [body, 0, 1],
      [thump, 0, 0.9],
    ]),
    sec / 3,
  );
}

/**
 * Note i starts at i * step and rings for len, so notes overlap when step is shorter. Two notes
 * with step 0.09 and len 0.35 last about 0.44 s.
 */
function chime(notes: string[], step: number, wave: "sine" | "tri" = "sine", len = 0.35): Buf {
  return mix(notes.map((n, i) => [note(n, len, wave, len / 2.5), i * step] as [Buf, number]));
}

function beep(f: number, sec: number, wave: "sine" | "square" = "square"): Buf {
  return fade(gain(tone(f, f, sec, wave), 0.5), 0.01);
}

// One recipe per sound file (by file name without extension).

export const EFFECTS: Record<string, () => Buf> = {
  zhupaofashe: () => boom(0.9, 2, 900, 50),
  yuleifashe: () =>
    fade(
      mix([
        [env(tone(180, 70, 0.9, "saw"), 0.01, 0.4), 0, 0.35],
        [env(highpass(noise(1.1, 3), 600), 0.15, 0.35), 0, 0.6],
        [env(lowpass(noise(0.3, 4), 500), 0.002, 0.08), 0, 0.8],
      ]),
      0.3,
    ),
  fupaofashe: () => boom(0.35, 5, 2200, 120),
  zhupaojizhong: () =>
    fade(
      mix([
        [env(tone(420, 380, 0.5, "square"), 0.001, 0.08), 0, 0.3],
        [env(tone(637, 600, 0.5, "square"), 0.001, 0.06), 0, 0.2],
        [boom(0.6, 6, 1500, 70), 0, 0.8],
      ]),
      0.2,
    ),
  zhugong: () => chime(["E5", "A5"], 0.09),
  yujing: () => concat(beep(880, 0.14), silence(0.06), beep(660, 0.14), silence(0.06), beep(880, 0.14)),
  daojishi: () => fade(env(tone(1200, 1100, 0.12, "sine"), 0.001, 0.03)),
  fupaoguore: () => fade(env(highpass(noise(0.9, 7), 2500), 0.05, 0.4), 0.3),
  chenchuan: () => {
    const rumble = env(lowpass(noise(2.4, 8, "brown"), 300, 120), 0.05, 1.2);
    const bubbles: [Buf, number, number][] = [];
    // Nine rising blips, 0.18 s apart: the first glides 300 to 700 Hz at 0.5 s, the last 676 to
    // 948 Hz at 1.94 s.
    for (let i = 0; i < 9; i++)
      bubbles.push([env(tone(300 + i * 47, 700 + i * 31, 0.08), 0.005, 0.03), 0.5 + i * 0.18, 0.3]);
    return fade(mix([[boom(1.2, 9, 700, 45), 0, 1], [rumble, 0.2, 0.8], ...bubbles]), 0.6);
  },
  zhuangzai: () =>
    mix([
      [env(highpass(noise(0.05, 10), 1500), 0.001, 0.012), 0, 0.9],
      [env(highpass(noise(0.06, 11), 900), 0.001, 0.015), 0.13, 1],
      [env(tone(900, 900, 0.05), 0.001, 0.015), 0.13, 0.3],
    ]),
  Locking: () => concat(beep(1320, 0.06, "sine"), silence(0.03), beep(1760, 0.08, "sine")),
  airfly: () => {
    // Depth 0.4 swings the gain between 0.6 and 1; applied before the mix, it leaves the air noise
    // steady.
    const engine = tremolo(lowpass(tone(95, 140, 1.6, "saw"), 800), 22, 0.4);
    const air = lowpass(noise(1.6, 12), 1200);
    return fade(
      env(
        mix([
          [engine, 0, 0.5],
          [air, 0, 0.4],
        ]),
        0.3,
        0.9,
      ),
      0.5,
    );
  },
  fangkongyujing: () => concat(...Array.from({ length: 4 }, () => concat(beep(988, 0.1), silence(0.05)))),
  // Each shot gets its own seed, 13 to 16, so the four bursts are not identical copies.
  fangkongpao: () =>
    mix(Array.from({ length: 4 }, (_, i) => [boom(0.25, 13 + i, 2600, 160), i * 0.11] as [Buf, number])),
  openbox: () =>
    mix([
      [env(lowpass(noise(0.2, 20), 1200), 0.002, 0.05), 0, 0.7],
      [chime(["C5", "E5", "G5", "C6"], 0.07), 0.12],
    ]),
  shengji: () => chime(["C5", "E5", "G5", "C6", "E6"], 0.08, "tri", 0.45),
  // Three repeats follow at 0.12, 0.24 and 0.36 s with gains 0.4, 0.16 and 0.064.
  shengxing: () => echo(chime(["G5", "D6", "G6"], 0.06, "sine", 0.3), 0.12, 0.4, 3),
  hecheng: () => echo(chime(["C5", "G5", "E6"], 0.1, "tri", 0.5), 0.15, 0.35, 3),
  teshuprop: () => echo(chime(["A5", "C#6", "E6", "A6"], 0.05, "sine", 0.3), 0.1, 0.45, 3),
  putongprop: () => fade(env(tone(500, 900, 0.12, "sine"), 0.003, 0.04)),
  shengli: () => chime(["C5", "E5", "G5", "C6", "G5", "C6"], 0.16, "tri", 0.6),
  shibai1: () => chime(["G4", "Eb4", "C4"], 0.3, "tri", 0.8),
  shibai2: () => fade(env(lowpass(tone(110, 70, 1.4, "saw"), 500), 0.02, 0.6), 0.4),
};

// Skill cards 1..10: one short rising chime each, a step higher per card.
const CARD_ROOTS = ["C5", "D5", "E5", "F5", "G5", "A5", "B5", "C6", "D6", "E6"];
// The block-scoped k gives each closure its own card number. Card 1 plays C5 then E5; the clamp to
// index 9 keeps later cards inside the list, so card 10 plays E6 twice.
for (let k = 1; k <= 10; k++) {
  EFFECTS[`card${k}`] = () => chime([CARD_ROOTS[k - 1], CARD_ROOTS[Math.min(9, k + 1)]], 0.07, "sine", 0.3);
}
