// Whole battles in a process of their own: the synthetic skirmish and effects rigs of the battle
// bench would otherwise have shaped the compiled code and the heap before the first battle.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { benchWholeBattles } from "./wholeBattles";

// a real collection before each heap reading, also when run without --expose-gc
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

await benchWholeBattles(gc, Number(process.env.BENCH_BATTLES ?? 20), Number(process.env.BENCH_ROW_FRAMES ?? 3000));
