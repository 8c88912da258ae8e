// The browser's photo library: the files the user added through the system chooser, kept in the
// origin's private file system under one folder per account, with an index of their kinds and
// lengths. Thumbnails and renditions are drawn by a canvas. Without that file system the library
// lives in memory for the session.

import { MemoryPhotoLibrary } from './memory_photo_library'
import {
  albumsFor,
  itemsOf,
  libraryKindOf,
  type LibraryAlbum,
  type LibraryItem,
  type LibraryKind,
  type PhotoLibraryPort,
  type RenditionSize,
} from './photo_library_port'

const ROOT = 'photo_library'
const INDEX = 'index.json'

/** A folder name that only ever holds letters, digits, "-" and "_". */
export function ownerFolder(owner: string): string {
  // Each other character becomes one underscore, so "a.b" gives "u_a_b". The prefix keeps an owner
  // named "signed_out" apart from the signed-out folder, as it becomes "u_signed_out".
  const clean = owner.replace(/[^A-Za-z0-9_-]/g, '_')
  return clean === '' ? 'signed_out' : `u_${clean}`
}

function fitWithin(width: number, height: number, size: RenditionSize): [number, number] {
  // The smaller ratio keeps the proportions, and the cap of 1 prevents enlarging. A 4000x3000
  // source within 200x200 has scale 0.05 and becomes 200x150; a 100x50 one stays as it is.
  const scale = Math.min(1, size.width / width, size.height / height)
  // A very long, thin source could round to 0 on one side: 10000x10 within 100x100 gives 100 by
  // 0.1. The floor of 1 keeps the canvas drawable.
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))]
}

async function canvasJpeg(
  source: CanvasImageSource,
  width: number,
  height: number,
  size: RenditionSize,
): Promise<Blob | null> {
  const [w, h] = fitWithin(width, height, size)
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const context = canvas.getContext('2d')
  if (context === null) return null
  context.drawImage(source, 0, 0, w, h)
  // The canvas takes quality from 0 to 1, so 80 becomes 0.8. Its callback receives null when no
  // image can be encoded, and that null is passed on.
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', size.quality / 100))
}

/** A video's first frame, or its length, read through a media element; null when it cannot be read. */
function withVideo<T>(blob: Blob, read: (video: HTMLVideoElement) => Promise<T>): Promise<T | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob)
    const video = document.createElement('video')
    // Every outcome ends here, so the object URL is released whether the read worked or not. It
    // must not run before `read` settles, because the video still loads from that URL. A second
    // call changes nothing, as the promise is already resolved.
    const done = (value: T | null): void => {
      URL.revokeObjectURL(url)
      video.removeAttribute('src')
      resolve(value)
    }
    video.muted = true
    video.preload = 'auto'
    // A rejected read resolves to null, so callers see one failure value. The listeners are
    // attached before `src` is set, so no event can be missed.
    video.addEventListener('loadedmetadata', () => void read(video).then(done, () => done(null)), {
      once: true,
    })
    video.addEventListener('error', () => done(null), { once: true })
    video.src = url
  })
}

export async function renderJpeg(
  blob: Blob,
  kind: LibraryItem['kind'],
  size: RenditionSize,
): Promise<Blob | null> {
  try {
    if (kind === 'image') {
      const bitmap = await createImageBitmap(blob)
      try {
        // The await holds the bitmap open until the JPEG is made, and lets the outer catch turn a
        // rejection into null.
        return await canvasJpeg(bitmap, bitmap.width, bitmap.height, size)
      } finally {
        bitmap.close()
      }
    }
    if (kind !== 'video') return null
    return await withVideo(blob, async (video) => {
      // Drawing waits for the seek to end, so the canvas gets the frame at the chosen time. The
      // listener is in place before `currentTime` starts the seek.
      await new Promise<void>((seeked) => {
        video.addEventListener('seeked', () => seeked(), { once: true })
        // Clips shorter than 0.2 seconds use their middle: one of 0.08 seconds seeks to 0.04. An
        // unknown or infinite length falls back to 0.1.
        video.currentTime = Math.min(0.1, Number.isFinite(video.duration) ? video.duration / 2 : 0.1)
      })
      // A size of 0 is replaced by 1, which keeps `fitWithin` from dividing by zero.
      return canvasJpeg(video, video.videoWidth || 1, video.videoHeight || 1, size)
    })
  } catch {
    return null
  }
}

