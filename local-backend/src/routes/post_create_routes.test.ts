// Publishing over the real routes: what an upload carried, in which order, the owner rules of the
// edits and the short deletion, and a held reply that the client gives up.

import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { encodePng } from '../png'
import type { Backend } from '../server'
import {
  aarav,
  listeningBackendPerTest,
  mia,
  multipartHeaders,
  signedInHeaders,
  testBackend,
} from '../test_support'

/**
 * Goes with Mia's uid wherever a request is sent in her name.
 */
const MIA_SESSION = 'sess-mia-0001'
/**
 * A real PNG in a single colour, since the server decodes the picture and records its size. Tests
 * that check the record rely on the width and height given here.
 */
const png = (width: number, height: number) =>
  new Blob([encodePng(width, height, () => [200, 40, 40])], { type: 'image/png' })
/**
 * Only eight bytes labelled as a video, far below the size limits. The tests look at how the part
 * is stored, not at whether it plays.
 */
const video = () => new Blob([new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112])], { type: 'video/mp4' })

/**
 * Pairs in a list keep the order in which the parts are sent, and the upload record is compared
 * with that order. Fields go before files, so a test that needs a file first cannot use this
 * helper.
 */
function formOf(fields: Array<[string, string]>, files: Array<[string, Blob, string]> = []): FormData {
  const form = new FormData()
  for (const [name, value] of fields) form.append(name, value)
  for (const [name, blob, filename] of files) form.append(name, blob, filename)
  return form
}

