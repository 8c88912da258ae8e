// The app's own files (icons, pictures, animations) live under public/ and are addressed as
// "assets/…" or "lib/…"; the build's base path goes in front.

export function appAssetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/'
  const clean = path.replace(/^\/+/, '')
  return `${base.endsWith('/') ? base : `${base}/`}${clean}`
}

/** Asks for the app's own pictures ahead of a screen that draws them, so its first frame has them. */
export function warmAppAssets(paths: Iterable<string>): void {
  for (const path of paths) new Image().src = appAssetUrl(path)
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
