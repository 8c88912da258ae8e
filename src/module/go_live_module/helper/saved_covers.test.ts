/*
 * Follows covers from a picked file into the documents directory and out again, using an in-memory
 * directory and a clock the tests set by hand. SavedCovers answers exists from an index it keeps
 * itself, so the tests compare that answer with the files really present. The index is shared
 * state and is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { Platform } from '../../../platform/platform'
import { MemoryDocumentFiles } from '../../../test/fakes/memory_document_files'
import { SavedCovers } from './saved_covers'

let documents: MemoryDocumentFiles
let now = 1000

beforeEach(() => {
  documents = new MemoryDocumentFiles()
  Platform.provide('documents', documents)
  // The clock reads the variable at each call, so moving now between saves gives each copy its own
  // file name.
  Platform.provide('clock', () => now)
  SavedCovers.resetForTests()
})
afterEach(() => PickedFiles.clearForTests())

const pick = (name: string) => PickedFiles.register(new Blob([name]), name)

describe('SavedCovers', () => {
  test('one copy per kind remains, the other kind untouched, the picked file kept', async () => {
    const audio = await SavedCovers.persist(pick('a.PNG'), 'audio')
    now = 2000
    const first = pick('b.jpg')
    const video1 = await SavedCovers.persist(first, 'video')
    now = 3000
    const video2 = await SavedCovers.persist(pick('c.webp'), 'video')
    // Saving the second video cover removed the first; the audio cover from time 1000 stays
    // because only copies of the same kind are replaced.
    expect([...documents.files.keys()].sort()).toEqual([
      'saved_audio_thumbnail_1000.png',
      'saved_video_thumbnail_3000.webp',
    ])
    expect(video2).toBe('documents/saved_video_thumbnail_3000.webp')
    expect(SavedCovers.exists(video1)).toBe(false)
    expect(SavedCovers.exists(video2)).toBe(true)
    expect(SavedCovers.exists(audio)).toBe(true)
    expect(PickedFiles.exists(first)).toBe(true)
  })

  test('a picture without a kept file, or a failing copy, leaves the source path', async () => {
    // No blob is registered under this path, so there is nothing to copy and the path comes back
    // unchanged.
    expect(await SavedCovers.persist('blob:gone', 'video')).toBe('blob:gone')
    // A rejected write must not reach the caller: persist resolves with the source path instead.
    documents.write = () => Promise.reject(new Error('full'))
    const source = pick('x')
    expect(await SavedCovers.persist(source, 'audio')).toBe(source)
  })

  test('after a restart the index comes from the directory; clearAll removes every cover', async () => {
    // Writing straight to the directory bypasses the index, as files left by an earlier run would.
    // The cover is therefore unknown until ready has read the directory.
    await documents.write('saved_video_thumbnail_5.jpg', new Blob(['v']))
    await documents.write('other.bin', new Blob(['o']))
    expect(SavedCovers.exists('documents/saved_video_thumbnail_5.jpg')).toBe(false)
    await SavedCovers.ready()
    expect(SavedCovers.exists('documents/saved_video_thumbnail_5.jpg')).toBe(true)
    await SavedCovers.clearAll()
    expect(SavedCovers.exists('documents/saved_video_thumbnail_5.jpg')).toBe(false)
    // Clearing goes by cover names, so an unrelated file in the same directory survives.
    expect([...documents.files.keys()]).toEqual(['other.bin'])
  })
})