describe('over inject', () => {
  let backend: Backend
  beforeAll(async () => {
    backend = await testBackend()
  })
  afterAll(async () => {
    await backend.app.close()
  })
  // The backend is shared by this block, so posts, upload records and a lowered video limit are
  // cleared here before each test.
  beforeEach(async () => {
    await backend.app.inject({ method: 'POST', url: '/__test/reset', payload: { scenario: 'base' } })
  })

  // Without a uid the default user sends the form. Any uid is paired with Mia's session id, so the
  // only one that fits is hers.
  const send = (method: 'POST' | 'PATCH', url: string, form: FormData, uid?: string) =>
    backend.app.inject({
      method,
      url,
      headers: multipartHeaders(uid, uid === undefined ? undefined : MIA_SESSION),
      payload: form,
    })
  const uploads = async () =>
    (await backend.app.inject({ method: 'GET', url: '/__test/posts' })).json().uploads
  // By default Aarav asks for his own items. The path chooses the list, and that choice matters
  // because a post shows up in one list or another depending on its privacy.
  const ownList = async (path: string, uid = 'uid-aarav', target = aarav._id) =>
    (
      await backend.app.inject({
        method: 'GET',
        url: `${path}?targetUserId=${target}`,
        headers: signedInHeaders(uid),
      })
    ).json()

  test('a post is stored for its audience with its parts recorded in order and its picture decoded', async () => {
    const reply = await send(
      'POST',
      '/api/client/post/create',
      formOf(
        [
          ['caption', 'Sunset'],
          ['postPrivacy', '2'],
          ['isNSFW', 'false'],
        ],
        [['images', png(40, 30), 'p.png']],
      ),
    )
    expect(reply.statusCode).toBe(200)
    const data = reply.json().data
    expect(reply.json()).toMatchObject({ status: true, message: 'Post created successfully' })
    expect(data).toMatchObject({ caption: 'Sunset', postPrivacy: 2, isNSFW: false, userId: aarav._id })
    // The reset leaves no earlier records, so the first one belongs to this upload. Its `parts`
    // are names in order of arrival, and the 40 × 30 size was read from the picture itself, as no
    // field carries it.
    const [record] = await uploads()
    expect(record).toMatchObject({
      parts: ['caption', 'postPrivacy', 'isNSFW', 'images'],
      pictures: [{ field: 'images', type: 'png', width: 40, height: 30 }],
      outcome: 'stored',
    })
    // A post with privacy 2 is found among the following posts, and the next check shows that it
    // stays out of `userPosts` even when its owner asks.
    expect(
      (await ownList('/api/client/post/followingPosts')).data.map((item: { _id: string }) => item._id),
    ).toEqual([data._id])
    expect((await ownList('/api/client/post/userPosts')).data).toEqual([])
    // `postImage` is a path without a leading slash, so one is added. Fetching it shows that the
    // file is served with its type, not just named in the reply.
    const image = await backend.app.inject({ method: 'GET', url: `/${data.postImage}` })
    expect([image.statusCode, image.headers['content-type']]).toEqual([200, 'image/png'])
  })

  test('a short keeps its video, thumbnail and duration', async () => {
    const reply = await send(
      'POST',
      '/api/client/short/create',
      formOf(
        [
          ['caption', ''],
          ['shortPrivacy', '1'],
          ['duration', '7'],
          ['isNSFW', 'true'],
        ],
        [
          ['video', video(), 'v.mp4'],
          ['thumbnail', png(9, 16), 't.png'],
        ],
      ),
    )
    // Form fields arrive as text; the reply must hold real values, so `'7'` becomes the number 7
    // and `'true'` a boolean. The blank caption is accepted.
    expect(reply.json()).toMatchObject({ status: true, data: { duration: 7, isNSFW: true, shortPrivacy: 1 } })
    expect(reply.json().data.videoUrl).toMatch(/^uploads\/.+\.mp4$/)
    expect((await ownList('/api/client/short/userShorts')).data).toHaveLength(1)
  })

  describe('upload sizes', () => {
    // A function, because the body of `describe` runs while tests are being collected, before
    // `beforeAll` has set `backend`. Reading the config directly there would fail.
    const config = () => backend.context.config
    // Makes a file of an exact size: the same eight bytes as `video()`, then zeros. It must be at
    // least eight bytes long, or `set` throws. The type is free, so the same content can be
    // declared a video or a picture.
    const sized = (bytes: number, type: string) => {
      const data = new Uint8Array(bytes)
      data.set([0, 0, 0, 24, 102, 116, 121, 112])
      return new Blob([data], { type })
    }
    // The other parts are valid and small, so a refusal can only come from the file under test.
    const short = (videoFile: Blob, thumbnail: Blob = png(4, 4)) =>
      formOf(
        [
          ['caption', ''],
          ['shortPrivacy', '1'],
          ['duration', '3'],
          ['isNSFW', 'false'],
        ],
        [
          ['video', videoFile, 'v.mp4'],
          ['thumbnail', thumbnail, 't.png'],
        ],
      )

    // The limit itself is still allowed: 0 bytes over gives 200, 1 byte over gives 413.
    test.each([
      ['a short video at the video limit (above the picture limit) is stored', 'video', 0, 200],
      ['a short video one byte over the video limit is refused', 'video', 1, 413],
    ] as const)('%s', async (_, __, over, status) => {
      const bytes = config().maxVideoUploadBytes + over
      // The test proves something only while the video limit is above the picture limit. If the
      // two were equal, an accepted video would not show that videos have a limit of their own.
      expect(bytes).toBeGreaterThan(config().maxUploadBytes)
      const reply = await send('POST', '/api/client/short/create', short(sized(bytes, 'video/mp4')))
      expect(reply.statusCode).toBe(status)
      expect((await ownList('/api/client/short/userShorts')).data).toHaveLength(status === 200 ? 1 : 0)
      if (status === 413) expect(reply.json()).toEqual({ status: false, message: 'File too large' })
    })

    test('a test may lower the video limit until the next reset', async () => {
      const limit = (body: Record<string, unknown>) =>
        backend.app.inject({ method: 'POST', url: '/__test/posts', payload: body })
      // The configured limit can be lowered for a test but not raised: even one byte more is a bad
      // request.
      expect((await limit({ maxVideoBytes: config().maxVideoUploadBytes + 1 })).statusCode).toBe(400)
      expect((await limit({ maxVideoBytes: 1000 })).json()).toMatchObject({ maxVideoBytes: 1000 })
      // With the limit at 1000, a video of 1001 bytes is refused and one of 1000 is stored. After
      // the reset the same 1001 bytes pass, so the lowered value does not leak into later tests.
      const over = await send('POST', '/api/client/short/create', short(sized(1001, 'video/mp4')))
      expect(over.statusCode).toBe(413)
      expect(
        (await send('POST', '/api/client/short/create', short(sized(1000, 'video/mp4')))).statusCode,
      ).toBe(200)
      await backend.app.inject({ method: 'POST', url: '/__test/reset', payload: { scenario: 'base' } })
      expect(
        (await send('POST', '/api/client/short/create', short(sized(1001, 'video/mp4')))).statusCode,
      ).toBe(200)
    })

    // These forms are built during collection, when the config cannot be read yet, so the size is
    // fixed at 65 × 1024 = 66560 bytes. It has to stay above the picture limit. The second row
    // shows that the limit follows the declared type of a part: a PNG in the `video` field gets
    // the picture limit.
    test.each([
      ['a thumbnail over the picture limit', short(video(), sized(65 * 1024, 'image/png'))],
      ['a "video" part sent as a picture over the picture limit', short(sized(65 * 1024, 'image/png'))],
      [
        'a post picture over the picture limit',
        formOf([['postPrivacy', '1']], [['images', sized(65 * 1024, 'image/jpeg'), 'a.jpg']]),
      ],
    ])('%s is refused with 413 and nothing is stored', async (name, form) => {
      // The route is chosen by the start of the row's name, so renaming a row can send its form to
      // the wrong route.
      const path = name.startsWith('a post') ? '/api/client/post/create' : '/api/client/short/create'
      const reply = await send('POST', path, form)
      expect([reply.statusCode, reply.json()]).toEqual([413, { status: false, message: 'File too large' }])
      // Both lists are read in each row, whichever route was used, so a partly stored upload would
      // show in either.
      expect((await ownList('/api/client/short/userShorts')).data).toEqual([])
      expect((await ownList('/api/client/post/followingPosts')).data).toEqual([])
    })
  })

  // Two kinds of refusal: a form with a wrong or missing field gets 400, while a well-formed one
  // whose picture is not acceptable gets 200 with `status: false`. In the last row the type claims
  // JPEG but the content is plain text, so the content has to be checked too.
  test.each<[string, FormData, number, string]>([
    [
      'a privacy outside 1 and 2',
      formOf([['postPrivacy', '3']], [['images', png(2, 2), 'a.png']]),
      400,
      'postPrivacy must be 1 or 2',
    ],
    ['no picture', formOf([['postPrivacy', '1']]), 400, 'images is required'],
    [
      'a file that is no picture',
      formOf([['postPrivacy', '1']], [['images', new Blob(['hello'], { type: 'image/jpeg' }), 'a.jpg']]),
      200,
      'Only JPEG, PNG or WebP pictures can be posted',
    ],
  ])('%s is refused and nothing is stored', async (_, form, status, message) => {
    const reply = await send('POST', '/api/client/post/create', form)
    expect([reply.statusCode, reply.json().status, reply.json().message]).toEqual([status, false, message])
    expect((await ownList('/api/client/post/userPosts')).data).toEqual([])
  })

  test('only the owner edits a post or a short, or deletes a short', async () => {
    // Aarav's post and short are made first, because the attempts that follow need their real ids.
    // Both start with privacy 1, which puts them in the lists read further down.
    const post = (
      await send(
        'POST',
        '/api/client/post/create',
        formOf(
          [
            ['caption', 'a'],
            ['postPrivacy', '1'],
            ['isNSFW', 'false'],
          ],
          [['images', png(4, 4), 'p.png']],
        ),
      )
    ).json().data
    const short = (
      await send(
        'POST',
        '/api/client/short/create',
        formOf(
          [
            ['caption', 'b'],
            ['shortPrivacy', '1'],
            ['duration', '3'],
            ['isNSFW', 'false'],
          ],
          [
            ['video', video(), 'v.mp4'],
            ['thumbnail', png(4, 4), 't.png'],
          ],
        ),
      )
    ).json().data

    // Mia's form is complete and valid, so ownership is the only ground for refusing it. All its
    // values differ from the stored ones, so a partial write would be noticed.
    const byMia = await send(
      'PATCH',
      '/api/client/post/update',
      formOf([
        ['postId', post._id],
        ['caption', 'hacked'],
        ['postPrivacy', '2'],
        ['isNSFW', 'true'],
      ]),
      'uid-mia',
    )
    expect(byMia.json()).toEqual({ status: false, message: 'You can only edit your own posts' })
    const shortByMia = await send(
      'PATCH',
      '/api/client/short/update',
      formOf([
        ['shortId', short._id],
        ['caption', 'x'],
      ]),
      'uid-mia',
    )
    expect(shortByMia.json().status).toBe(false)
    const deleteByMia = await backend.app.inject({
      method: 'DELETE',
      url: `/api/client/short/delete?shortId=${short._id}`,
      headers: signedInHeaders(mia.uid, MIA_SESSION),
    })
    expect(deleteByMia.json()).toEqual({ status: false, message: 'You can only change your own shorts' })
    // Read after Mia's three attempts and before the owner's edit, as that edit changes the same
    // fields.
    expect((await ownList('/api/client/post/userPosts')).data[0]).toMatchObject({
      caption: 'a',
      postPrivacy: 1,
    })

    // The old picture is named for removal and a new one sent in the same request, so the post
    // does not end up without a picture. The new `postImage` must then differ from the old path.
    const mine = await send(
      'PATCH',
      '/api/client/post/update',
      formOf(
        [
          ['postId', post._id],
          ['caption', 'new'],
          ['postPrivacy', '2'],
          ['isNSFW', 'true'],
          ['removedImages', post.postImage],
        ],
        [['images', png(6, 6), 'n.png']],
      ),
    )
    expect(mine.json()).toMatchObject({
      status: true,
      message: 'Post updated successfully',
      data: { caption: 'new', postPrivacy: 2, isNSFW: true },
    })
    expect(mine.json().data.postImage).not.toBe(post.postImage)
    const deleted = await backend.app.inject({
      method: 'DELETE',
      url: `/api/client/short/delete?shortId=${short._id}`,
      headers: signedInHeaders(),
    })
    expect(deleted.json()).toEqual({ status: true, message: 'Short deleted successfully' })
    // The short must be gone from the owner's own list. Mia's refused attempt came first, so this
    // also shows that it had left the short in place for him to delete.
    expect((await ownList('/api/client/short/userShorts')).data).toEqual([])
  })
})

