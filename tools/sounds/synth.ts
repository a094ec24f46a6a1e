/** A tiny offline synthesiser: mono float buffers at one sample rate. */

export const RATE = 22050;

export type Buf = Float32Array;
export type Wave = "sine" | "square" | "saw" | "tri";

/** Deterministic noise so a rerun writes the same files. */
export function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) / 0xffffffff) * 2 - 1;
  };
}

const samples = (sec: number) => Math.max(1, Math.round(sec * RATE));

export function silence(sec: number): Buf {
  return new Float32Array(samples(sec));
}

function osc(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case "sine":
      return Math.sin(2 * Math.PI * p);
    case "square":
      return p < 0.5 ? 1 : -1;
    case "saw":
      return 2 * p - 1;
    case "tri":
      return 1 - 4 * Math.abs(p - 0.5);
  }
}

/** A tone gliding exponentially from f0 to f1 Hz. */
export function tone(f0: number, f1: number, sec: number, wave: Wave = "sine"): Buf {
  const n = samples(sec);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const f = f0 * (f1 / f0) ** (i / n);
    phase += f / RATE;
    out[i] = osc(wave, phase);
  }
  return out;
}

/** White noise; "brown" integrates it for a deep rumble. */
export function noise(sec: number, seed: number, color: "white" | "brown" = "white"): Buf {
  const r = rng(seed);
  const out = new Float32Array(samples(sec));
  let b = 0;
  for (let i = 0; i < out.length; i++) {
    const w = r();
    if (color === "white") out[i] = w;
    else {
      b = (b + 0.02 * w) / 1.02;
      out[i] = b * 3.5;
    }
  }
  return out;
}

/** One-pole low-pass; the cutoff may glide from c0 to c1 Hz. */
export function lowpass(buf: Buf, c0: number, c1 = c0): Buf {
  const out = new Float32Array(buf.length);
  let y = 0;
  for (let i = 0; i < buf.length; i++) {
    const c = c0 * (c1 / c0) ** (i / buf.length);
    const a = 1 - Math.exp((-2 * Math.PI * c) / RATE);
    y += a * (buf[i] - y);
    out[i] = y;
  }
  return out;
}

export function highpass(buf: Buf, cutoff: number): Buf {
  const lp = lowpass(buf, cutoff);
  return buf.map((v, i) => v - lp[i]);
}

/** Linear attack, then exponential decay with time constant tau seconds. */
export function env(buf: Buf, attack: number, tau: number): Buf {
  const a = samples(attack);
  return buf.map((v, i) => v * (i < a ? i / a : Math.exp(-(i - a) / (tau * RATE))));
}

/** Fades the last sec seconds to zero (and the first few ms in), to avoid clicks. */
export function fade(buf: Buf, sec = 0.02): Buf {
  const n = Math.min(buf.length, samples(sec));
  const lead = Math.min(buf.length, samples(0.003));
  return buf.map((v, i) => {
    let g = 1;
    if (i < lead) g *= i / lead;
    if (i > buf.length - n) g *= (buf.length - i) / n;
    return v * g;
  });
}

export function gain(buf: Buf, g: number): Buf {
  return buf.map((v) => v * g);
}

/** Amplitude wobble at hz with depth 0..1. */
export function tremolo(buf: Buf, hz: number, depth: number): Buf {
  return buf.map((v, i) => v * (1 - depth * 0.5 * (1 + Math.sin((2 * Math.PI * hz * i) / RATE))));
}

/** Places each part at its start time (seconds) with its gain. */
export function mix(parts: [Buf, number, number?][]): Buf {
  let len = 1;
  for (const [b, at] of parts) len = Math.max(len, samples(at) + b.length);
  const out = new Float32Array(len);
  for (const [b, at, g = 1] of parts) {
    const o = Math.round(at * RATE);
    for (let i = 0; i < b.length; i++) out[o + i] += b[i] * g;
  }
  return out;
}

export function concat(...bufs: Buf[]): Buf {
  return mix(bufs.map((b, i) => [b, bufs.slice(0, i).reduce((s, x) => s + x.length, 0) / RATE] as [Buf, number]));
}

/** Simple feedback echo. */
export function echo(buf: Buf, delay: number, feedback: number, repeats = 4): Buf {
  const parts: [Buf, number, number][] = [[buf, 0, 1]];
  for (let k = 1; k <= repeats; k++) parts.push([buf, delay * k, feedback ** k]);
  return mix(parts);
}

export function normalize(buf: Buf, peak = 0.9): Buf {
  let m = 0;
  for (const v of buf) m = Math.max(m, Math.abs(v));
  return m > 0 ? gain(buf, peak / m) : buf;
}

/** Note name like "A4", "C#3" to Hz. */
export function hz(note: string): number {
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(note);
  if (!m) throw new Error(`bad note ${note}`);
  const base = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }[m[1] as "C"];
  const acc = m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0;
  return 440 * 2 ** ((base + acc + (Number(m[3]) - 4) * 12) / 12);
}

/** A plucked or held note with a short attack. */
export function note(n: string, sec: number, wave: Wave = "tri", tau = sec / 3): Buf {
  const f = hz(n);
  return fade(env(tone(f, f, sec, wave), 0.005, tau), 0.03);
}

/** 16-bit mono PCM WAV. */
export function toWav(buf: Buf): Buffer {
  const data = Buffer.alloc(buf.length * 2);
  for (let i = 0; i < buf.length; i++) {
    const v = Math.max(-1, Math.min(1, buf[i]));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const h = Buffer.alloc(44);
  h.write("RIFF", 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write("WAVE", 8);
  h.write("fmt ", 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write("data", 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}
