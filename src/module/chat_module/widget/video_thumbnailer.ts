// A still frame of a video: the frame at a position drawn to a canvas and encoded as JPEG.
// The video is read with CORS, so a frame from the media host does not taint the canvas.

import { Scheduler } from '../../../framework/scheduler'

/** The frame as a data URL; null when nothing came within the limit or the frame is empty. */
export function videoFrameJpeg(
  url: string,
  atMs: number,
  quality: number,
  limitMs: number,
): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    let settled = false
    const end = (result: string | null, error?: unknown): void => {
      if (settled) return
      settled = true
      Scheduler.clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      if (error !== undefined) reject(error instanceof Error ? error : new Error(String(error)))
      else resolve(result)
    }
    const timer = Scheduler.setTimeout(() => end(null), limitMs)
    video.crossOrigin = 'anonymous'
    video.muted = true
    video.preload = 'auto'
    video.playsInline = true
    video.addEventListener('loadedmetadata', () => {
      const at = atMs / 1000
      video.currentTime = Number.isFinite(video.duration) ? Math.min(at, video.duration) : at
    })
    video.addEventListener('seeked', () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = video.videoWidth
        canvas.height = video.videoHeight
        const context = canvas.getContext('2d')
        if (context === null || canvas.width === 0 || canvas.height === 0) return end(null)
        context.drawImage(video, 0, 0)
        const data = canvas.toDataURL('image/jpeg', quality)
        end(data.length > 'data:image/jpeg;base64,'.length ? data : null)
      } catch (error) {
        end(null, error)
      }
    })
    video.addEventListener('error', () =>
      end(null, new Error(video.error?.message || 'video could not be read')),
    )
    video.src = url
  })
}
