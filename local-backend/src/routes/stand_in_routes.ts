// Stand-ins for the outside services the app reaches: IP geolocation, flag images, stock
// portraits, avatar frames, uploaded pictures, chat media and the policy pages. All generated
// here, nothing fetched.

import type { FastifyInstance, FastifyReply } from 'fastify'
import type { BackendContext } from '../context'
import { fail } from '../context'
import { flagPng, framePng, portraitPng } from '../png'
import { wavNote } from '../media'
import { encodeSvga } from '../svga'

function clampWidth(text: string | undefined, fallback: number, max: number): number {
  const value = Number.parseInt(text ?? '', 10)
  return Number.isInteger(value) ? Math.min(max, Math.max(16, value)) : fallback
}

function sendPng(reply: FastifyReply, bytes: Buffer): FastifyReply {
  return reply.header('cache-control', 'public, max-age=3600').type('image/png').send(bytes)
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/** Chat media: photos, voice notes of a few seconds ("note-5s-a.wav") and gift animations. */
const mediaFile = /^(photo|note|gift)-([a-z0-9_-]{1,40})\.(png|wav|svga)$/i
const noteLength = /^(\d{1,2})s(?:-|$)/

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
  const flags = new Map<string, Buffer>()
  app.get<{ Params: { size: string; file: string } }>('/__flags/:size/:file', async (request, reply) => {
    const size = /^w(\d{2,4})$/.exec(request.params.size)
    const file = flagPattern.exec(request.params.file.toLowerCase())
    if (!size || !file) return fail(reply, 404, 'Not found')
    const width = clampWidth(size[1], 320, 640)
    const key = `${file[1]}@${width}`
    let bytes = flags.get(key)
    if (!bytes) {
      bytes = flagPng(file[1]!, width)
      flags.set(key, bytes)
    }
    return sendPng(reply, bytes)
  })

  // Any portrait name works; the "w" query sets the width as the real photo service does.
  app.get<{ Params: { name: string }; Querystring: { w?: string } }>(
    '/__photos/:name',
    async (request, reply) => {
      if (!/^[A-Za-z0-9._-]{1,64}$/.test(request.params.name)) return fail(reply, 404, 'Not found')
      return sendPng(reply, portraitPng(request.params.name, clampWidth(request.query.w, 300, 600)))
    },
  )

  const frames = new Map<string, Buffer>()
  app.get<{ Params: { file: string } }>('/__frames/:file', async (request, reply) => {
    const match = frameFile.exec(request.params.file)
    if (!match) return fail(reply, 404, 'Not found')
    const name = match[1]!.toLowerCase()
    const kind = match[2]!.toLowerCase()
    const key = `${name}.${kind}`
    let bytes = frames.get(key)
    if (!bytes) {
      bytes = kind === 'png' ? framePng(name) : encodeSvga({ name, size: 240, frames: 24 })
      frames.set(key, bytes)
    }
    if (kind === 'png') return sendPng(reply, bytes)
    return reply.header('cache-control', 'public, max-age=3600').type('application/octet-stream').send(bytes)
  })

  const media = new Map<string, { type: string; bytes: Buffer }>()
  app.get<{ Params: { file: string } }>('/__media/:file', async (request, reply) => {
    const match = mediaFile.exec(request.params.file)
    const kind = match?.[1]?.toLowerCase()
    const ending = match?.[3]?.toLowerCase()
    const expected = { photo: 'png', note: 'wav', gift: 'svga' }[kind ?? '']
    if (!match || ending !== expected) return fail(reply, 404, 'Not found')
    const name = match[2]!.toLowerCase()
    const key = `${kind}-${name}`
    let file = media.get(key)
    if (!file) {
      if (kind === 'photo') file = { type: 'image/png', bytes: portraitPng(name, 320) }
      else if (kind === 'note') {
        const seconds = Number(noteLength.exec(name)?.[1] ?? '3')
        file = { type: 'audio/wav', bytes: wavNote(Math.max(1, seconds)) }
      } else file = { type: 'application/octet-stream', bytes: encodeSvga({ name, size: 240, frames: 60 }) }
      media.set(key, file)
    }
    return reply.header('cache-control', 'public, max-age=3600').type(file.type).send(file.bytes)
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const upload = state.uploads.get(request.params.name)
    if (!upload) return fail(reply, 404, 'Not found')
    // The declared type only: a browser must not guess another from the bytes.
    return reply.type(upload.mimetype).header('x-content-type-options', 'nosniff').send(upload.bytes)
  })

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
