/** Shared heat of the secondary guns after a volley in which any fired. */
export function heatAfterVolley(
  heat: number,
  addCdtime: number,
  lockTime: number,
): { CdTime: number; locked: boolean } {
  const sum = heat + addCdtime;
  return sum > lockTime ? { CdTime: lockTime, locked: true } : { CdTime: sum, locked: false };
}
