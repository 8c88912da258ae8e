// Stand-ins for the outside services the app reaches: IP geolocation, flag images, stock
// portraits, avatar frames, uploaded pictures, chat media, short videos, the policy pages and the
// host and agency panels. Generated here or read from the project's own demo clips, nothing fetched.

import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { BackendContext } from '../context'
import { fail } from '../context'
import { flagPng, framePng, portraitPng } from '../png'
import { wavNote } from '../media'
import { encodeSvga } from '../svga'

function clampWidth(text: string | undefined, fallback: number, max: number): number {
  const value = Number.parseInt(text ?? '', 10)
  return Number.isInteger(value) ? Math.min(max, Math.max(16, value)) : fallback
}

function sendFile(reply: FastifyReply, file: { type: string; bytes: Buffer }): FastifyReply {
  return reply.header('cache-control', 'public, max-age=3600').type(file.type).send(file.bytes)
}

const png = (bytes: Buffer) => ({ type: 'image/png', bytes })

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/** Chat media: photos, voice notes of a few seconds ("note-5s-a.wav") and gift animations. */
const mediaFile = /^(photo|note|gift)-([a-z0-9_-]{1,40})\.(png|wav|svga)$/i
const noteLength = /^(\d{1,2})s(?:-|$)/

/** Short videos ("video-<name>.mp4"): one of the project's four demo clips, chosen by the name. */
const videoFile = /^video-([a-z0-9_-]{1,40})\.mp4$/i
const CLIP_COUNT = 4
const clipDirectory = new URL('../../../public/assets/fake_data/video/', import.meta.url)

/** Which clip a video name plays: a leading digit 1 to 4 names it, else the name's hash. */
export function clipForVideo(name: string): number {
  const digit = Number(name[0])
  if (Number.isInteger(digit) && digit >= 1 && digit <= CLIP_COUNT) return digit
  let hash = 0
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0
  return (hash % CLIP_COUNT) + 1
}

