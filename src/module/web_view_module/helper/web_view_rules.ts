// The web view screen's rules that decide: which address is loaded, what the route's
// arguments mean, how the loading line is drawn.

import { readText } from '../../../services/api/model/lenient_readers'

export interface WebViewArguments {
  title: string
  url: string
}

function valueOf(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key)
  if (typeof args === 'object' && args !== null && !Array.isArray(args))
    return (args as Record<string, unknown>)[key]
  return undefined
}

/** A value that is not a map, or a missing or null key, gives ''; anything else its text. */
export function webViewArgumentsOf(args: unknown): WebViewArguments {
  return { title: readText(valueOf(args, 'title')), url: readText(valueOf(args, 'url')) }
}

/** Trimmed; "https://" goes in front of anything that is not already http or https. */
export function normaliseWebViewUrl(url: string): string {
  const trimmed = url.trim()
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed
  return `https://${trimmed}`
}

/** The loading line's value: the reported progress between 1 and 99, otherwise running (null). */
export function progressLineValue(progress: number): number | null {
  return progress >= 1 && progress <= 99 ? progress / 100 : null
}
