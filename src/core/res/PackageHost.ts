/**
 * What the package and subpackage loading needs of a mini-game host. The
 * browser has none; each host adapter provides one, tests an in-memory fake.
 */
export interface HostFileSystem {
  exists(path: string): Promise<boolean>;
  /** Removes a folder with everything in it. */
  rmdir(path: string): Promise<void>;
  /** Creates a folder and its missing parents. */
  mkdir(path: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
}

export interface PackageHost {
  /** The host's user-data folder, root of the package folder. */
  userDataPath: string;
  fs: HostFileSystem;
  /** Downloads url to a temporary file; progress in percent. Resolves to the file's path. */
  download(url: string, onProgress: (percent: number) => void): Promise<string>;
  /** Loads a named host subpackage, when the host splits the game; progress in percent. */
  loadSubpackage?(name: string, onProgress: (percent: number) => void): Promise<unknown>;
}

let current: PackageHost | null = null;

/** Set by the host adapter at start-up; null on the browser. */
export function usePackageHost(host: PackageHost | null): void {
  current = host;
}

export function packageHost(): PackageHost | null {
  return current;
}
