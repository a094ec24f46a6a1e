/**
 * Single-instance registry: one instance per class, made on first use and
 * kept for the run. Keyed by the class itself, so minified names cannot
 * collide.
 */
type Ctor<T> = new () => T;

const instances = new Map<Ctor<unknown>, unknown>();

export function GetInstate<T>(cls: Ctor<T>): T {
  let inst = instances.get(cls) as T | undefined;
  if (inst === undefined) {
    inst = new cls();
    instances.set(cls, inst);
  }
  return inst;
}

/** Keeps obj as the class's instance in place of any earlier one. */
export function SetCoverInstate<T>(cls: Ctor<T>, obj: T): void {
  instances.set(cls, obj);
}

/** Forgets every instance; tests only. */
export function resetInstancesForTests(): void {
  instances.clear();
}
