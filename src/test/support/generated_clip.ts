// A generated MP4 as a phone records one: moving shapes over a gradient with a little grain,
// H.264 at a camera's bitrate and a soft Opus tone, made with the browser's own encoders. The
// compression benchmark and the oversized-short case feed it to the real compressor.

import { AudioBufferSource, BufferTarget, CanvasSource, Mp4OutputFormat, Output, Quality } from 'mediabunny'

export interface ClipSpec {
  seconds: number
  width: number
  height: number
  frameRate: number
  /** Bits a second of the H.264 track. */
  videoBitrate: number
}

export async function generateClip(spec: ClipSpec): Promise<Blob> {
  const { seconds, width, height, frameRate } = spec
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')
  if (context === null) throw new Error('no canvas')
  const grain = context.createImageData(256, 256)
  let seed = 11
  const next = (): number => {
    seed = (seed * 16807) % 2147483647
    return seed / 2147483647
  }
  for (let i = 0; i < grain.data.length; i += 4) {
    const value = Math.floor(next() * 255)
    grain.data[i] = value
    grain.data[i + 1] = value
    grain.data[i + 2] = value
    grain.data[i + 3] = 40
  }
  const grainTile = await createImageBitmap(grain)
  const target = new BufferTarget()
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target })
  const video = new CanvasSource(canvas, {
    codec: 'avc',
    quality: new Quality({ bitrate: spec.videoBitrate, bitrateMode: 'constant' }),
    keyFrameInterval: 1,
  })
  const sound = new AudioBufferSource({ codec: 'opus', quality: new Quality({ bitrate: 96_000 }) })
  output.addVideoTrack(video, { frameRate })
  output.addAudioTrack(sound)
  await output.start()

  const rate = 48_000
  const tone = new AudioBuffer({ length: rate, numberOfChannels: 2, sampleRate: rate })
  for (let channel = 0; channel < 2; channel++) {
    const data = tone.getChannelData(channel)
    for (let i = 0; i < data.length; i++)
      data[i] = 0.1 * Math.sin((2 * Math.PI * (330 + channel * 110) * i) / rate)
  }

  const frames = Math.round(seconds * frameRate)
  for (let frame = 0; frame < frames; frame++) {
    const t = frame / frameRate
    const gradient = context.createLinearGradient(0, 0, width, height)
    gradient.addColorStop(0, `hsl(${(t * 40) % 360}, 60%, 45%)`)
    gradient.addColorStop(1, `hsl(${(t * 40 + 140) % 360}, 60%, 55%)`)
    context.fillStyle = gradient
    context.fillRect(0, 0, width, height)
    for (let shape = 0; shape < 24; shape++) {
      const x = ((shape * 97 + t * (60 + shape * 13)) % (width + 200)) - 100
      const y = ((shape * 151 + t * (30 + shape * 7)) % (height + 200)) - 100
      context.fillStyle = `hsla(${shape * 37}, 70%, 60%, 0.7)`
      context.beginPath()
      context.arc(x, y, 30 + shape * 4, 0, Math.PI * 2)
      context.fill()
    }
    // The grain moves every frame, as a sensor's noise does.
    const offsetX = Math.floor(next() * 256)
    const offsetY = Math.floor(next() * 256)
    for (let y = -offsetY; y < height; y += 256)
      for (let x = -offsetX; x < width; x += 256) context.drawImage(grainTile, x, y)
    await video.add(t, 1 / frameRate)
    if (frame % frameRate === 0) await sound.add(tone)
  }
  await output.finalize()
  if (target.buffer === null) throw new Error('no clip')
  return new Blob([target.buffer], { type: 'video/mp4' })
}
