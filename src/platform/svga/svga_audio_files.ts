// Audio layers of SVGA animations, kept as files "temp_<key>_<md5>.mp3" in Cache Storage (an
// in-memory map where the browser offers none) and played from blob URLs. A file is written
// once per distinct content: the digest is in its name.

import SparkMD5 from 'spark-md5'
import { Log } from '../../utils/log'

const OWNER = 'SvgaAudioFiles'
const CACHE_NAME = 'svga-audio-v1'
/** Cache Storage keys are requests; the files live under this made-up path of the app's origin. */
const FILE_PATH = '/__svga_audio/'
const SAFE_KEY = /^[A-Za-z0-9_-]{1,64}$/

export interface AudioFileStore {
  has(name: string): Promise<boolean>
  write(name: string, bytes: Uint8Array): Promise<void>
  read(name: string): Promise<Blob | null>
}

export function md5Hex(bytes: Uint8Array): string {
  const copy = new Uint8Array(bytes)
  return SparkMD5.ArrayBuffer.hash(copy.buffer)
}

/**
 * The key as it may stand in a file name: letters, digits, "_" and "-" only. A key with any
 * other character (a path, a dot, a blank) is replaced by its digest.
 */
export function safeAudioKey(key: string): string {
  return SAFE_KEY.test(key) ? key : SparkMD5.hash(key)
}

export function audioFileName(key: string, bytes: Uint8Array): string {
  return `temp_${safeAudioKey(key)}_${md5Hex(bytes)}.mp3`
}

export class MemoryAudioFileStore implements AudioFileStore {
  readonly files = new Map<string, Blob>()
  async has(name: string): Promise<boolean> {
    return this.files.has(name)
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, new Blob([new Uint8Array(bytes)], { type: 'audio/mpeg' }))
  }
  async read(name: string): Promise<Blob | null> {
    return this.files.get(name) ?? null
  }
}

class CacheStorageAudioFileStore implements AudioFileStore {
  private cache: Promise<Cache> | null = null

  private open(): Promise<Cache> {
    this.cache ??= caches.open(CACHE_NAME)
    return this.cache
  }

  async has(name: string): Promise<boolean> {
    return (await (await this.open()).match(FILE_PATH + name)) !== undefined
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const response = new Response(new Blob([new Uint8Array(bytes)], { type: 'audio/mpeg' }), {
      headers: { 'content-type': 'audio/mpeg' },
    })
    await (await this.open()).put(FILE_PATH + name, response)
  }

  async read(name: string): Promise<Blob | null> {
    const response = await (await this.open()).match(FILE_PATH + name)
    return response === undefined ? null : response.blob()
  }
}

function defaultStore(): AudioFileStore {
  return typeof caches === 'undefined' ? new MemoryAudioFileStore() : new CacheStorageAudioFileStore()
}

let store: AudioFileStore | null = null
const urls = new Map<string, string>()

export const SvgaAudioFiles = {
  get store(): AudioFileStore {
    store ??= defaultStore()
    return store
  },

  /** Tests put a memory store here; null restores the default. */
  install(next: AudioFileStore | null): void {
    store = next
    urls.clear()
  },

  /** Writes each layer's file unless it exists. Errors end the work silently. */
  async writeAll(layers: readonly { key: string; bytes: Uint8Array | null }[]): Promise<void> {
    try {
      for (const layer of layers) {
        if (layer.bytes === null || layer.bytes.length === 0) continue
        const name = audioFileName(layer.key, layer.bytes)
        if (await SvgaAudioFiles.store.has(name)) continue
        await SvgaAudioFiles.store.write(name, layer.bytes)
      }
    } catch (error) {
      Log.yellow(OWNER, `Audio files not written: ${String(error)}`)
    }
  },

  /** A blob URL of the layer's file, writing the file first when it is missing. */
  async urlFor(key: string, bytes: Uint8Array): Promise<string> {
    const name = audioFileName(key, bytes)
    const known = urls.get(name)
    if (known !== undefined) return known
    let blob = await SvgaAudioFiles.store.read(name)
    if (blob === null) {
      await SvgaAudioFiles.store.write(name, bytes)
      blob =
        (await SvgaAudioFiles.store.read(name)) ?? new Blob([new Uint8Array(bytes)], { type: 'audio/mpeg' })
    }
    const url = URL.createObjectURL(blob)
    urls.set(name, url)
    return url
  },
}