/** A "bytes=" range over a file of `size` bytes: the inclusive span, 'unsatisfiable', or null for the whole file. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  if (header === undefined) return null
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match || (match[1] === '' && match[2] === '')) return null
  if (match[1] === '') {
    const suffix = Number(match[2])
    if (suffix === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(match[1])
  const end = match[2] === '' ? size - 1 : Math.min(size - 1, Number(match[2]))
  if (start >= size || end < start) return 'unsatisfiable'
  return { start, end }
}

function sendVideo(request: FastifyRequest, reply: FastifyReply, bytes: Buffer): FastifyReply {
  reply.header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=3600').type('video/mp4')
  const range = byteRange(request.headers.range, bytes.length)
  if (range === 'unsatisfiable')
    return reply.code(416).header('content-range', `bytes */${bytes.length}`).send()
  if (range === null) return reply.send(bytes)
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
    .send(bytes.subarray(range.start, range.end + 1))
}

/** Avatar frames as the store sells them: still rings and looping SVGA animations. */
const frameFile = /^([a-z0-9_-]{1,40})\.(png|svga)$/i

// A Map: a name like "constructor" must not find something on an object's prototype.
const pages = new Map([
  ['privacy', 'Privacy Policy'],
  ['terms', 'Terms of Use'],
])

export function registerStandInRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context

  app.get('/__health', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
    if (state.health === 'fail') return reply.code(503).send({ status: false, message: 'unavailable' })
    // Longer than any probe waits; the reply still comes so the connection closes.
    if (state.health === 'stall') await new Promise((resolve) => setTimeout(resolve, 5000))
    return { status: true, message: 'ok' }
  })

  app.get('/__ipgeo/primary/', async () => state.ipGeo.primary)
  app.get('/__ipgeo/fallback/json/', async () => state.ipGeo.fallback)

  const flagPattern = /^([a-z]{2})\.png$/
  // Every drawn file is kept in the state's bounded cache: any name works, so the names a sender
  // makes up must not pin memory, and a reset empties it.
  const files = state.standInFiles
  app.get<{ Params: { size: string; file: string } }>('/__flags/:size/:file', async (request, reply) => {
    const size = /^w(\d{2,4})$/.exec(request.params.size)
    const file = flagPattern.exec(request.params.file.toLowerCase())
    if (!size || !file) return fail(reply, 404, 'Not found')
    const width = clampWidth(size[1], 320, 640)
    return sendFile(
      reply,
      files.get(`flag:${file[1]}@${width}`, () => png(flagPng(file[1]!, width))),
    )
  })

  // Any portrait name works; the "w" query sets the width as the real photo service does.
  app.get<{ Params: { name: string }; Querystring: { w?: string } }>(
    '/__photos/:name',
    async (request, reply) => {
      const name = request.params.name
      if (!/^[A-Za-z0-9._-]{1,64}$/.test(name)) return fail(reply, 404, 'Not found')
      const width = clampWidth(request.query.w, 300, 600)
      return sendFile(
        reply,
        files.get(`photo:${name}@${width}`, () => png(portraitPng(name, width))),
      )
    },
  )

  app.get<{ Params: { file: string } }>('/__frames/:file', async (request, reply) => {
    const match = frameFile.exec(request.params.file)
    if (!match) return fail(reply, 404, 'Not found')
    const name = match[1]!.toLowerCase()
    const kind = match[2]!.toLowerCase()
    const file = files.get(`frame:${name}.${kind}`, () =>
      kind === 'png'
        ? png(framePng(name))
        : { type: 'application/octet-stream', bytes: encodeSvga({ name, size: 240, frames: 24 }) },
    )
    return sendFile(reply, file)
  })

  const clips = new Map<number, Buffer>()
  app.get<{ Params: { file: string } }>('/__media/:file', async (request, reply) => {
    const video = videoFile.exec(request.params.file)
    if (video) {
      const clip = clipForVideo(video[1]!.toLowerCase())
      let bytes = clips.get(clip)
      if (bytes === undefined) {
        bytes = readFileSync(new URL(`fake_video_${clip}.mp4`, clipDirectory))
        clips.set(clip, bytes)
      }
      return sendVideo(request, reply, bytes)
    }
    const match = mediaFile.exec(request.params.file)
    const kind = match?.[1]?.toLowerCase()
    const ending = match?.[3]?.toLowerCase()
    const expected = { photo: 'png', note: 'wav', gift: 'svga' }[kind ?? '']
    if (!match || ending !== expected) return fail(reply, 404, 'Not found')
    const name = match[2]!.toLowerCase()
    const file = files.get(`media:${kind}-${name}`, () => {
      if (kind === 'photo') return png(portraitPng(name, 320))
      if (kind === 'note') {
        const seconds = Number(noteLength.exec(name)?.[1] ?? '3')
        return { type: 'audio/wav', bytes: wavNote(Math.max(1, seconds)) }
      }
      return { type: 'application/octet-stream', bytes: encodeSvga({ name, size: 240, frames: 60 }) }
    })
    return sendFile(reply, file)
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const upload = state.uploads.get(request.params.name)
    if (!upload) return fail(reply, 404, 'Not found')
    // The declared type only: a browser must not guess another from the bytes.
    return reply.type(upload.mimetype).header('x-content-type-options', 'nosniff').send(upload.bytes)
  })

  // The host and agency web panels: they echo the id they were opened with and show no account
  // data (the real panels must check who asks).
  app.get<{ Params: { panel: string }; Querystring: Record<string, unknown> }>(
    '/__panels/:panel',
    async (request, reply) => {
      const panel = request.params.panel
      if (panel !== 'host' && panel !== 'agency') return fail(reply, 404, 'Not found')
      const id = typeof request.query.id === 'string' ? request.query.id : ''
      const title = panel === 'host' ? 'Host panel' : 'Agency panel'
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>` +
            `<body><h1>${title}</h1><p data-panel-id>${escapeHtml(id)}</p></body></html>`,
        )
    },
  )

  app.get<{ Params: { name: string } }>('/__pages/:name', async (request, reply) => {
    const title = pages.get(request.params.name)
    if (!title) return fail(reply, 404, 'Not found')
    const safe = escapeHtml(title)
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${safe}</title></head>` +
          `<body><h1>${safe}</h1><p>Local stand-in page.</p></body></html>`,
      )
  })
}
