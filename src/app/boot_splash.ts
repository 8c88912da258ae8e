// index.html draws a copy of the splash before any script has run, so a slow phone shows it at
// once. It goes as soon as the app draws its first page.

export const BOOT_SPLASH_ID = 'boot-splash'

export function removeBootSplash(doc: Document = document): void {
  doc.getElementById(BOOT_SPLASH_ID)?.remove()
}
