/*
 * Checks how audio layer files are named and written, using an in-memory store in place of the
 * browser's cache. Each test starts with a fresh store installed in the shared SvgaAudioFiles
 * object and ends by installing null, because that object is module-wide and would carry files
 * from one test into the next. Expected file names are built with the same functions the code
 * uses, while the MD5 itself is anchored on one known digest.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Log } from '../../utils/log'
import { audioFileName, md5Hex, MemoryAudioFileStore, safeAudioKey, SvgaAudioFiles } from './svga_audio_files'

const mp3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 1, 2, 3])
let store: MemoryAudioFileStore

beforeEach(() => {
  Log.setSink({ write: () => {} })
  store = new MemoryAudioFileStore()
  SvgaAudioFiles.install(store)
})

afterEach(() => {
  SvgaAudioFiles.install(null)
  Log.setSink(null)
})

describe('audio file names', () => {
  it('are "temp_" + key + "_" + the lower-case MD5 of the bytes + ".mp3"', () => {
    // MD5 of the empty input is well known.
    expect(md5Hex(new Uint8Array())).toBe('d41d8cd98f00b204e9800998ecf8427e')
    expect(audioFileName('sound_1', mp3)).toBe(`temp_sound_1_${md5Hex(mp3)}.mp3`)
    expect(md5Hex(mp3)).toMatch(/^[0-9a-f]{32}$/)
  })

  it.each([
    ['sound_1', 'sound_1'],
    ['Beat-2', 'Beat-2'],
    ['../../evil', 'digest'],
    ['a/b', 'digest'],
    ['with space', 'digest'],
    ['dot.mp3', 'digest'],
    ['', 'digest'],
    ['x'.repeat(65), 'digest'],
  ])('the key %j stands as %s', (key, kind) => {
    // The limit is 64 characters, so 65 times "x" is one over it and gets a digest although its
    // characters are allowed.
    const safe = safeAudioKey(key)
    if (kind === 'digest') expect(safe).toMatch(/^[0-9a-f]{32}$/)
    else expect(safe).toBe(key)
  })
})

describe('SvgaAudioFiles.writeAll', () => {
  it('writes each layer once; a second decode of the same content writes nothing', async () => {
    await SvgaAudioFiles.writeAll([{ key: 'a', bytes: mp3 }])
    expect([...store.files.keys()]).toEqual([audioFileName('a', mp3)])
    const first = store.files.get(audioFileName('a', mp3))
    await SvgaAudioFiles.writeAll([{ key: 'a', bytes: mp3 }])
    // Compares the Blob object itself: a second write would put a new Blob under the same name,
    // which the names alone would not show.
    expect(store.files.get(audioFileName('a', mp3))).toBe(first)
  })

  it('skips layers without bytes', async () => {
    await SvgaAudioFiles.writeAll([
      { key: 'a', bytes: null },
      { key: 'b', bytes: new Uint8Array() },
    ])
    expect(store.files.size).toBe(0)
  })

  it('a store failure ends the work silently', async () => {
    SvgaAudioFiles.install({
      has: async () => false,
      write: async () => {
        throw new Error('disk full')
      },
      read: async () => null,
    })
    await expect(SvgaAudioFiles.writeAll([{ key: 'a', bytes: mp3 }])).resolves.toBeUndefined()
  })
})
