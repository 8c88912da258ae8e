// What a compression job makes of a source: the frame size, frame rate and bitrates of a
// quality, and the codecs and container the browser can encode. Plain functions, so the
// choices are tested without a browser.

import type { VideoCompressQuality } from './video_compressor_port'

export interface QualityPlan {
  /** The longer side of the output at most (never scaled up). */
  readonly maxLongSide: number
  /** Bits per pixel and frame; the video bitrate is this times width × height × frame rate. */
  readonly bitsPerPixel: number
  readonly minVideoBitrate: number
  readonly maxVideoBitrate: number
  readonly audioBitrate: number
}

export const QUALITY_PLANS: Readonly<Record<VideoCompressQuality, QualityPlan>> = {
  // About 480p: a chat video that goes out fast.
  low: {
    maxLongSide: 854,
    bitsPerPixel: 0.06,
    minVideoBitrate: 250_000,
    maxVideoBitrate: 1_200_000,
    audioBitrate: 64_000,
  },
  // About 720p: a short that still looks sharp on a phone.
  medium: {
    maxLongSide: 1280,
    bitsPerPixel: 0.075,
    minVideoBitrate: 500_000,
    maxVideoBitrate: 2_500_000,
    audioBitrate: 96_000,
  },
}

export interface SourceVideo {
  /** The displayed size (rotation applied). */
  readonly width: number
  readonly height: number
  /** Frames a second the source averages; null when unknown. */
  readonly frameRate: number | null
  /** Bits a second the source's video averages; null when unknown. */
  readonly bitrate?: number | null
}

export interface VideoPlan {
  readonly width: number
  readonly height: number
  readonly frameRate: number
  readonly videoBitrate: number
  readonly audioBitrate: number
}

/** Encoders want even sides. */
const even = (value: number): number => Math.max(2, 2 * Math.round(value / 2))

/** The output of a job at `quality` asked for at `frameRate` frames a second. */
export function planVideo(quality: VideoCompressQuality, source: SourceVideo, frameRate: number): VideoPlan {
  const plan = QUALITY_PLANS[quality]
  const longSide = Math.max(source.width, source.height)
  const scale = longSide > plan.maxLongSide ? plan.maxLongSide / longSide : 1
  const width = even(source.width * scale)
  const height = even(source.height * scale)
  // Never more frames than the source has: a frame repeated costs bits and shows nothing new.
  const sourceRate = source.frameRate !== null && source.frameRate > 0 ? source.frameRate : null
  const rate = sourceRate === null ? frameRate : Math.min(frameRate, Math.round(sourceRate))
  const bits = width * height * rate * plan.bitsPerPixel
  const planned = Math.min(plan.maxVideoBitrate, Math.max(plan.minVideoBitrate, bits))
  // Never more bits than the source spends: a light clip would only come out heavier.
  const sourceBits =
    source.bitrate !== undefined && source.bitrate !== null && source.bitrate > 0 ? source.bitrate : null
  const videoBitrate = Math.round(sourceBits === null ? planned : Math.min(planned, sourceBits))
  return { width, height, frameRate: Math.max(1, rate), videoBitrate, audioBitrate: plan.audioBitrate }
}

export type VideoCodecName = 'avc' | 'hevc' | 'vp9' | 'av1' | 'vp8'
export type AudioCodecName = 'aac' | 'opus'

/** H.264 first: every phone plays it; then the royalty-free ones the browser may have. */
export const VIDEO_CODEC_ORDER: readonly VideoCodecName[] = ['avc', 'vp9', 'av1', 'vp8']
/** AAC where the browser encodes it (Chromium on Linux does not), else Opus. */
export const AUDIO_CODEC_ORDER: readonly AudioCodecName[] = ['aac', 'opus']

export interface CodecChoice {
  readonly container: 'mp4' | 'webm'
  readonly video: VideoCodecName
  /** Null when the job keeps no sound. */
  readonly audio: AudioCodecName | null
}

/**
 * The first video codec of the order the browser encodes, with the first audio codec when sound
 * is kept; null when it has no video encoder, or keeps sound and has no audio encoder.
 */
export function chooseCodecs(
  encodableVideo: readonly string[],
  encodableAudio: readonly string[],
  withAudio: boolean,
): CodecChoice | null {
  const video = VIDEO_CODEC_ORDER.find((codec) => encodableVideo.includes(codec))
  if (video === undefined) return null
  const audio = withAudio ? AUDIO_CODEC_ORDER.find((codec) => encodableAudio.includes(codec)) : undefined
  if (withAudio && audio === undefined) return null
  // VP8 has no MP4 mapping; everything else goes in MP4, which every player opens.
  const container = video === 'vp8' ? 'webm' : 'mp4'
  return { container, video, audio: audio ?? null }
}