describe('a held upload', () => {
  // These tests use a server that really listens, because giving up a request means closing a
  // connection, which an injected request does not have.
  const bed = listeningBackendPerTest()
  // Worked out at each call, as the port belongs to the backend of the current test. `address()`
  // gives null while the server is not listening and a string for a pipe; neither has a port.
  const origin = () => {
    const address = bed.backend.app.server.address()
    if (address === null || typeof address === 'string') throw new Error('not listening')
    return `http://127.0.0.1:${address.port}`
  }
  // Reads the server's own view: how many uploads wait at this moment, and the outcome of each one
  // recorded.
  const control = async () =>
    (await (await fetch(`${origin()}/__test/posts`)).json()) as {
      held: number
      uploads: Array<{ outcome: string }>
    }

  test('given up by the client while held, it is recorded as aborted and stored nowhere; a released one is stored', async () => {
    // Holding is switched on before the upload starts; otherwise the post could be answered before
    // the client had a chance to give up.
    await fetch(`${origin()}/__test/posts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"hold":true}',
    })
    const form = () =>
      formOf(
        [
          ['caption', 'c'],
          ['postPrivacy', '1'],
          ['isNSFW', 'false'],
        ],
        [['images', png(3, 3), 'p.png']],
      )
    const abort = new AbortController()
    // Not awaited, since the reply does not come while the upload is held and the test would wait
    // on it forever.
    const first = fetch(`${origin()}/api/client/post/create`, {
      method: 'POST',
      headers: multipartHeaders(),
      body: form(),
      signal: abort.signal,
    })
    // Aborting makes this promise reject. Without a handler that would surface as an unhandled
    // rejection and fail the run, although the abort is intended.
    first.catch(() => {})
    // The abort has to wait until the server reports the upload as held. Sent earlier, it could
    // cut off the request before it arrived, and that would be a different case.
    await expect.poll(async () => (await control()).held).toBe(1)
    abort.abort()
    // The server notices the closed connection a little later, so the outcome is polled. Once it
    // is `aborted`, the held count must be back at 0, or the next poll for 1 would be satisfied by
    // the old upload.
    await expect.poll(async () => (await control()).uploads[0]?.outcome).toBe('aborted')
    expect((await control()).held).toBe(0)

    // Holding is still on, so this upload waits as the first one did, but its client stays.
    const second = fetch(`${origin()}/api/client/post/create`, {
      method: 'POST',
      headers: multipartHeaders(),
      body: form(),
    })
    // Release comes only after the server holds the upload, so the test really covers one that
    // waited and was let go.
    await expect.poll(async () => (await control()).held).toBe(1)
    await fetch(`${origin()}/__test/posts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"hold":false}',
    })
    // The reply is awaited only now, after the release that allows it to be sent.
    expect(((await (await second).json()) as { status: boolean }).status).toBe(true)
    const list = (await (
      await fetch(`${origin()}/api/client/post/userPosts?targetUserId=${aarav._id}`, {
        headers: signedInHeaders(),
      })
    ).json()) as { data: unknown[] }
    // Two uploads were sent and one post exists: the released one. A length of 2 would mean the
    // aborted upload had been stored after all.
    expect(list.data).toHaveLength(1)
  })
})
