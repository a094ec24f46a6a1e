/** The UI palette: navy, steel, brass and sea teal, with light text. */
export const C = {
  navyDeep: "#071526",
  navy: "#0d2540",
  navyLight: "#17385c",
  steelDark: "#33495e",
  steel: "#5d7488",
  steelLight: "#9db1c2",
  brassDark: "#8a6420",
  brass: "#c99a3c",
  gold: "#f0c96a",
  goldLight: "#ffe6a6",
  tealDark: "#0f5c60",
  teal: "#1f8a8a",
  tealLight: "#49c2bb",
  red: "#c9414a",
  redDark: "#7e1f28",
  white: "#f4f7fa",
  ink: "#0b1e33",
} as const;

export const FONT = '"Noto Sans CJK SC", "Noto Sans CJK JP", "DejaVu Sans", sans-serif';
