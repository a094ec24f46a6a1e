import { botNames } from "./data/names";
import { guideMusicFolder, minTipsData, minTipsShowTimeData, musicFiles, musicFolder } from "./data/namesSounds";
import { deepFreeze } from "./freeze";

/** Bot nicknames, read by index and cut by their readers. */
export const Names: readonly string[] = deepFreeze([...botNames]);

/** Sound ids 46..55 play the skill-card sounds card1..card10 (card kind k plays 45 + k). */
const FIRST_CARD_SOUND = 46;
const CARD_SOUNDS = 10;

/** Game sounds by id (1..55). A fresh, writable map: paths get a download folder in front at run time. */
export function defaultMusicConfig(): Record<number, string> {
  const out: Record<number, string> = {};
  for (const [id, file] of Object.entries(musicFiles)) out[Number(id)] = musicFolder + file;
  for (let k = 1; k <= CARD_SOUNDS; k++) out[FIRST_CARD_SOUND + k - 1] = `${musicFolder}card${k}.ogg`;
  return out;
}

/** Tutorial voice lines by id (101..112). A fresh, writable map, like the game sounds. */
export function defaultGuideMusicConfig(): Record<number, string> {
  const out: Record<number, string> = {};
  for (let id = 101; id <= 112; id++) out[id] = `${guideMusicFolder}${id - 100}.ogg`;
  return out;
}

/** Loading tips in rotation order. */
export const MinTips: readonly string[] = deepFreeze([...minTipsData]);
/** Milliseconds each tip stays. */
export const MinTipsShowTime: number = minTipsShowTimeData;
