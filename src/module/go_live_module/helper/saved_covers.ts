// The room covers a host chose, copied into the documents directory so they survive a restart.
// The copies are indexed in memory (as kept files under their documents path), so whether a
// cover exists is answered at once; `ready()` fills the index from the directory once.

import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { ImageCacheSeam } from '../../../common/widget/image_cache_seam'
import { OpfsDocumentFiles, type DocumentFilesPort } from '../../../platform/files/document_files'
import { Platform } from '../../../platform/platform'
import { Log } from '../../../utils/log'
import { coverFileName, staleCovers, type CoverKind } from './go_live_rules'

const OWNER = 'GoLiveController'
const DIR = 'documents/'
const SAVED = 'saved_'

let loading: Promise<void> | null = null
const displayUrls = new Map<string, string>()

const files = (): DocumentFilesPort => Platform.port('documents', () => new OpfsDocumentFiles())
const nameOf = (path: string): string => path.slice(DIR.length)

function forget(path: string): void {
  PickedFiles.remove(path)
  const url = displayUrls.get(path)
  if (url !== undefined && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url)
  displayUrls.delete(path)
}

export const SavedCovers = {
  /** Reads the saved covers into the index, once per session of the app. */
  ready(): Promise<void> {
    loading ??= (async () => {
      try {
        const names = (await files().list()).filter((name) => name.startsWith(SAVED))
        await Promise.all(
          names.map(async (name) => {
            const blob = await files().read(name)
            if (blob !== null) PickedFiles.registerAt(DIR + name, blob, name)
          }),
        )
      } catch (error) {
        Log.red(OWNER, 'reading saved covers failed: ', error)
      }
    })()
    return loading
  },

  exists(path: string): boolean {
    return path !== '' && PickedFiles.exists(path)
  },

  /** An address the image view can show for the path; "" when nothing is kept there. */
  displayUrl(path: string): string {
    if (!path.startsWith(DIR)) return PickedFiles.exists(path) ? path : ''
    const known = displayUrls.get(path)
    if (known !== undefined) return known
    const picked = PickedFiles.get(path)
    if (picked === null || typeof URL.createObjectURL !== 'function') return ''
    const url = URL.createObjectURL(picked.blob)
    displayUrls.set(path, url)
    return url
  },

  /**
   * Copies the chosen picture as the newest cover of its kind and removes the older ones; the
   * source path when it is not kept or the copy fails.
   */
  async persist(sourcePath: string, kind: CoverKind): Promise<string> {
    const source = PickedFiles.get(sourcePath)
    if (source === null) {
      Log.yellow(OWNER, `Source thumbnail does not exist: ${sourcePath}`)
      return sourcePath
    }
    try {
      const name = coverFileName(kind, source.name !== '' ? source.name : sourcePath, Platform.now())
      const target = DIR + name
      if (target === sourcePath) return target
      await files().write(name, source.blob)
      PickedFiles.registerAt(target, source.blob, name)
      try {
        const stale = staleCovers(await files().list(), kind, [name, nameOf(sourcePath)])
        for (const old of stale) {
          await files().delete(old)
          forget(DIR + old)
        }
      } catch {
        // A copy left behind is removed with the next one.
      }
      try {
        ImageCacheSeam.clear()
      } catch {
        // Only a stale picture could show.
      }
      return target
    } catch (error) {
      Log.red(OWNER, '_persistThumbnail error: ', error)
      return sourcePath
    }
  },

  /** Removes every saved cover: they belong to the account that chose them. */
  async clearAll(): Promise<void> {
    await SavedCovers.ready()
    for (const name of (await files().list()).filter((entry) => entry.startsWith(SAVED))) {
      await files().delete(name)
      forget(DIR + name)
    }
  },

  resetForTests(): void {
    loading = null
    displayUrls.clear()
  },
}
