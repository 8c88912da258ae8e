// A provider kit that its own script puts on the page as a global.

import { loadVendorScript } from './vendor_script'

/** The object the script at `src` leaves under `name`; undefined when it left none. */
export async function loadVendorGlobal<T>(src: string, name: string): Promise<T | undefined> {
  await loadVendorScript(src)
  return (globalThis as Record<string, unknown>)[name] as T | undefined
}
