// The app's own files (icons, pictures, animations) live under public/ and are addressed as
// "assets/…" or "lib/…"; the build's base path goes in front.

export function appAssetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/'
  const clean = path.replace(/^\/+/, '')
  return `${base.endsWith('/') ? base : `${base}/`}${clean}`
}

/** Vector pictures fetched ahead: each data address with a loaded picture that keeps it parsed. */
const warmedVectors = new Map<string, { address: string; picture: HTMLImageElement }>()
const askedVectors = new Map<string, Promise<void>>()

function warmVector(url: string): Promise<void> {
  return fetch(url)
    .then((response) => (response.ok ? response.text() : null))
    .then((text) => {
      if (text === null || text === '') return
      const address = `data:image/svg+xml,${encodeURIComponent(text)}`
      const picture = new Image()
      picture.src = address
      warmedVectors.set(url, { address, picture })
    })
    .catch(() => {
      // The screen asks for the file itself.
    })
}

/**
 * Asks for the app's own pictures ahead of a screen that draws them, so its first frame has them.
 * A vector picture is kept as a data address: one drawn from it loads at once from memory, where
 * its file would be asked for again and each answer would be a task of its own ahead of the
 * screen's first frame. Completes when the vector pictures are in (or failed).
 */
export function warmAppAssets(paths: Iterable<string>): Promise<void> {
  const asked: Promise<void>[] = []
  for (const path of paths) {
    const url = appAssetUrl(path)
    if (!/\.svg$/i.test(url) || typeof fetch !== 'function') {
      new Image().src = url
      continue
    }
    let vector = askedVectors.get(url)
    if (vector === undefined) {
      vector = warmVector(url)
      askedVectors.set(url, vector)
    }
    asked.push(vector)
  }
  return Promise.all(asked).then(() => undefined)
}

/** The address an app picture is drawn from: its warmed copy once there is one, else its file. */
export function drawnAssetUrl(path: string): string {
  const url = appAssetUrl(path)
  return warmedVectors.get(url)?.address ?? url
}

export const AppAssets = {
  appMainBackground: 'assets/images/img_app_main_bg.png',
  permissionDenied: 'assets/images/img_permission_denied.png',
  nsfw: 'assets/images/img_nsfw.png',
  imagePlaceholder: 'assets/icons/ic_image_place_holder.webp',
  profilePlaceholder: 'assets/icons/ic_profile_placeholder.svg',
  giftPlaceholder: 'assets/icons/ic_guest_gift.svg',
  back: 'assets/icons/ic_back.svg',
  search: 'assets/icons/ic_search.svg',
  dialogClose: 'assets/icons/ic_dialog_close.svg',
} as const
