/*
 * Drives the live room routes with injected requests against a backend built anew for each test.
 * The list tests read through one GET helper, the creation tests send multipart forms, and both
 * then check the reply, the lists another user sees or the stored rooms. Requests are signed in as
 * aarav unless other headers are passed. The expected counts build on the rooms the backend starts
 * with, three in the open list and two from followed hosts, so a change to that starting data
 * moves the numbers here.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { BaseRooms, DEV, NISHA } from '../scenarios'
import type { Backend } from '../server'
import { aarav, mia, multipartHeaders, signedInHeaders, testBackend, testKey } from '../test_support'

let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

type Room = Record<string, unknown> & { _id: string }
/**
 * `nextCursor` is null on the last page. `seed` is optional because it is only looked at where the
 * request sent one.
 */
interface ListReply {
  status: boolean
  message: string
  seed?: unknown
  nextCursor: string | null
  data: Room[]
}

/**
 * Returns the parsed body and the raw text. The text lets a test search the whole reply for a
 * private code, under whatever key it might appear.
 */
async function get(path: string, headers: Record<string, string> = signedInHeaders()) {
  const reply = await backend.app.inject({ method: 'GET', url: `/api/client/liveStreamer/${path}`, headers })
  return { status: reply.statusCode, body: reply.json() as ListReply, text: reply.body }
}

/**
 * The host is one aarav follows, so these rooms count in the open list and in the followed one.
 * `patch` is spread last and can override any field, the id included.
 */
function seedRooms(count: number, patch: Record<string, unknown> = {}) {
  for (let n = 0; n < count; n += 1) {
    backend.context.state.rooms.add({
      _id: `seeded-${String(n).padStart(3, '0')}`,
      hostId: NISHA,
      streamType: 1,
      ...patch,
    })
  }
}

describe('fetchLiveStreamers', () => {
  test('lists the rooms running now with their hosts, demo rooms only while demo content is on', async () => {
    const plain = await get('fetchLiveStreamers?page=foryou')
    expect(plain.status).toBe(200)
    // The order is checked as well as the content, and the demo rooms must be missing while the
    // setting is off.
    expect(plain.body.data.map((room) => room._id)).toEqual([
      BaseRooms.video,
      BaseRooms.audio,
      BaseRooms.privateAudio,
    ])
    expect(plain.body.data[0]).toMatchObject({
      streamType: 1,
      isAudio: false,
      userInfo: { _id: NISHA, name: 'Nisha Rao', userName: 'nisha_live' },
      liveHistory: { earnedCoins: 120, viewerCount: 3 },
      view: 5,
    })
    // No seat count for the audio room: the app falls back to 8.
    expect(plain.body.data[1]).not.toHaveProperty('seatCount')
    expect(plain.body.data[2]).toMatchObject({ seatCount: 12 })

    // The setting is switched on the running backend, so the next request has to read it afresh.
    backend.context.state.mergeSettings({ isFakeData: true })
    const demo = await get('fetchLiveStreamers?page=explore')
    expect(
      demo.body.data
        .filter((room) => room.isFake === true)
        .map((room) => room._id)
        .sort(),
    ).toEqual([BaseRooms.demoAudio, BaseRooms.demoVideo])
    expect(demo.body.data.find((room) => room._id === BaseRooms.demoAudio)?.userInfo).toMatchObject({
      _id: 'fake_user_1',
      name: 'Sara',
    })
  })

  test('never carries a private room code', async () => {
    const reply = await get('fetchLiveStreamers?page=foryou')
    // The text search finds these digits under any key; the check on `privateCode` after it finds
    // the key whatever its value.
    expect(reply.text).not.toContain('4711')
    expect(reply.body.data.every((room) => !('privateCode' in room))).toBe(true)
    const following = await get('fetchFollowingLiveStreamers?limit=20', signedInHeaders())
    expect(following.text).not.toContain('privateCode')
  })

  test('pages by cursor and echoes the seed', async () => {
    // 40 seeded rooms and the 3 from the start make 43, which gives pages of 20, 20 and 3.
    seedRooms(40)
    const first = await get('fetchLiveStreamers?page=foryou&seed=abc')
    expect([first.body.data.length, first.body.seed]).toEqual([20, 'abc'])
    // Later pages send the cursor without the seed. A null cursor would go out as the text "null",
    // so a page that ended too early shows up as a failed request.
    const after = (cursor: string | null) =>
      `fetchLiveStreamers?page=foryou&cursor=${encodeURIComponent(String(cursor))}`
    const second = await get(after(first.body.nextCursor))
    expect(second.body.data.length).toBe(20)
    const last = await get(after(second.body.nextCursor))
    expect([last.body.data.length, last.body.nextCursor]).toEqual([3, null])
    const ids = [first, second, last].flatMap((page) =>
      page.body.data.map((room: { _id: string }) => room._id),
    )
    // The pages add up to 43 rows, so 43 different ids mean that none was repeated and none was
    // left out.
    expect(new Set(ids).size).toBe(43)
  })

  test.each([
    ['no page', 'fetchLiveStreamers'],
    ['another page', 'fetchLiveStreamers?page=popular'],
    ['a cursor that does not parse', 'fetchLiveStreamers?page=foryou&cursor=abc'],
    ['a position as cursor', 'fetchLiveStreamers?page=foryou&cursor=20'],
    ['a bad following cursor', 'fetchFollowingLiveStreamers?cursor=x'],
    ['a following limit of 0', 'fetchFollowingLiveStreamers?limit=0'],
  ])('%s is refused with a message', async (_name, path) => {
    // A bare number such as 20 is refused like any other malformed text, so a cursor here is not a
    // row position.
    const reply = await get(path)
    expect(reply.status).toBe(400)
    expect(reply.body).toMatchObject({ status: false, message: expect.any(String) })
  })

  test("each room carries the asking user's own media token for the room's channel", async () => {
    const room = (await get('fetchLiveStreamers?page=foryou')).body.data[0] as Room & {
      channel: string
      token: string
    }
    // Both checks pass the same last argument, so the channel is the only difference between the
    // accepted and the refused one.
    const check = backend.context.rtcTokens.check(room.token, room.channel, 4242)
    // The grant names aarav, who asked for the list, and not the room's host.
    expect(check).toMatchObject({ ok: true, grant: { userId: aarav._id, channelId: room.channel } })
    expect(backend.context.rtcTokens.check(room.token, `${room.channel}-other`, 4242)).toMatchObject({
      ok: false,
    })
  })

  test('signed-out callers are refused', async () => {
    // These headers carry the key but no session, and the key alone must not open either list.
    expect((await get('fetchLiveStreamers?page=foryou', { key: testKey })).status).toBe(401)
    expect((await get('fetchFollowingLiveStreamers', { key: testKey })).status).toBe(401)
  })
})

