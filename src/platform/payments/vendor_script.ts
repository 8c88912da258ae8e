// Loads a provider's own checkout script once; a failed load is tried again at the next call.

const loading = new Map<string, Promise<void>>()

export function loadVendorScript(src: string): Promise<void> {
  const known = loading.get(src)
  if (known !== undefined) return known
  const next = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script')
    script.src = src
    script.async = true
    script.onload = () => resolve()
    script.onerror = () => {
      script.remove()
      reject(new Error(`${src} could not be loaded`))
    }
    document.head.appendChild(script)
  }).catch((error: unknown) => {
    loading.delete(src)
    throw error
  })
  loading.set(src, next)
  return next
}
