// The document title follows the page on top: its route name in words, then the app's name.

export const APP_TITLE = 'Zuvo Live'

/** "/number_login_module" → "Number login · Zuvo Live"; the splash and unnamed pages: the app's name. */
export function routeTitle(routeName: string): string {
  const words = routeName
    .replace(/^\//, '')
    .replace(/_module$/, '')
    .split('_')
    .filter(Boolean)
  if (words.length === 0 || words[0] === 'splash') return APP_TITLE
  const text = words.join(' ')
  return `${text.charAt(0).toUpperCase()}${text.slice(1)} · ${APP_TITLE}`
}