describe('fetchFollowingLiveStreamers', () => {
  test("lists the rooms of the hosts the token's user follows", async () => {
    const own = await get('fetchFollowingLiveStreamers?limit=20')
    expect(own.body.data.map((room) => room.userInfo)).toEqual([
      expect.objectContaining({ _id: NISHA }),
      expect.objectContaining({ _id: DEV }),
    ])
    expect(own.body.data[1]).toMatchObject({ streamType: 2, roomName: 'Chai and chat', blockedUsers: [] })
    // A user who follows none of the running hosts gets an empty list, not an error.
    const other = await get('fetchFollowingLiveStreamers?limit=20', signedInHeaders(mia.uid, 'sess-mia-0001'))
    expect(other.body.data).toEqual([])
  })

  test('pages twenty at a time by cursor', async () => {
    // 38 seeded rooms and 2 from the start make exactly two full pages. The second one is full and
    // still the last, so a route that gave a cursor after every full page would fail here.
    seedRooms(38)
    const first = await get('fetchFollowingLiveStreamers?limit=20')
    expect(first.body.data.length).toBe(20)
    const cursor = encodeURIComponent(String(first.body.nextCursor))
    const second = await get(`fetchFollowingLiveStreamers?limit=20&cursor=${cursor}`)
    expect([second.body.data.length, second.body.nextCursor]).toEqual([20, null])
  })
})

test('rooms and follows are seeded through the test API', async () => {
  // The follow is seeded along with the room, because the list read afterwards shows only followed
  // hosts.
  const seeded = await backend.app.inject({
    method: 'POST',
    url: '/__test/seed',
    payload: {
      rooms: [{ _id: 'room-x', hostId: mia._id, streamType: 2, blockedUsers: [aarav._id] }],
      follows: [{ followerId: aarav._id, followingId: mia._id }],
    },
  })
  expect(seeded.statusCode).toBe(200)
  const reply = await get('fetchFollowingLiveStreamers')
  // The room added last comes last, and it is listed for aarav although its `blockedUsers` names
  // him; the list itself does not filter on that.
  expect(reply.body.data.at(-1)).toMatchObject({ _id: 'room-x', blockedUsers: [aarav._id] })
  const bad = await backend.app.inject({
    method: 'POST',
    url: '/__test/seed',
    payload: { rooms: [{ _id: 'room-y', hostId: mia._id, streamType: 4 }] },
  })
  expect(bad.statusCode).toBe(400)
})

