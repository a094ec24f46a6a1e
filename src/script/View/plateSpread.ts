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
