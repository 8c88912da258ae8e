// End-to-end hooks for publishing: the compression benchmark over the app's own picture worker,
// and the video compressor replaced by its test double. Only the test build's hook table spreads
// these in.

import { PickedFiles } from '../../common/bottom_sheet/picked_files'
import {
  compressVideoToTemp,
  encodeJpegSteps,
  videoCompressor,
} from '../../common/helper/media_compress_helper'
import type { JpegStep } from '../../platform/image_encoder/jpeg_steps'
import { Platform } from '../../platform/platform'
import type { VideoCompressOptions } from '../../platform/video_compress/video_compressor_port'
import { FakeVideoCompressor, type FakeVideoCompressorOptions } from '../fakes/fake_video_compressor'
import type { ClipSpec } from '../support/generated_clip'

export interface CompressFigures {
  /** Milliseconds from handing the picture over to having the JPEG. */
  ms: number
  bytesIn: number
  bytesOut: number
  width: number
  height: number
}

export interface VideoCompressFigures {
  /** Milliseconds the generated clip took to make (not part of the compression). */
  generateMs: number
  /** Milliseconds from handing the clip to the compressor to having its result. */
  ms: number
  bytesIn: number
  /** 0 when the compressor gave no result. */
  bytesOut: number
  type: string
}

const generatedClip = async (spec: ClipSpec): Promise<Blob> =>
  (await import('../support/generated_clip')).generateClip(spec)

export interface PublishingTestHooks {
  /** A generated clip of the spec, compressed by the app's video compressor with the options. */
  benchVideoCompress(spec: ClipSpec, options: VideoCompressOptions): Promise<VideoCompressFigures>
  /** A generated clip of the spec and a thumbnail kept as picked files, as the gallery sheet keeps them. */
  pickGeneratedShortForTest(
    spec: ClipSpec,
  ): Promise<{ mediaPath: string; thumbnailPath: string; bytes: number }>
  /** A photo-like JPEG of the size, compressed in the app's worker through the steps. */
  benchCompress(width: number, height: number, steps: JpegStep[]): Promise<CompressFigures | null>
  /** Video compression from now on by the test double with these settings. */
  useFakeVideoCompressor(options: FakeVideoCompressorOptions): void
  /** Whether the app's video compressor runs a job now. */
  videoCompressorBusy(): boolean
  /** A photo-like JPEG of the size kept as a picked file, as the gallery sheet keeps one; its path. */
  pickPhotoForTest(width: number, height: number): Promise<string>
  /** A short clip and its thumbnail kept as picked files, as the gallery sheet keeps a video's. */
  pickShortForTest(): Promise<{ mediaPath: string; thumbnailPath: string }>
}

/** Gradients and many soft shapes: a picture that encodes about as a photo does. */
export async function photoLikeJpeg(width: number, height: number, quality = 0.92): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')
  if (context === null) throw new Error('no canvas')
  const gradient = context.createLinearGradient(0, 0, width, height)
  gradient.addColorStop(0, '#3a6ea5')
  gradient.addColorStop(0.5, '#f4d35e')
  gradient.addColorStop(1, '#ee964b')
  context.fillStyle = gradient
  context.fillRect(0, 0, width, height)
  let seed = 7
  const next = (): number => {
    seed = (seed * 16807) % 2147483647
    return seed / 2147483647
  }
  for (let i = 0; i < 4000; i++) {
    context.fillStyle = `hsla(${Math.floor(next() * 360)}, 60%, ${30 + Math.floor(next() * 50)}%, 0.5)`
    context.beginPath()
    context.arc(next() * width, next() * height, 4 + next() * 60, 0, Math.PI * 2)
    context.fill()
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality })
}

export function publishingTestHooks(): PublishingTestHooks {
  return {
    async benchCompress(width, height, steps) {
      const source = await photoLikeJpeg(width, height)
      const started = performance.now()
      const encoded = await encodeJpegSteps(source, steps)
      const ms = performance.now() - started
      if (encoded === null) return null
      return {
        ms,
        bytesIn: source.size,
        bytesOut: encoded.blob.size,
        width: encoded.width,
        height: encoded.height,
      }
    },
    async benchVideoCompress(spec, options) {
      const generating = performance.now()
      const clip = await generatedClip(spec)
      const generateMs = performance.now() - generating
      const started = performance.now()
      const out = await compressVideoToTemp(clip, options)
      const ms = performance.now() - started
      const made = out === null ? null : PickedFiles.get(out)
      if (out !== null) PickedFiles.deleteMadeByApp(out, '')
      return {
        generateMs,
        ms,
        bytesIn: clip.size,
        bytesOut: made?.size ?? 0,
        type: made?.blob.type ?? '',
      }
    },
    async pickGeneratedShortForTest(spec) {
      const clip = await generatedClip(spec)
      return {
        mediaPath: PickedFiles.register(clip, 'VID_generated.mp4'),
        thumbnailPath: PickedFiles.register(await photoLikeJpeg(360, 640), 'short_thumb.jpg'),
        bytes: clip.size,
      }
    },
    async pickPhotoForTest(width, height) {
      return PickedFiles.register(await photoLikeJpeg(width, height), `IMG_${width}x${height}.jpg`)
    },
    async pickShortForTest() {
      const clip = await (await fetch('/assets/fake_data/video/fake_video_1.mp4')).blob()
      const mp4 = clip.type === 'video/mp4' ? clip : new Blob([clip], { type: 'video/mp4' })
      return {
        mediaPath: PickedFiles.register(mp4, 'VID_short.mp4'),
        thumbnailPath: PickedFiles.register(await photoLikeJpeg(360, 640), 'short_thumb.jpg'),
      }
    },
    useFakeVideoCompressor(options) {
      Platform.provide('videoCompressor', new FakeVideoCompressor(options))
    },
    videoCompressorBusy() {
      return videoCompressor().busy
    },
  }
}
