// What the Node benchmarks need to load the app's modules: the controllers' module graphs reach
// view code with style sheets, the build's own settings and its lazy module lists; Node has none
// of them, so style sheets load empty, the build settings read as none and the lists as empty.

import { register } from 'node:module'

const hook = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true }
  const loaded = await next(url, context)
  if (!url.includes('/src/') || loaded.source == null) return loaded
  const text = typeof loaded.source === 'string' ? loaded.source : new TextDecoder().decode(loaded.source)
  const source = text.replaceAll('import.meta.glob', '(() => ({}))').replaceAll('import.meta.env', '({})')
  return { ...loaded, source }
}`

/** Call before importing app modules (dynamically). */
export function registerAppLoader(): void {
  register(`data:text/javascript,${encodeURIComponent(hook)}`)
}
