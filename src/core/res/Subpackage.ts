import { timer as defaultTimer, type Timer } from "../../engine/time";
import { Settings } from "../../platform/Settings";
import { LocalStorage } from "../LocalStorage";
import { ViewEventManage } from "../ViewEventManage";
import { reportLoadFailure } from "./LoadFailure";
import { type PackageHost, packageHost } from "./PackageHost";
import { withRetry } from "./retry";
import { unpackZip } from "./unpack";

const FOLDER = "SubPathKeelvane";

export interface SubpackageDeps {
  host: PackageHost | null;
  timer: Timer;
  hub: ViewEventManage;
  url: string;
  /** Tries per install before the player is asked to retry. */
  attempts: number;
  retryDelayMs: number;
}

/**
 * Keeps the remote resource package of this build installed in the host's
 * user-data folder: downloaded and unpacked when the stored version differs
 * or the installed marker folder is missing.
 */
export class Subpackage {
  private static instance: Subpackage | null = null;

  static get Instante(): Subpackage {
    Subpackage.instance ??= new Subpackage();
    return Subpackage.instance;
  }

  static resetForTests(): void {
    Subpackage.instance = null;
  }

  readonly url: string;
  readonly BasePath: string;
  readonly Version = 33;
  private readonly deps: SubpackageDeps;

  constructor(deps: Partial<SubpackageDeps> = {}) {
    this.deps = {
      host: deps.host === undefined ? packageHost() : deps.host,
      timer: deps.timer ?? defaultTimer,
      hub: deps.hub ?? ViewEventManage.Instate,
      url: deps.url ?? Settings.resPackageUrl,
      attempts: deps.attempts ?? 5,
      retryDelayMs: deps.retryDelayMs ?? 1000,
    };
    this.url = this.deps.url;
    this.BasePath = this.deps.host?.userDataPath ?? "";
  }

  /** The package folder with a trailing "/", put in front of every path loaded from it. */
  get BasePathUrl(): string {
    return `${this.BasePath}/${FOLDER}/`;
  }

  get folder(): string {
    return `${this.BasePath}/${FOLDER}`;
  }

  /** The folder an installed package of this version carries. */
  get marker(): string {
    return `${this.BasePath}/${FOLDER}/res/${this.Version}`;
  }

  /**
   * Makes sure the package is installed; onComplete runs once when it is.
   * Without a host there is nothing to install.
   */
  DownloadFile(onProgress: (fraction: number) => void, onComplete: () => void): void {
    const host = this.deps.host;
    if (!host) {
      onComplete();
      return;
    }
    const stored = LocalStorage.GetIntItem("Version", 0);
    if (stored !== this.Version) {
      this.install(host, true, onProgress, onComplete);
      return;
    }
    this.access((present) => {
      if (present) onComplete();
      else this.install(host, false, onProgress, onComplete);
    });
  }

  /** Empties the package folder (creating it when missing); the callback runs whatever failed. */
  Clear(callback: () => void): void {
    const fs = this.deps.host?.fs;
    if (!fs) {
      callback();
      return;
    }
    const dir = this.folder;
    fs.exists(dir)
      .then((there) => (there ? fs.rmdir(dir) : undefined))
      .catch(() => undefined)
      .then(() => fs.mkdir(dir))
      .catch(() => undefined)
      .then(callback);
  }

  /** Whether the installed marker folder exists. */
  access(callback: (present: boolean) => void): void {
    const fs = this.deps.host?.fs;
    if (!fs) {
      callback(false);
      return;
    }
    fs.exists(this.marker)
      .catch(() => false)
      .then(callback);
  }

  /**
   * Clear, download, unpack. A failed download or unpack is tried again after
   * a pause; the version is stored only once the package is really unpacked,
   * so a broken install is repaired at the next start. When the tries are used
   * up the player is asked to retry.
   */
  private install(host: PackageHost, storeVersion: boolean, onProgress: (f: number) => void, onComplete: () => void) {
    const attempt = (done: (ok: boolean) => void) => {
      this.Clear(() => {
        host
          .download(this.url, (pct) => onProgress(Math.min(1, Math.max(0, (Number(pct) || 0) * 0.01))))
          .then((tmp) => host.fs.readFile(tmp))
          .then((zip) => unpackZip(host.fs, zip, this.folder))
          .then(
            () => done(true),
            (err) => {
              console.warn("resource package install failed", err);
              done(false);
            },
          );
      });
    };
    withRetry(
      attempt,
      { attempts: this.deps.attempts, delayMs: this.deps.retryDelayMs, timer: this.deps.timer },
      (ok) => {
        if (ok) {
          if (storeVersion) LocalStorage.SetIntItem("Version", this.Version);
          onComplete();
          return;
        }
        reportLoadFailure(
          { kind: "package", urls: [this.url], retry: () => this.DownloadFile(onProgress, onComplete) },
          this.deps.hub,
        );
      },
    );
  }
}
