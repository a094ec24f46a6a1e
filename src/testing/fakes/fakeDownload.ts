import type { MemoryFileSystem } from "./fakeResources";

/** A host download into an in-memory user-data folder: fetches the address and stores the file. */
export function fakeDownload(fs: MemoryFileSystem, userDataPath: string) {
  return async (url: string, onProgress: (p: number) => void): Promise<string> => {
    onProgress(100);
    const r = await fetch(url);
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    const path = `${userDataPath}/tmp/${fs.files.size}.zip`;
    await fs.writeFile(path, new Uint8Array(await r.arrayBuffer()));
    return path;
  };
}