describe('creating rooms', () => {
  function create(action: 'goLive' | 'goAudioLive', form: FormData, headers = multipartHeaders()) {
    return backend.app.inject({
      method: 'POST',
      url: `/api/client/liveStreamer/${action}`,
      headers,
      payload: form,
    })
  }

  // Builds a multipart form from text fields and at most one file of zero bytes, 16 unless a size
  // is given. The file name ends in .jpg whatever the type, so a refused type is refused for its
  // declared type and not its name.
  function formOf(
    fields: Record<string, string>,
    file?: { field: string; type: string; size?: number },
  ): FormData {
    const form = new FormData()
    for (const [name, value] of Object.entries(fields)) form.append(name, value)
    if (file !== undefined)
      form.append(
        file.field,
        new Blob([new Uint8Array(file.size ?? 16)], { type: file.type }),
        `${file.field}.jpg`,
      )
    return form
  }

  // A form that is accepted as it stands; the tests spread it and override one field at a time.
  // Values are text because form fields are, and the replies give the settings back as numbers.
  const video = {
    channel: 'live_aarav1_1700',
    agoraUID: '0',
    streamTitle: 'Evening',
    streamDescription: 'Hello',
    chatPrivacy: '2',
    liveRequest: '3',
    audioRoomRequest: '1',
  }
  const audio = {
    channel: 'live_aarav1_1800',
    agoraUID: '0',
    chatPrivacy: '1',
    audiostreamType: '2',
    privateCode: '4821',
    roomName: 'Chill',
    roomWelcome: 'Welcome',
    bgTheme: '',
    liveRequest: '1',
    audioRoomRequest: '2',
  }

  test('a video live is made for the token user, with its cover, and is listed for another user', async () => {
    // The form claims mia as the user while the token is aarav's. The room must go to aarav, so
    // the field may not decide the owner.
    const form = formOf({ ...video, userId: mia._id }, { field: 'streamThumbnail', type: 'image/jpeg' })
    const reply = await create('goLive', form)
    expect(reply.statusCode).toBe(200)
    const data = reply.json().data
    expect(data).toMatchObject({
      userId: aarav._id,
      channel: video.channel,
      streamTitle: 'Evening',
      chatPrivacy: 2,
      liveRequest: 3,
      isAudio: false,
      streamType: 1,
    })
    expect(data.streamThumbnail).toMatch(/^uploads\//)
    expect(typeof data.token).toBe('string')
    const listed = await get('fetchLiveStreamers?page=foryou', signedInHeaders(mia.uid, 'sess-mia-0001'))
    expect(listed.body.data.map((room) => room._id)).toContain(data._id)
  })

  test('a private audio room keeps its code out of every list reply', async () => {
    const reply = await create('goAudioLive', formOf(audio, { field: 'roomImage', type: 'image/png' }))
    expect(reply.statusCode).toBe(200)
    const data = reply.json().data
    // The creator's own reply does carry the code; only the lists must leave it out.
    expect(data).toMatchObject({
      isAudio: true,
      streamType: 2,
      privateCode: '4821',
      roomName: 'Chill',
      audioRoomRequest: 2,
    })
    // The form names no seat count and the room gets 8 seats, with the host already on position 0.
    expect(data.seat).toHaveLength(8)
    expect(data.seat[0]).toMatchObject({ position: 0, userId: aarav._id })
    const listed = await get('fetchLiveStreamers?page=foryou', signedInHeaders(mia.uid, 'sess-mia-0001'))
    // Shows first that the room is in the list; otherwise the missing code would prove nothing.
    expect(listed.body.data.some((room) => room._id === data._id)).toBe(true)
    expect(listed.text).not.toContain('4821')
  })

  test('an empty title and room name take the defaults', async () => {
    // Two spaces count as an empty title, so the text is trimmed before the default is chosen.
    const live = await create('goLive', formOf({ ...video, streamTitle: '  ' }))
    expect(live.json().data.streamTitle).toBe('Live Stream')
    // An empty code is allowed and stays empty, unlike one of 3 digits, which is refused.
    const room = await create('goAudioLive', formOf({ ...audio, roomName: '', privateCode: '' }))
    expect(room.json().data).toMatchObject({ roomName: 'Audio Room', privateCode: '' })
  })

  test.each([
    [
      'a code of 3 digits',
      'goAudioLive',
      formOf({ ...audio, privateCode: '482' }),
      400,
      'Private code must be 4 digits',
    ],
    [
      'a code with letters',
      'goAudioLive',
      formOf({ ...audio, privateCode: '48a1' }),
      400,
      'Private code must be 4 digits',
    ],
    ['no channel', 'goLive', formOf({ ...video, channel: '' }), 400, 'channel is required'],
    ['an unknown setting', 'goLive', formOf({ ...video, liveRequest: '9' }), 400, 'Unknown room setting'],
    [
      'a cover that is no picture',
      'goLive',
      formOf(video, { field: 'streamThumbnail', type: 'text/plain' }),
      400,
      'Unsupported image type',
    ],
    [
      'a cover above the upload limit',
      'goAudioLive',
      formOf(audio, { field: 'roomImage', type: 'image/jpeg', size: 65 * 1024 }),
      413,
      'File too large',
    ],
  ] as const)('%s creates nothing', async (_, action, form, code, message) => {
    // Rooms exist from the start, so the count is compared with the one before the request and not
    // with zero.
    const before = backend.context.state.rooms.all().length
    const reply = await create(action, form)
    // The oversized cover is 65 * 1024 = 66,560 bytes and answers 413; the other cases answer 400.
    expect(reply.statusCode).toBe(code)
    expect(reply.json()).toEqual({ status: false, message })
    expect(backend.context.state.rooms.all()).toHaveLength(before)
  })

  describe('updateAudioRoomInfo', () => {
    const update = (form: FormData, headers = multipartHeaders()) =>
      backend.app.inject({
        method: 'PATCH',
        url: '/api/client/liveStreamer/updateAudioRoomInfo',
        headers,
        payload: form,
      })
    // Each test gets its own room with the code 4821 and the welcome "Welcome", the values the
    // refused updates must leave in place.
    const made = async () => (await create('goAudioLive', formOf(audio))).json().data as Room

    test("the host's change is stored; the reply carries the room without its code", async () => {
      const room = await made()
      // The update finds its room by `liveStreamHistoryId`, while the store is read by `_id`; both
      // come from the creation reply.
      const fields = { liveStreamHistoryId: String(room.liveStreamHistoryId), privateCode: '7305' }
      const reply = await update(
        formOf(
          { ...fields, roomName: 'Late', roomWelcome: 'Hi all' },
          { field: 'roomImage', type: 'image/png' },
        ),
      )
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toMatchObject({
        status: true,
        data: { _id: room._id, roomName: 'Late', roomWelcome: 'Hi all' },
      })
      expect(reply.body).not.toContain('7305')
      // This is the stored object itself: the checks after the second update read it again without
      // a new lookup, which works only while an update changes the room in place.
      const stored = backend.context.state.rooms.get(room._id)!
      expect([stored.privateCode, stored.roomName]).toEqual(['7305', 'Late'])
      expect(stored.roomImage).toMatch(/^uploads\//)
      // Empty values are not treated alike: a code of "0" clears the code, an empty name keeps
      // "Late", and an empty welcome is stored as empty.
      await update(formOf({ ...fields, privateCode: '0', roomName: '', roomWelcome: '' }))
      expect([stored.privateCode, stored.roomName, stored.roomWelcome]).toEqual(['', 'Late', ''])
    })

    test.each([
      ['another user', 200, { privateCode: '1111' }, multipartHeaders(mia.uid, 'sess-mia-0001')],
      ['a code of 3 digits', 400, { privateCode: '111' }, multipartHeaders()],
      ['no room id', 400, { privateCode: '1111', liveStreamHistoryId: '' }, multipartHeaders()],
    ])('from %s changes nothing (%i)', async (_who, code, patch, headers) => {
      const room = await made()
      // `patch` comes last, so the case without a room id can blank the real one set above it.
      const form = formOf({
        liveStreamHistoryId: String(room.liveStreamHistoryId),
        roomWelcome: 'x',
        ...patch,
      })
      const reply = await update(form, headers)
      // Another user's attempt answers 200 with status false, while malformed fields answer 400,
      // so the status code alone does not tell that an update failed.
      expect(reply.statusCode).toBe(code)
      expect(reply.json().status).toBe(false)
      // Each form also carries a valid welcome "x". It must not be stored either, so a refused
      // update leaves no part of itself behind.
      expect(backend.context.state.rooms.get(room._id)).toMatchObject({
        privateCode: '4821',
        roomWelcome: 'Welcome',
      })
    })
  })
})
