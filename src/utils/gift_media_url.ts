// The app-wide rule that turns a stored gift image or animation path into an address: absolute
// addresses and the app's own "assets/" files stay as they are, anything else is a path on the
// API host.

import { BuildSettings } from '../config/build_settings'

/** Empty for nothing to play. The scheme test is case-sensitive, and a leading "/" is kept. */
export function resolveGiftMediaUrl(path: string | null | undefined): string {
  if (path === null || path === undefined || path.trim() === '') return ''
  const text = path.replaceAll('\\', '/').trim()
  if (text.startsWith('http://') || text.startsWith('https://') || text.startsWith('assets/')) return text
  return `${BuildSettings.values.apiBaseUrl}${text}`
}
