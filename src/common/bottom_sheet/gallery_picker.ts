// The media picker sheet's state and steps: the photo library read page by page for the chosen
// filter, the files the user adds to it, and a chosen item turned into a file the caller can
// upload (a downscaled JPEG for a photo, the video with a small thumbnail, or a post's copy).

import type {
  LibraryAlbum,
  LibraryItem,
  LibraryKind,
  PhotoLibraryPort,
} from '../../platform/photo_library/photo_library_port'
import { Log } from '../../utils/log'
import { PickedFiles } from './picked_files'

const OWNER = 'OpenDefaultGalleryBottomSheet'
export const GALLERY_PAGE_SIZE = 60
export const LOAD_MORE_EDGE_PX = 300
/** Media type codes of the chat records: a photo and a video. */
export const MEDIA_TYPE_PHOTO = 2
export const MEDIA_TYPE_VIDEO = 3

export interface PickedMedia {
  path: string
  type: number
  duration: number
  thumbnailPath: string | null
}

export type GalleryMode = 'post' | 'direct' | 'prepared'

export function galleryMode(options: { isForPost?: boolean; hasCallback: boolean }): GalleryMode {
  if (options.isForPost === true) return options.hasCallback ? 'prepared' : 'post'
  return 'direct'
}

/** 0 all, 1 photos, 2 videos; photos only whatever the filter when `imagesOnly`. */
export function requestKind(imagesOnly: boolean, filterIndex: number): LibraryKind {
  if (imagesOnly || filterIndex === 1) return 'image'
  return filterIndex === 2 ? 'video' : 'common'
}

/** Minutes, a colon and two-digit seconds: 0:07, 12:34. */
export function videoBadge(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds))
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

const VIDEO_ENDINGS = ['.mp4', '.mov', '.m4v', '.webm', '.mkv', '.3gp']

/** The extension a post's copy of a video keeps: the source's known one, else ".mp4". */
export function postVideoExtension(name: string): string {
  const lower = name.toLowerCase()
  return VIDEO_ENDINGS.find((ending) => lower.endsWith(ending)) ?? '.mp4'
}

const keep = (blob: Blob, name: string): string => PickedFiles.register(blob, name)
const keepMade = (blob: Blob, name: string): string => PickedFiles.register(blob, name, { madeByApp: true })

/** The item as the chat sends it; null when its file cannot be read. */
export async function processAssetForChat(
  library: PhotoLibraryPort,
  item: LibraryItem,
): Promise<PickedMedia | null> {
  const file = await library.file(item)
  if (file === null) return null
  if (item.kind === 'image') {
    let jpeg: Blob | null = null
    try {
      jpeg = await library.jpeg(item, { width: 1280, height: 1280, quality: 80 })
    } catch (error) {
      Log.red(OWNER, 'Chat image native downscale error: ', error)
    }
    const path = jpeg === null ? keep(file, item.name) : keep(jpeg, `chat_img_${Date.now()}.jpg`)
    return { path, type: MEDIA_TYPE_PHOTO, duration: 0, thumbnailPath: null }
  }
  if (item.kind !== 'video') return null
  let thumbnailPath: string | null = null
  try {
    const thumb = await library.jpeg(item, { width: 360, height: 360, quality: 70 })
    if (thumb !== null) thumbnailPath = keep(thumb, `chat_video_thumb_${Date.now()}.jpg`)
  } catch (error) {
    Log.red(OWNER, 'Chat video gallery thumb error: ', error)
  }
  return {
    path: keep(file, item.name),
    type: MEDIA_TYPE_VIDEO,
    duration: item.durationSeconds,
    thumbnailPath,
  }
}

/** The item as a new post takes it: the photo untouched, or a copy of the video with a large thumbnail. */
export async function processAssetForPost(
  library: PhotoLibraryPort,
  item: LibraryItem,
): Promise<PickedMedia | null> {
  const file = await library.file(item)
  if (file === null) return null
  if (item.kind === 'image')
    return { path: keep(file, item.name), type: MEDIA_TYPE_PHOTO, duration: 0, thumbnailPath: null }
  let thumbnailPath: string | null = null
  try {
    const thumb = await library.jpeg(item, { width: 720, height: 1280, quality: 85 })
    if (thumb !== null) thumbnailPath = keepMade(thumb, PickedFiles.uniqueName('short_thumb_', '.jpg'))
  } catch (error) {
    Log.red(OWNER, 'Error generating video thumbnail: ', error)
  }
  const copy = keepMade(file, PickedFiles.uniqueName('create_post_video_', postVideoExtension(item.name)))
  return { path: copy, type: MEDIA_TYPE_VIDEO, duration: item.durationSeconds, thumbnailPath }
}

