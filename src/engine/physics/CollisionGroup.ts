/** Collision groups: Default is scenery; the game puts the two sides in Custom1 and Custom2. */
export const CollisionGroup = { Default: 1, Custom1: 2, Custom2: 4, All: 0xffff } as const;