export async function videoSeconds(file: Blob): Promise<number> {
  const seconds = await withVideo(file, async (video) => video.duration)
  // An unreadable video or an endless length counts as 0; 12.9 becomes 12, which keeps the index
  // in whole seconds.
  return seconds !== null && Number.isFinite(seconds) ? Math.trunc(seconds) : 0
}

/**
 * Each item's bytes sit in a file named by its id, beside the JSON index that holds everything
 * else about it. Listing needs only the index; `file` and `jpeg` open the item's own file.
 */
class OpfsPhotoLibrary implements PhotoLibraryPort {
  private index: LibraryItem[] | null = null

  constructor(private readonly folder: Promise<FileSystemDirectoryHandle>) {}

  private async read(): Promise<LibraryItem[]> {
    // The index is parsed once per instance; later calls share the array in memory, which `write`
    // replaces.
    if (this.index !== null) return this.index
    try {
      const handle = await (await this.folder).getFileHandle(INDEX)
      const parsed: unknown = JSON.parse(await (await handle.getFile()).text())
      this.index = Array.isArray(parsed) ? (parsed as LibraryItem[]) : []
    } catch {
      // A folder with no index yet, as on an account's first use, reads as an empty library.
      this.index = []
    }
    return this.index
  }

  private async write(items: LibraryItem[]): Promise<void> {
    this.index = items
    const handle = await (await this.folder).getFileHandle(INDEX, { create: true })
    const writable = await handle.createWritable()
    await writable.write(JSON.stringify(items))
    // The new content replaces the old file only on close, so this step cannot be left out.
    await writable.close()
  }

  async albums(kind: LibraryKind): Promise<LibraryAlbum[]> {
    return albumsFor(await this.read(), kind)
  }

  async items(album: LibraryAlbum, start: number, end: number): Promise<LibraryItem[]> {
    return itemsOf(await this.read(), album).slice(start, end)
  }

  async file(item: LibraryItem): Promise<Blob | null> {
    try {
      const file = await (await (await this.folder).getFileHandle(item.id)).getFile()
      // Stored names have no extension from which a type could be told, so the type kept in the
      // index is put back on the blob when the two differ.
      return item.mimeType === '' || file.type === item.mimeType
        ? file
        : new Blob([file], { type: item.mimeType })
    } catch {
      return null
    }
  }

  async jpeg(item: LibraryItem, size: RenditionSize): Promise<Blob | null> {
    const file = await this.file(item)
    return file === null ? null : renderJpeg(file, item.kind, size)
  }

  async add(files: readonly File[]): Promise<LibraryItem[]> {
    const folder = await this.folder
    const made: LibraryItem[] = []
    for (const [at, file] of files.entries()) {
      const kind = libraryKindOf(file.type)
      if (kind === 'other') continue
      // The position keeps files saved within the same millisecond apart. It counts skipped files
      // too, so a photo, a text file and a video get the endings _0 and _2.
      const id = `${Date.now()}_${at}`
      const handle = await folder.getFileHandle(id, { create: true })
      const writable = await handle.createWritable()
      await writable.write(file)
      await writable.close()
      made.unshift({
        id,
        kind,
        durationSeconds: kind === 'video' ? await videoSeconds(file) : 0,
        name: file.name,
        mimeType: file.type,
      })
    }
    // The index is written after all the files are closed, so it never lists an item whose bytes
    // are still being saved. New items go in front to keep the newest first, and a call that kept
    // nothing leaves the index untouched.
    if (made.length > 0) await this.write([...made, ...(await this.read())])
    return made
  }
}

export function browserPhotoLibrary(owner: string): PhotoLibraryPort {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
  // Without the private file system the memory library takes over, given the same canvas and video
  // readers, so renditions and lengths come out alike.
  if (storage === undefined || typeof storage.getDirectory !== 'function')
    return new MemoryPhotoLibrary(
      (entry, size) => renderJpeg(entry.blob, entry.item.kind, size),
      videoSeconds,
    )
  // The folder is passed on as a promise, so this function returns at once and each method waits
  // for the folder itself.
  const folder = storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(ROOT, { create: true }))
    .then((root) => root.getDirectoryHandle(ownerFolder(owner), { create: true }))
  return new OpfsPhotoLibrary(folder)
}