/** The sheet's state; every change after an await is dropped once the sheet has closed. */
export class GalleryPicker {
  assets: LibraryItem[] = []
  currentAlbum: LibraryAlbum | null = null
  isLoading = true
  hasPermission = false
  isLoadingMore = false
  hasMore = true
  currentPage = 0
  filterIndex: number
  processingAssetId: string | null = null
  selectedAssetId: string | null = null
  closed = false
  private readonly listeners = new Set<() => void>()
  /** Counts first-page loads, so an older load that ends late changes nothing. */
  private generation = 0

  constructor(
    private readonly library: () => Promise<PhotoLibraryPort>,
    readonly imagesOnly: boolean,
  ) {
    this.filterIndex = imagesOnly ? 1 : 0
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private changed(): void {
    if (!this.closed) for (const listener of [...this.listeners]) listener()
  }

  get kind(): LibraryKind {
    return requestKind(this.imagesOnly, this.filterIndex)
  }

  async start(askPermission: () => Promise<boolean>): Promise<void> {
    this.isLoading = true
    this.changed()
    const granted = await askPermission()
    if (this.closed) return
    this.hasPermission = granted
    if (!granted) {
      this.isLoading = false
      this.changed()
      return
    }
    await this.loadInitialAssets()
  }

  async loadInitialAssets(): Promise<void> {
    const generation = ++this.generation
    this.isLoading = true
    this.assets = []
    this.currentPage = 0
    this.hasMore = true
    this.changed()
    try {
      const library = await this.library()
      const albums = await library.albums(this.kind)
      if (this.closed || generation !== this.generation) return
      const album = albums[0]
      if (album === undefined) {
        this.currentAlbum = null
        this.isLoading = false
        this.hasMore = false
        this.changed()
        return
      }
      this.currentAlbum = album
      const page = await library.items(album, 0, GALLERY_PAGE_SIZE)
      if (this.closed || generation !== this.generation) return
      this.assets = [...page]
      this.hasMore = page.length === GALLERY_PAGE_SIZE
      this.isLoading = false
      this.changed()
    } catch (error) {
      Log.red(OWNER, 'Error loading gallery assets: ', error)
      if (generation !== this.generation) return
      this.isLoading = false
      this.changed()
    }
  }

  /** The grid scrolled: the next page once within 300 px of its end. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - LOAD_MORE_EDGE_PX && !this.isLoadingMore && this.hasMore)
      void this.loadMoreAssets()
  }

  async loadMoreAssets(): Promise<void> {
    const album = this.currentAlbum
    if (album === null) return
    const generation = this.generation
    this.isLoadingMore = true
    this.currentPage += 1
    this.changed()
    try {
      const library = await this.library()
      const start = this.currentPage * GALLERY_PAGE_SIZE
      const page = await library.items(album, start, start + GALLERY_PAGE_SIZE)
      if (this.closed || generation !== this.generation) return
      this.assets = [...this.assets, ...page]
      if (page.length < GALLERY_PAGE_SIZE) this.hasMore = false
    } catch (error) {
      Log.red(OWNER, 'Error loading more assets: ', error)
    } finally {
      if (generation === this.generation) this.isLoadingMore = false
      this.changed()
    }
  }

  setFilter(index: number): void {
    if (index === this.filterIndex) return
    this.filterIndex = index
    void this.loadInitialAssets()
  }

  /** Files the user chose through the system chooser join the library; the grid reloads. */
  async addFiles(files: readonly File[]): Promise<LibraryItem[]> {
    const library = await this.library()
    const added = await library.add(files)
    if (!this.closed && added.length > 0) await this.loadInitialAssets()
    return added
  }

  select(id: string): void {
    this.selectedAssetId = id
    this.changed()
  }

  /** Runs one preparation at a time, showing its spinner on the item. */
  async prepare<T>(item: LibraryItem, work: () => Promise<T>): Promise<T | null> {
    if (this.processingAssetId !== null) return null
    this.processingAssetId = item.id
    this.changed()
    try {
      return await work()
    } finally {
      this.processingAssetId = null
      this.changed()
    }
  }

  close(): void {
    this.closed = true
    this.listeners.clear()
  }
}
