// Reward, settlement, power and progression rules: pure functions over the
// configuration and the saved records, plus the reward controller's cells.

export * from "./ComputAttribute";
export * from "./ComputeSettlement";
export * from "./cellLook";
export * from "./draws";
export * from "./lockedShips";
export * from "./PropCtr";
export * from "./progression";
export * from "./RewardCell";
export * from "./settlement";
export * from "./weightedPick";
