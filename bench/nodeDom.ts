// Pixi reads a browser's navigator when it loads; Node before 21 has none.
const g = globalThis as { navigator?: unknown };
g.navigator ??= { userAgent: "node" };
