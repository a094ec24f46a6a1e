/*
 * Renders the background music from short song descriptions. Each song lists its bars, a lead
 * line, a tempo and a wave; render turns these into timed notes and drum hits, and mix adds them
 * into one buffer. Songs are stored as functions, so the work happens only when one is called.
 */
import { type Buf, env, fade, highpass, lowpass, mix, noise, note, RATE, tone } from "./synth";

interface Song {
  bpm: number;
  /** One chord root per bar (bass plays it), with the chord's notes for the arpeggio. */
  bars: { bass: string; chord: string[] }[];
  /**
   * One entry per beat, null for a rest. Four entries per bar fill the song; anything starting
   * after the last bar is cut off.
   */
  lead: (string | null)[];
  drums: boolean;
  wave: "tri" | "square" | "saw";
}

/**
 * The fast drop from 120 to 45 Hz gives the drum its punch.
 */
function kick(): Buf {
  return fade(env(tone(120, 45, 0.25, "sine"), 0.002, 0.07));
}

function snare(seed: number): Buf {
  return fade(env(highpass(noise(0.18, seed), 1200), 0.001, 0.05));
}

/**
 * Needs no fade: with a 12 ms decay, the 50 ms burst has dropped to about 2% by its end.
 */
function hat(seed: number): Buf {
  return env(highpass(noise(0.05, seed), 5000), 0.001, 0.012);
}

/** A loop of the song's bars: bass on beats, arpeggio on eighths, lead over the top, drums. */
function render(song: Song): Buf {
  // Seconds per beat: 128 bpm gives about 0.469 s, so a four-beat bar lasts 1.875 s.
  const beat = 60 / song.bpm;
  const parts: [Buf, number, number][] = [];
  song.bars.forEach((bar, b) => {
    const t0 = b * 4 * beat;
    for (let i = 0; i < 4; i++)
      parts.push([lowpass(note(bar.bass, beat * 0.95, "saw", beat / 2), 600), t0 + i * beat, 0.5]);
    // Eight half-beat steps wrap around the chord, so a four-note chord plays twice per bar.
    for (let i = 0; i < 8; i++) {
      const n = bar.chord[i % bar.chord.length];
      parts.push([note(n, beat * 0.45, song.wave, beat / 5), t0 + (i * beat) / 2, 0.16]);
    }
    if (song.drums) {
      // Kick on the first and third beats, snare on the second and fourth, and a hat half a beat
      // after each. Seeds come from the bar and beat numbers, which varies the noise between bars
      // but keeps reruns identical.
      for (let i = 0; i < 4; i++) {
        parts.push([i % 2 === 0 ? kick() : snare(b * 8 + i), t0 + i * beat, i % 2 === 0 ? 0.7 : 0.35]);
        parts.push([hat(b * 16 + i), t0 + i * beat + beat / 2, 0.15]);
      }
    }
  });
  // The index counts beats from the start of the song, not of a bar: entry 5 falls on the second
  // beat of the second bar.
  song.lead.forEach((n, i) => {
    if (n) parts.push([note(n, beat * 0.9, "tri", beat / 1.5), i * beat, 0.3]);
  });
  const len = song.bars.length * 4 * beat;
  // Trim to exactly the loop length so it repeats without a gap.
  return mix(parts).slice(0, Math.round(len * RATE));
}

/**
 * Goes up to the fifth and back through the third. The third is used as given, so passing E4, G#4,
 * B4 yields a major chord despite the name.
 */
const minor = (r: string, third: string, fifth: string) => [r, third, fifth, third];

export const SONGS: Record<string, () => Buf> = {
  // Battle: driving minor loop.
  Bg: () =>
    render({
      bpm: 128,
      wave: "square",
      drums: true,
      bars: [
        { bass: "A2", chord: minor("A4", "C5", "E5") },
        { bass: "F2", chord: minor("F4", "A4", "C5") },
        { bass: "G2", chord: minor("G4", "B4", "D5") },
        { bass: "E2", chord: minor("E4", "G#4", "B4") },
        { bass: "A2", chord: minor("A4", "C5", "E5") },
        { bass: "D2", chord: minor("D4", "F4", "A4") },
        { bass: "E2", chord: minor("E4", "G4", "B4") },
        { bass: "E2", chord: minor("E4", "G#4", "B4") },
      ],
      lead: ["A5", null, "E5", null, "F5", null, "C5", null, "G5", null, "D5", null, "E5", "G#5", "B5", null].concat([
        "A5",
        null,
        "C6",
        null,
        "D5",
        "F5",
        "A5",
        null,
        "G5",
        null,
        "E5",
        null,
        "B4",
        null,
        null,
        null,
      ]),
    }),
  // Lobby: calm major loop, no drums.
  bg1: () =>
    render({
      bpm: 96,
      wave: "tri",
      drums: false,
      bars: [
        { bass: "C3", chord: ["C4", "E4", "G4", "E4"] },
        { bass: "A2", chord: ["A3", "C4", "E4", "C4"] },
        { bass: "F2", chord: ["F3", "A3", "C4", "A3"] },
        { bass: "G2", chord: ["G3", "B3", "D4", "B3"] },
      ],
      lead: ["E5", null, "G5", null, "C5", null, "E5", null, "A4", null, "C5", "F5", "D5", null, null, null],
    }),
  // Escort battle: faster, darker.
  newbgm: () =>
    render({
      bpm: 140,
      wave: "saw",
      drums: true,
      bars: [
        { bass: "D2", chord: minor("D4", "F4", "A4") },
        { bass: "Bb1", chord: minor("Bb3", "D4", "F4") },
        { bass: "C2", chord: minor("C4", "E4", "G4") },
        { bass: "A1", chord: minor("A3", "C#4", "E4") },
        { bass: "D2", chord: minor("D4", "F4", "A4") },
        { bass: "G1", chord: minor("G3", "Bb3", "D4") },
        { bass: "A1", chord: minor("A3", "C4", "E4") },
        { bass: "A1", chord: minor("A3", "C#4", "E4") },
      ],
      lead: ["D5", null, "A4", "D5", "F5", null, "E5", null, "C5", null, "G4", null, "A4", "C#5", "E5", null].concat([
        "F5",
        null,
        "D5",
        null,
        "Bb4",
        "D5",
        "G5",
        null,
        "E5",
        null,
        "C5",
        null,
        "A4",
        null,
        null,
        null,
      ]),
    }),
};
