// Browser adapter of the URL launcher: a link clicked on the page's behalf. A web page opens in a
// new tab; another app's address goes to the system, which opens the app or ignores it.

import type { UrlLauncherPort } from './url_launcher_port'

function parse(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

export class BrowserUrlLauncher implements UrlLauncherPort {
  async canLaunch(address: string): Promise<boolean> {
    const url = parse(address)
    return url !== null && url.protocol !== 'javascript:' && url.protocol !== 'data:'
  }

  async launch(address: string): Promise<boolean> {
    if (!(await this.canLaunch(address))) return false
    const web = /^https?:$/.test(parse(address)?.protocol ?? '')
    try {
      const link = document.createElement('a')
      link.href = address
      if (web) {
        link.target = '_blank'
        link.rel = 'noopener noreferrer'
      }
      link.click()
      return true
    } catch {
      return false
    }
  }
}
