import { UINode } from "../UINode";

/** A plain container; with a size and mouseEnabled it also swallows presses over its rectangle. */
export class Box extends UINode {}
