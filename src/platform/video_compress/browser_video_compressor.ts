// The video compressor a browser build uses: over WebCodecs where the browser encodes video
// (it needs a secure context; localhost counts), else one that gives no result, so the source
// goes up as it is.

import { NoVideoCompressor, type VideoCompressorPort } from './video_compressor_port'
import { WebCodecsVideoCompressor } from './webcodecs_video_compressor'

export function hasVideoEncoder(scope: object = globalThis): boolean {
  const global = scope as { VideoEncoder?: unknown; isSecureContext?: boolean }
  return typeof global.VideoEncoder === 'function' && global.isSecureContext !== false
}

export function browserVideoCompressor(scope: object = globalThis): VideoCompressorPort {
  return hasVideoEncoder(scope) ? new WebCodecsVideoCompressor() : new NoVideoCompressor()
}
