// api/client/giftCategory/* and api/client/gifts/*: the gift catalogue, and the stand-in media
// files its records point at (pictures, GIFs and SVGA animations, all generated here).

import type { FastifyInstance, FastifyReply } from 'fastify'
import { guard } from '../auth_guard'
import { fail, queryText, type BackendContext } from '../context'
import { encodeGif } from '../gif'
import { colourOf, encodePng } from '../png'
import { encodeSvga } from '../svga'

const MAX_LIMIT = 100

/** A positive integer up to 100; absent gives the default, anything else is refused. */
function readLimit(query: unknown): number | { error: string } {
  // Only an absent limit gets the default; "limit=" is an empty text and is refused by the digit
  // pattern.
  const text = queryText(query, 'limit')
  if (text === undefined) return MAX_LIMIT
  // Digits only, so signs, decimals and blanks stop here, while leading zeros pass: "0005" is read
  // as 5.
  if (!/^\d{1,4}$/.test(text)) return { error: 'limit must be a whole number' }
  const value = Number(text)
  if (value < 1 || value > MAX_LIMIT) return { error: `limit must be between 1 and ${MAX_LIMIT}` }
  return value
}

/**
 * The catalogue has no second page: lists are cut at the limit and no cursor is read, so
 * nextCursor stays null.
 */
const listed = (data: unknown[], message: string) => ({ status: true, message, data, nextCursor: null })

/**
 * The name part admits no dot, slash or capital. The two groups, name and kind, are what
 * mediaBytes takes.
 */
const mediaFile = /^([a-z0-9_-]{1,40})\.(png|gif|svga)$/

/**
 * Draws a file from its name alone, so the same name gives the same colour and layers. A kind that
 * is neither png nor gif is taken as svga, which holds because mediaFile lets only these three
 * through.
 */
function mediaBytes(name: string, kind: string): { type: string; bytes: Buffer } {
  const [r, g, b] = colourOf(name)
  if (kind === 'png') {
    // A disc of radius 40 (40 squared is 1600) around the centre at 48, 48. The pixel at 48, 8
    // lies exactly 40 away and is already white.
    return {
      type: 'image/png',
      bytes: encodePng(96, 96, (x, y) =>
        (x - 48) ** 2 + (y - 48) ** 2 < 1600 ? [r, g, b] : [255, 255, 255],
      ),
    }
  }
  if (kind === 'gif') {
    const palette = [
      [255, 255, 255],
      [r, g, b],
    ] as const
    // Each frame returns a palette index: 1 inside the disc, 0 outside. A pixel 30 from the centre
    // is white at radius 20 and coloured at 32 and 44, so the disc grows.
    const frames = [20, 32, 44].map(
      (radius) => (x: number, y: number) => ((x - 48) ** 2 + (y - 48) ** 2 < radius ** 2 ? 1 : 0),
    )
    return { type: 'image/gif', bytes: encodeGif(96, 96, palette, frames) }
  }
  // "rocket_audio" gets the key "sound" and no image key; a name holding both words gets both.
  return {
    type: 'application/octet-stream',
    bytes: encodeSvga({
      name,
      imageKey: name.includes('avatar') ? 'avatar' : undefined,
      audioKey: name.includes('audio') ? 'sound' : undefined,
    }),
  }
}

export function registerGiftRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  const signedIn = { preHandler: guard('user', context) }

  app.get('/api/client/giftCategory/retrieveGiftCategories', signedIn, async (request, reply) => {
    const limit = readLimit(request.query)
    if (typeof limit !== 'number') return fail(reply, 400, limit.error)
    return listed(state.giftCategories.slice(0, limit), 'Gift categories fetched successfully')
  })

  app.get('/api/client/gifts/fetchClientGifts', signedIn, async (request, reply) => {
    const limit = readLimit(request.query)
    if (typeof limit !== 'number') return fail(reply, 400, limit.error)
    const categoryId = queryText(request.query, 'giftCategoryId')?.trim() ?? ''
    if (categoryId === '') return fail(reply, 400, 'giftCategoryId is required')
    // Deleted gifts are dropped before the cut, so they use up none of the limit. An unknown
    // category gives an empty list, not an error.
    const gifts = state.gifts.filter((gift) => gift.giftCategoryId === categoryId && gift.isDeleted !== true)
    return listed(gifts.slice(0, limit), 'Gifts fetched successfully')
  })

  app.get('/api/client/gifts/fetchTopGifts', signedIn, async () =>
    listed(
      state.gifts.filter((gift) => gift.isTop === true && gift.isDeleted !== true),
      'Top gifts fetched successfully',
    ),
  )

  // Filled on first request and kept for the life of this registration, so a file is encoded once
  // and its buffer is sent again afterwards.
  const files = new Map<string, { type: string; bytes: Buffer }>()
  app.get<{ Params: { file: string } }>('/__gifts/:file', async (request, reply: FastifyReply) => {
    const match = mediaFile.exec(request.params.file)
    if (!match) return fail(reply, 404, 'Not found')
    let file = files.get(match[0])
    if (!file) {
      // Both groups are required by the pattern, so a match has them set.
      file = mediaBytes(match[1]!, match[2]!)
      files.set(match[0], file)
    }
    return reply.header('cache-control', 'public, max-age=3600').type(file.type).send(file.bytes)
  })
}
