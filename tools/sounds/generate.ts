/**
 * Writes every game sound as a small mono MP3 under public/res/subpkg/:
 * synthesised effects and music loops, and spoken lines through espeak-ng.
 * Needs espeak-ng, sox and lame (Debian packages of the same names).
 * Run with `npm run assets:sounds`; the output is committed.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { EFFECTS } from "./effects";
import { SONGS } from "./music";
import { MUSIC_FILES } from "./soundFiles";
import { normalize, toWav } from "./synth";
import { GUIDE_VOICES, MUSIC_VOICES } from "./voices";

/**
 * Resolved from this module's folder, so the working directory doesn't matter.
 */
const ROOT = join(import.meta.dirname, "..", "..", "public", "res", "subpkg");
const MUSIC_DIR = join(ROOT, "music");
const GUIDE_DIR = join(ROOT, "guidemusic");
const BUDGET = 3 * 1024 * 1024;

const tmp = mkdtempSync(join(tmpdir(), "sounds-"));

/**
 * Blocks until the tool exits and throws on a non-zero status. Arguments bypass the shell, so
 * spoken text needs no quoting.
 */
function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { stdio: ["ignore", "ignore", "inherit"] });
}

function encode(wav: string, mp3: string, kbps: number): void {
  run("lame", ["--quiet", "-m", "m", "-b", String(kbps), "--resample", "22.05", wav, mp3]);
}

/**
 * Normalising comes before toWav because summed layers can pass 1 and would be clipped there. The
 * scratch WAV name is reused, which works because encoding finishes before the next call.
 */
function writeSynth(buf: Float32Array, mp3: string, kbps = 32): void {
  const wav = join(tmp, "s.wav");
  writeFileSync(wav, toWav(normalize(buf, 0.89)));
  encode(wav, mp3, kbps);
}

/**
 * The speech is resampled to 22050 Hz mono to match the synth's rate, and peaks at -1 dB, about
 * the 0.89 used for synthesised sounds.
 */
function writeVoice(text: string, mp3: string): void {
  const raw = join(tmp, "v.wav");
  const wav = join(tmp, "v22.wav");
  run("espeak-ng", ["-v", "cmn", "-s", "165", "-w", raw, text]);
  run("sox", ["-D", raw, "-r", "22050", "-c", "1", wav, "norm", "-1"]);
  encode(wav, mp3, 32);
}

function main(): void {
  mkdirSync(MUSIC_DIR, { recursive: true });
  mkdirSync(GUIDE_DIR, { recursive: true });
  if (MUSIC_FILES.length !== 55) throw new Error(`expected 55 game sounds, have ${MUSIC_FILES.length}`);
  for (const name of MUSIC_FILES) {
    const out = join(MUSIC_DIR, `${name}.mp3`);
    // Songs win over effects, and effects over voices, if a name is in more than one table. Songs
    // get 40 kbps, the rest 32.
    if (SONGS[name]) writeSynth(SONGS[name](), out, 40);
    else if (EFFECTS[name]) writeSynth(EFFECTS[name](), out);
    else if (MUSIC_VOICES[name]) writeVoice(MUSIC_VOICES[name], out);
    else throw new Error(`no recipe for sound ${name}`);
  }
  // File names count from 1, so the order of the lines decides which number each one gets.
  GUIDE_VOICES.forEach((text, i) => {
    writeVoice(text, join(GUIDE_DIR, `${i + 1}.mp3`));
  });
  rmSync(tmp, { recursive: true, force: true });

  let total = 0;
  // Counts whatever is in both folders, including files left from earlier runs, so the size can
  // cover more than the file count printed below.
  for (const dir of [MUSIC_DIR, GUIDE_DIR]) for (const f of readdirSync(dir)) total += statSync(join(dir, f)).size;
  console.log(`sounds: ${MUSIC_FILES.length + GUIDE_VOICES.length} files, ${(total / 1024).toFixed(0)} KiB`);
  if (total > BUDGET) throw new Error(`sounds exceed ${BUDGET} bytes`);
}

main();
