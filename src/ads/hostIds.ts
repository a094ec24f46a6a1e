/** The ids a host adapter reports to the game and the maker's server. */
export abstract class HostIds {
  abstract readonly VERSION: string;
  abstract readonly APPID: string;
  abstract readonly PKGNAME: string;
  abstract readonly CHANNEL: string;

  getPkgName(): string {
    return this.PKGNAME;
  }
  getAppID(): string {
    return this.APPID;
  }
  getVersion(): string {
    return this.VERSION;
  }
  getChannel(): string {
    return this.CHANNEL;
  }
}
