// Decodes network images ahead of display at a bounded width, so the browser's cache holds the
// file and the first paint does not wait for the download.

export interface ImageWarmerPort {
  warm(url: string, width: number): Promise<void>
}

const browserWarmer: ImageWarmerPort = {
  async warm(url, width) {
    const response = await fetch(url)
    if (!response.ok) throw new Error(`Image ${url} answered ${response.status}`)
    const blob = await response.blob()
    if (typeof createImageBitmap !== 'function') return
    const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'medium' })
    bitmap.close()
  },
}

let port: ImageWarmerPort = browserWarmer

export const ImageWarmer = {
  get port(): ImageWarmerPort {
    return port
  },
  /** Tests put a fake here; null restores the browser's. */
  install(next: ImageWarmerPort | null): void {
    port = next ?? browserWarmer
  },
}
