/** Anything a layout can name by key: screens, node scripts, custom node classes. */
export type RegisteredClass = new () => object;

const classes = new Map<string, RegisteredClass>();

/**
 * The by-name class registry. Layout files name screen classes ("runtime" of
 * the root), node scripts and custom nodes by key; the start-up fills it before
 * the first layout is built.
 */
export const ClassRegistry = {
  regClass(key: string, ctor: RegisteredClass): void {
    classes.set(key, ctor);
  },
  getClass<T extends RegisteredClass = RegisteredClass>(key: string): T | null {
    return (classes.get(key) as T | undefined) ?? null;
  },
  has(key: string): boolean {
    return classes.has(key);
  },
  keys(): string[] {
    return [...classes.keys()];
  },
};

export const regClass = ClassRegistry.regClass;
export const getClass = ClassRegistry.getClass;
