/*
 * Exercises the presets through an in-memory store and in-memory document files, so reads, writes
 * and cover checks run the real code. One half puts raw text under a key and looks at what
 * readStoredPresets accepts. The other saves a whole audio room, reads it back and then clears it.
 * The caches and the cover index are module state shared by the tests, so both are reset before
 * each.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { Database } from '../../../services/api/database'
import { Platform } from '../../../platform/platform'
import { InspectableStore } from '../../../test/fakes/inspectable_store'
import { MemoryDocumentFiles } from '../../../test/fakes/memory_document_files'
import { clearGoLiveAccountData, GoLiveCache, readStoredPresets, saveAudioPresets } from './go_live_presets'
import { SavedCovers } from './saved_covers'

let store: InspectableStore

// The fakes go in before clearGoLiveAccountData, because that call reaches SavedCovers. It empties
// the caches but not the store keys; the new store takes care of those.
beforeEach(async () => {
  store = new InspectableStore()
  Platform.provide('store', store)
  Platform.provide('documents', new MemoryDocumentFiles())
  SavedCovers.resetForTests()
  PickedFiles.clearForTests()
  await clearGoLiveAccountData()
})

describe('readStoredPresets', () => {
  test.each([
    ['a title of blanks is ignored', 'saved_live_stream_title', '   ', 'liveTitle', undefined],
    ['a title is taken trimmed', 'saved_live_stream_title', '  Evening ', 'liveTitle', 'Evening'],
    ['type 2', 'saved_audio_room_type', '2', 'audioType', 2],
    ['type 5 is ignored', 'saved_audio_room_type', '5', 'audioType', undefined],
    ['a type that is no number', 'saved_audio_room_type', 'x', 'audioType', undefined],
    [
      'a cover whose file is gone',
      'saved_live_stream_thumbnail',
      'documents/saved_video_thumbnail_1.jpg',
      'liveThumbnail',
      undefined,
    ],
    ['a code', 'saved_audio_private_code', ' 4821 ', 'audioPrivateCode', '4821'],
  ] as const)('%s', async (_, key, value, field, expected) => {
    await Database.instance.writeString(key, value)
    expect((await readStoredPresets())[field]).toBe(expected)
    // Reading leaves the raw text as it was: a rejected "5" or an untrimmed title stays under its
    // key.
    expect(await Database.instance.readString(key)).toBe(value)
  })

  test('an audio save writes the five keys and a kept cover; the caches follow', async () => {
    // The cover must be persisted first, since saveAudioPresets writes the thumbnail key only for
    // a path that SavedCovers knows.
    const cover = await SavedCovers.persist(PickedFiles.register(new Blob(['c']), 'c.jpg'), 'audio')
    await saveAudioPresets(' Chill ', 'Hi ', cover, 2, ' 4821 ')
    // The live fields are missing altogether, because readStoredPresets deletes entries that are
    // undefined.
    expect(await readStoredPresets()).toEqual({
      audioTitle: 'Chill',
      audioDescription: 'Hi',
      audioThumbnail: cover,
      audioType: 2,
      audioPrivateCode: '4821',
    })
    expect(GoLiveCache.audioPrivateCode).toBe('4821')
    await clearGoLiveAccountData()
    expect(GoLiveCache.audioTitle).toBe('')
    expect(SavedCovers.exists(cover)).toBe(false)
  })
})
