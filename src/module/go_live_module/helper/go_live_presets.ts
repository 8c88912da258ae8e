// What the go-live screen remembers of the last room details: static caches for the life of the
// app, and the "saved_*" presets in the store. Both belong to the signed-in account and are
// cleared at logout with the saved covers.

import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { Log } from '../../../utils/log'
import { SavedCovers } from './saved_covers'

const OWNER = 'GoLiveController'
const K = DatabaseKeys

export interface GoLiveCaches {
  liveTitle: string
  liveDescription: string
  liveThumbnail: string
  audioTitle: string
  audioDescription: string
  audioThumbnail: string
  audioType: number
  audioPrivateCode: string
  hasPreloaded: boolean
}

const initial = (): GoLiveCaches => ({
  liveTitle: '',
  liveDescription: '',
  liveThumbnail: '',
  audioTitle: '',
  audioDescription: '',
  audioThumbnail: '',
  audioType: 1,
  audioPrivateCode: '',
  hasPreloaded: false,
})

export const GoLiveCache: GoLiveCaches = initial()

/** The stored presets that pass their reading rules; the others are absent. */
export type StoredPresets = Partial<Omit<GoLiveCaches, 'hasPreloaded'>>

const trimmedText = (value: string | null): string | undefined => {
  const text = value?.trim() ?? ''
  return text === '' ? undefined : text
}
const existingFile = (value: string | null): string | undefined =>
  value !== null && value !== '' && SavedCovers.exists(value) ? value : undefined

/** Reads the eight presets at once; a cover whose file is gone is ignored, the key kept. */
export async function readStoredPresets(): Promise<StoredPresets> {
  const db = Database.instance
  const [
    ,
    liveTitle,
    liveDescription,
    liveThumbnail,
    audioTitle,
    audioDescription,
    audioThumbnail,
    type,
    code,
  ] = await Promise.all([
    SavedCovers.ready(),
    db.readString(K.savedLiveStreamTitle),
    db.readString(K.savedLiveStreamDescription),
    db.readString(K.savedLiveStreamThumbnail),
    db.readString(K.savedAudioRoomTitle),
    db.readString(K.savedAudioRoomDescription),
    db.readString(K.savedAudioRoomThumbnail),
    db.readInt(K.savedAudioRoomType),
    db.readString(K.savedAudioPrivateCode),
  ])
  const presets: StoredPresets = {
    liveTitle: trimmedText(liveTitle),
    liveDescription: trimmedText(liveDescription),
    liveThumbnail: existingFile(liveThumbnail),
    audioTitle: trimmedText(audioTitle),
    audioDescription: trimmedText(audioDescription),
    audioThumbnail: existingFile(audioThumbnail),
    audioType: type === 1 || type === 2 ? type : undefined,
    audioPrivateCode: trimmedText(code),
  }
  for (const key of Object.keys(presets) as (keyof StoredPresets)[])
    if (presets[key] === undefined) delete presets[key]
  return presets
}

/** Fills the caches from the store; never fails. */
export async function preloadSavedStreamDetails(): Promise<void> {
  try {
    Object.assign(GoLiveCache, await readStoredPresets())
    GoLiveCache.hasPreloaded = true
  } catch (error) {
    Log.red(OWNER, 'preloadSavedStreamDetails error: ', error)
  }
}

export async function saveVideoPresets(title: string, description: string, thumbnail: string): Promise<void> {
  GoLiveCache.liveTitle = title.trim()
  GoLiveCache.liveDescription = description.trim()
  GoLiveCache.liveThumbnail = thumbnail
  const db = Database.instance
  await Promise.all([
    db.writeString(K.savedLiveStreamTitle, GoLiveCache.liveTitle),
    db.writeString(K.savedLiveStreamDescription, GoLiveCache.liveDescription),
    SavedCovers.exists(thumbnail) ? db.writeString(K.savedLiveStreamThumbnail, thumbnail) : undefined,
  ])
}

export async function saveAudioPresets(
  title: string,
  description: string,
  thumbnail: string,
  type: number,
  code: string,
): Promise<void> {
  GoLiveCache.audioTitle = title.trim()
  GoLiveCache.audioDescription = description.trim()
  GoLiveCache.audioThumbnail = thumbnail
  GoLiveCache.audioType = type
  GoLiveCache.audioPrivateCode = code.trim()
  const db = Database.instance
  await Promise.all([
    db.writeString(K.savedAudioRoomTitle, GoLiveCache.audioTitle),
    db.writeString(K.savedAudioRoomDescription, GoLiveCache.audioDescription),
    SavedCovers.exists(thumbnail) ? db.writeString(K.savedAudioRoomThumbnail, thumbnail) : undefined,
    db.writeString(K.savedAudioRoomType, String(type)),
    db.writeString(K.savedAudioPrivateCode, GoLiveCache.audioPrivateCode),
  ])
}

/** The account's go-live memory: caches and saved covers (the store keys go with the session). */
export async function clearGoLiveAccountData(): Promise<void> {
  Object.assign(GoLiveCache, initial())
  await SavedCovers.clearAll()
}
