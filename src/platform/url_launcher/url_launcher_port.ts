// Opening an address outside the app: another app's link (a messaging app) or a web page. A
// browser cannot tell whether another app took a link, so only a failure to hand it over counts
// as not opened. Tests provide a recorder.

export interface UrlLauncherPort {
  /** Whether the address is one this device could hand over at all. */
  canLaunch(address: string): Promise<boolean>
  /** Hands the address over; false when that failed. */
  launch(address: string): Promise<boolean>
}

let provided: UrlLauncherPort | null = null

export const UrlLauncher = {
  provide(port: UrlLauncherPort | null): void {
    provided = port
  },

  /** The browser adapter loads on first use. */
  async current(): Promise<UrlLauncherPort> {
    if (provided !== null) return provided
    const { BrowserUrlLauncher } = await import('./browser_url_launcher')
    provided = new BrowserUrlLauncher()
    return provided
  },
}
