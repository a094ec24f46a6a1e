const MAX = 8;
const order = new Int32Array(MAX);
const firstOf = new Int32Array(MAX);
const countOf = new Int32Array(MAX);
const sumOf = new Float64Array(MAX);

/**
 * Moves the first `n` centres in `xs` apart so that neighbours are at least `gap` apart. Centres that
 * crowd form a group spread evenly around the middle of where they wanted to be; the others stay
 * put, and the left-to-right order never changes. At most eight centres; no allocation per call.
 */
export function spreadApart(xs: number[], n: number, gap: number): void {
  const count = Math.min(n, MAX, xs.length);
  for (let k = 0; k < count; k++) {
    // insertion sort by wanted x; equal ones keep their index order
    let j = k;
    while (j > 0 && xs[order[j - 1]] > xs[k]) {
      order[j] = order[j - 1];
      j--;
    }
    order[j] = k;
  }
  let groups = 0;
  for (let k = 0; k < count; k++) {
    firstOf[groups] = k;
    countOf[groups] = 1;
    sumOf[groups] = xs[order[k]];
    groups++;
    // a group that reaches into the previous one joins it; the joined group may reach further back
    while (groups > 1) {
      const a = groups - 2;
      const b = groups - 1;
      const rightA = sumOf[a] / countOf[a] + ((countOf[a] - 1) * gap) / 2;
      const leftB = sumOf[b] / countOf[b] - ((countOf[b] - 1) * gap) / 2;
      if (leftB - rightA >= gap) break;
      sumOf[a] += sumOf[b];
      countOf[a] += countOf[b];
      groups--;
    }
  }
  for (let g = 0; g < groups; g++) {
    const left = sumOf[g] / countOf[g] - ((countOf[g] - 1) * gap) / 2;
    for (let j = 0; j < countOf[g]; j++) xs[order[firstOf[g] + j]] = left + j * gap;
  }
}

const MAX_STACK = 16;
const stackOrder = new Int32Array(MAX_STACK);

/**
 * Lifts crowding plates so none covers another: the lowest on the screen (the nearest ship) keeps
 * its place and each one further up that would overlap one already placed goes just above it.
 * Only entries with `shown` set take part; at most sixteen; no allocation per call.
 */
export function stackApart(
  xs: readonly number[],
  ys: number[],
  shown: readonly boolean[],
  n: number,
  width: number,
  height: number,
): void {
  let m = 0;
  for (let i = 0; i < Math.min(n, xs.length, ys.length) && m < MAX_STACK; i++) {
    if (!shown[i]) continue;
    // insertion by y, lowest first; equal ones keep their index order
    let j = m;
    while (j > 0 && ys[stackOrder[j - 1]] < ys[i]) {
      stackOrder[j] = stackOrder[j - 1];
      j--;
    }
    stackOrder[j] = i;
    m++;
  }
  for (let k = 1; k < m; k++) {
    const p = stackOrder[k];
    // each lift can only meet plates placed before it: at most k lifts
    for (let pass = 0; pass < k; pass++) {
      let lifted = false;
      for (let q = 0; q < k; q++) {
        const o = stackOrder[q];
        if (Math.abs(xs[p] - xs[o]) < width && Math.abs(ys[p] - ys[o]) < height) {
          ys[p] = ys[o] - height;
          lifted = true;
        }
      }
      if (!lifted) break;
    }
  }
}

/**
 * Keeps plates below a ceiling: the plate highest on the screen that rises above `minY` comes down to
 * it, and each one below that would then overlap one already placed goes just under it. Plates that
 * stay below the ceiling and overlap nothing keep their place. Only entries with `shown` set take
 * part; at most sixteen; no allocation per call.
 */
export function floorApart(
  xs: readonly number[],
  ys: number[],
  shown: readonly boolean[],
  n: number,
  width: number,
  height: number,
  minY: number,
): void {
  let m = 0;
  let above = false;
  for (let i = 0; i < Math.min(n, xs.length, ys.length) && m < MAX_STACK; i++) {
    if (!shown[i]) continue;
    if (ys[i] < minY) above = true;
    // insertion by y, highest first; equal ones keep their index order
    let j = m;
    while (j > 0 && ys[stackOrder[j - 1]] > ys[i]) {
      stackOrder[j] = stackOrder[j - 1];
      j--;
    }
    stackOrder[j] = i;
    m++;
  }
  if (!above) return;
  for (let k = 0; k < m; k++) {
    const p = stackOrder[k];
    if (ys[p] < minY) ys[p] = minY;
    for (let pass = 0; pass < k; pass++) {
      let pushed = false;
      for (let q = 0; q < k; q++) {
        const o = stackOrder[q];
        if (Math.abs(xs[p] - xs[o]) < width && Math.abs(ys[p] - ys[o]) < height) {
          ys[p] = ys[o] + height;
          pushed = true;
        }
      }
      if (!pushed) break;
    }
  }
}
