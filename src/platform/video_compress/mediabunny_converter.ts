// One compression over mediabunny: it demuxes the source, decodes with the browser's decoders,
// scales, re-encodes with its encoders at the quality's plan and muxes a new file in memory.
// Loaded only with the first video job.

import {
  ALL_FORMATS,
  BlobSource,
  BufferTarget,
  canEncodeAudio,
  canEncodeVideo,
  Conversion,
  Input,
  Mp4OutputFormat,
  Output,
  Quality,
  WebMOutputFormat,
} from 'mediabunny'
import {
  AUDIO_CODEC_ORDER,
  chooseCodecs,
  planVideo,
  VIDEO_CODEC_ORDER,
  type AudioCodecName,
  type VideoCodecName,
} from './video_compress_plan'
import type { CompressedVideo, VideoCompressOptions } from './video_compressor_port'

/** The Opus encoder takes 48 kHz (and a few lower rates); resampling to it keeps any source. */
const OPUS_SAMPLE_RATE = 48_000

async function encodable<T extends string>(
  codecs: readonly T[],
  check: (codec: T) => Promise<boolean>,
): Promise<T[]> {
  // A check that rejects counts as "cannot encode", so one failing codec does not end the job. The
  // checks run side by side, but the result keeps the order of `codecs`: answers false, true, true
  // leave the second and third.
  const answers = await Promise.all(codecs.map((codec) => check(codec).catch(() => false)))
  return codecs.filter((_, index) => answers[index])
}

/**
 * Resolves to null when there is no video track, no usable codec, a track would be lost or the job
 * was stopped; other errors reject. The signal is looked at again after longer waits, as it may
 * have fired meanwhile.
 */
export async function convertWithMediabunny(
  source: Blob,
  options: VideoCompressOptions,
  stop: AbortSignal,
): Promise<CompressedVideo | null> {
  const input = new Input({ source: new BlobSource(source), formats: ALL_FORMATS })
  try {
    const videoTrack = await input.getPrimaryVideoTrack()
    if (videoTrack === null || stop.aborted) return null
    const audioTrack = options.includeAudio ? await input.getPrimaryAudioTrack() : null
    // Rate and bitrate are estimated from about 120 packets, some 4 seconds at 30 frames a second,
    // instead of reading the whole source.
    const stats = await videoTrack.computePacketStats(120)
    const plan = planVideo(
      options.quality,
      {
        width: videoTrack.displayWidth,
        height: videoTrack.displayHeight,
        frameRate: stats.averagePacketRate,
        bitrate: stats.averageBitrate,
      },
      options.frameRate,
    )
    // Asks with the planned size, bitrate and frame rate, since an encoder may take a codec at one
    // size and refuse it at another.
    const video = await encodable<VideoCodecName>(VIDEO_CODEC_ORDER, (codec) =>
      canEncodeVideo(codec, {
        width: plan.width,
        height: plan.height,
        bitrate: plan.videoBitrate,
        frameRate: plan.frameRate,
      }),
    )
    // Empty both for a source without sound and for one whose sound no encoder takes; the last
    // argument of `chooseCodecs` tells these apart. At most two channels are kept: six become 2,
    // one stays 1.
    const audio =
      audioTrack === null
        ? []
        : await encodable<AudioCodecName>(AUDIO_CODEC_ORDER, (codec) =>
            canEncodeAudio(codec, {
              numberOfChannels: Math.min(2, audioTrack.numberOfChannels),
              sampleRate: codec === 'opus' ? OPUS_SAMPLE_RATE : audioTrack.sampleRate,
              bitrate: plan.audioBitrate,
            }),
          )
    const choice = chooseCodecs(video, audio, audioTrack !== null)
    if (choice === null || stop.aborted) return null

    // The finished file is held in memory as a whole, so its size counts against the page's
    // memory.
    const target = new BufferTarget()
    const format =
      choice.container === 'webm' ? new WebMOutputFormat() : new Mp4OutputFormat({ fastStart: 'in-memory' })
    const conversion = await Conversion.init({
      input,
      output: new Output({ format, target }),
      tracks: 'primary',
      video: {
        width: plan.width,
        height: plan.height,
        fit: 'contain',
        frameRate: plan.frameRate,
        codec: choice.video,
        quality: new Quality({ bitrate: plan.videoBitrate }),
        forceTranscode: true,
      },
      audio:
        choice.audio === null
          ? { discard: true }
          : {
              codec: choice.audio,
              numberOfChannels: Math.min(2, audioTrack!.numberOfChannels),
              ...(choice.audio === 'opus' ? { sampleRate: OPUS_SAMPLE_RATE } : {}),
              quality: new Quality({ bitrate: plan.audioBitrate }),
            },
    })
    // A job that would lose the picture or the sound gives no result: the source goes instead.
    const lost = conversion.discardedTracks.some((entry) => entry.reason !== 'discarded_by_user')
    // Sound left out on purpose carries the reason "discarded_by_user" and does not count as lost.
    if (!conversion.isValid || lost || stop.aborted) return null
    const cancel = (): void => void conversion.cancel()
    // No await lies between the last look at the signal and this line, so an abort cannot slip
    // through unnoticed.
    stop.addEventListener('abort', cancel, { once: true })
    try {
      await conversion.execute()
    } finally {
      // The signal may outlive this job; a listener left on it would keep the conversion
      // reachable.
      stop.removeEventListener('abort', cancel)
    }
    if (stop.aborted || target.buffer === null) return null
    return {
      blob: new Blob([target.buffer], { type: format.mimeType }),
      extension: format.fileExtension,
    }
  } finally {
    // Runs on every way out, the early null returns included, so the input's resources are freed
    // each time.
    input.dispose()
  }
}
