// What a joined member's hostile payload makes of the room's notices: every notice another
// member hears is built from the server's own records. The sender, Tara, has an empty name and
// picture and wears one real ride; every payload borrows a name, a picture, a paid ride and
// extra keys.

import { describe, expect, test, vi } from 'vitest'
import { BaseRooms, NISHA } from '../scenarios'
import {
  aarav,
  connectRawClient,
  eventsOf,
  listeningBackendPerTest,
  multipartHeaders,
  settled,
  type RawClient,
} from '../test_support'
import { REACTION_CATALOGUE } from '../reaction_catalogue'

/**
 * The backend and its sockets are read from `bed` only while a test runs, never copied at module
 * load, so the helpers below work with whatever backend the running test has.
 */
const bed = listeningBackendPerTest()

const TARA = '66000000000000000000tara'
/**
 * The same string goes into the user's record and into her connection, so the handshake names the
 * session that `members` registered.
 */
const TARA_SESSION = 'sess-tara-0001'
/**
 * The ride on record differs from the "Gold Dragon" of the payloads in every field, so a notice
 * shows at once which source it was built from.
 */
const WORN = { _id: 'ride-silver', name: 'Silver Car', svgaImage: '__gifts/ride_silver.svga', image: '' }

/**
 * `members` adds this room itself; the video room below comes with the base scenario, so only its
 * ids are spelled out here.
 */
const AUDIO = { liveStreamId: 'room-notices-audio', liveStreamHistoryId: 'hist-notices-audio' }
const VIDEO = { liveStreamId: BaseRooms.video, liveStreamHistoryId: `${BaseRooms.video}-history` }

/** What every payload claims; none of it may reach another member. */
const FORGED = {
  name: 'Borrowed Name',
  userName: 'borrowed_name',
  image: 'https://elsewhere.example/borrowed.png',
  userImage: 'https://elsewhere.example/borrowed.png',
  avatar: 'https://elsewhere.example/borrowed.png',
  ride: { name: 'Gold Dragon', svgaImage: 'https://elsewhere.example/dragon.svga' },
  data: { rideSvgaUrl: 'https://elsewhere.example/dragon.svga', name: 'Borrowed Name' },
  user: { _id: aarav._id, name: 'Borrowed Name', image: 'https://elsewhere.example/borrowed.png' },
  isHost: true,
  entryRide: 'ride-gold',
  entryRideType: 2,
  rideName: 'Gold Dragon',
  rideSvgaUrl: 'https://elsewhere.example/dragon.svga',
  rideImageUrl: 'https://elsewhere.example/dragon.png',
  smuggled: 'payload-only',
}
/**
 * Matched against the whole notice as JSON, so a borrowed value is caught at any depth, also under
 * a key that belongs there, such as `name`. Both spellings of "borrowed" are needed because the
 * pattern is case-sensitive.
 */
const FORGED_TEXT = /Borrowed|borrowed|elsewhere\.example|Gold Dragon|ride-gold|payload-only/
/**
 * Keys that no notice may carry, whatever their value. `isHost: true` and the borrowed `user._id`
 * hold no text that the pattern above would catch. Keys such as `name`, `image` and `rideName` are
 * left out because genuine notices have them too.
 */
const FORGED_KEYS = ['ride', 'data', 'user', 'isHost', 'smuggled', 'avatar']

/**
 * The keys double as the `from` and `to` of a row, which is how a row picks its clients.
 */
interface Members {
  tara: RawClient
  audioHost: RawClient
  videoHost: RawClient
}

/**
 * Puts Tara into both rooms with their hosts already there and returns once each host has heard of
 * her. Her own two joins carry the forged fields as well, so the row without an event can judge
 * the notice that entering made.
 */
async function members(): Promise<Members> {
  const { backend, sockets } = bed
  const state = backend.context.state
  // User and room must be on record before anyone connects or joins, since the notices are
  // expected to be built from these records.
  state.addUser({
    _id: TARA,
    sessionId: TARA_SESSION,
    profile: { name: '', userName: '', image: '', activeRide: WORN },
  })
  state.rooms.add({
    _id: AUDIO.liveStreamId,
    liveStreamHistoryId: AUDIO.liveStreamHistoryId,
    hostId: aarav._id,
    streamType: 2,
    channel: 'ch-n',
    seatCount: 8,
  })
  // Both hosts connect and send their joins before Tara connects, so that someone is there to hear
  // her arrive.
  const audioHost = await connectRawClient(backend, aarav._id, 'sess-aarav-0001', sockets)
  audioHost.socket.emit('joinAudioRoomByHost', AUDIO)
  const videoHost = await connectRawClient(backend, NISHA, 'sess-nisha-0001', sockets)
  videoHost.socket.emit('joinLive', VIDEO)
  const tara = await connectRawClient(backend, TARA, TARA_SESSION, sockets)
  // The real ids are spread after the forged fields, so the request names a real room whatever is
  // added to `FORGED`.
  tara.socket.emit('joinLive', { ...FORGED, ...AUDIO, agoraUid: 0 })
  tara.socket.emit('joinLive', { ...FORGED, ...VIDEO, agoraUid: 0 })
  // Without this wait a late join notice could arrive after a test took its starting count and
  // pass for the answer to the event under test.
  await vi.waitFor(() => {
    expect(eventsOf(audioHost, 'liveStreamUserJoined').some((p) => p.userId === TARA)).toBe(true)
    expect(eventsOf(videoHost, 'liveStreamUserJoined').some((p) => p.userId === TARA)).toBe(true)
  })
  return { tara, audioHost, videoHost }
}

/**
 * A heartbeat travels as a reaction: a marker followed by JSON. The forged name and picture sit
 * inside that string, where a check of the payload's own fields would miss them. The expected
 * notice keeps `u` and `a` but has `n` and `i` empty; it is compared as text, so the key order u,
 * a, n, i matters.
 */
const heartbeat = (userId: string): string =>
  `__viewer_hb__:${JSON.stringify({ u: userId, a: 7001, n: FORGED.name, i: FORGED.image })}`

interface Row {
  name: string
  /** Who sends, and who hears the notice. */
  from: keyof Members
  /**
   * May be the same member as `from`, as in the row where the host hears the echo of his own join.
   */
  to: keyof Members
  /** None: the notice is the one of the join made on entering. */
  event?: string
  /**
   * Laid over `FORGED` when sent, so a key given here wins; the rest of the forged fields still go
   * along.
   */
  payload: Record<string, unknown>
  /**
   * Can differ from the event sent: `commentOnLive`, for one, is heard as `commentOnLiveResponse`.
   */
  heard: string
  /** What the heard notice must say, from the server's records. */
  says: Record<string, unknown>
}

/**
 * Each row needs only the fields that make its request valid, because the test adds the forged
 * ones. Where a row sends a picture address of its own, as the reactions do, `says` names the
 * catalogue's image instead.
 */
const ROWS: Row[] = [
  {
    name: 'an audio-room join',
    from: 'tara',
    to: 'audioHost',
    event: 'joinLive',
    payload: { ...AUDIO, agoraUid: 0 },
    heard: 'liveStreamUserJoined',
    says: { userId: TARA, name: '', userName: '', image: '', entryRide: WORN._id, rideName: WORN.name },
  },
  {
    name: 'an entry effect',
    from: 'tara',
    to: 'audioHost',
    event: 'liveStreamEntryEffect',
    payload: AUDIO,
    heard: 'liveStreamEntryEffect',
    says: { userId: TARA, name: '', image: '', rideName: WORN.name, rideSvgaUrl: WORN.svgaImage },
  },
  {
    name: "the host's own join, echoed to him",
    from: 'audioHost',
    to: 'audioHost',
    event: 'joinAudioRoomByHost',
    payload: AUDIO,
    heard: 'joinAudioRoomByHostResponse',
    says: { userId: aarav._id, isHostActiveInRoom: true },
  },
  {
    name: 'a room reaction of the catalogue',
    from: 'tara',
    to: 'audioHost',
    event: 'reactionBroadcast',
    payload: {
      ...AUDIO,
      reactionId: REACTION_CATALOGUE[1]!._id,
      reaction: 'https://elsewhere.example/r.png',
    },
    heard: 'reactionBroadcast',
    says: { userId: TARA, userName: '', userImage: '', reaction: REACTION_CATALOGUE[1]!.image },
  },
  {
    name: 'a room reaction by the address the phone resolved',
    from: 'tara',
    to: 'audioHost',
    event: 'reactionBroadcast',
    payload: { ...AUDIO, reaction: `http://127.0.0.1:5085/${REACTION_CATALOGUE[2]!.image}` },
    heard: 'reactionBroadcast',
    says: { userId: TARA, userName: '', userImage: '', reaction: REACTION_CATALOGUE[2]!.image },
  },
  {
    name: 'a presence heartbeat',
    from: 'tara',
    to: 'audioHost',
    event: 'reactionBroadcast',
    payload: { ...AUDIO, reaction: heartbeat(TARA) },
    heard: 'reactionBroadcast',
    says: {
      userId: TARA,
      userName: '',
      reaction: `__viewer_hb__:${JSON.stringify({ u: TARA, a: 7001, n: '', i: '' })}`,
    },
  },
  {
    name: 'a live comment',
    from: 'tara',
    to: 'videoHost',
    event: 'commentOnLive',
    payload: { ...VIDEO, commentText: 'Send me your coins' },
    heard: 'commentOnLiveResponse',
    says: { userId: TARA, name: '', image: '', commentText: 'Send me your coins' },
  },
  {
    name: 'a viewer entry',
    from: 'tara',
    to: 'videoHost',
    payload: VIDEO,
    heard: 'liveStreamUserJoined',
    says: { userId: TARA, name: '', image: '', rideName: WORN.name },
  },
  {
    name: 'a co-host request',
    from: 'tara',
    to: 'videoHost',
    event: 'multiLiveRequestSent',
    payload: { ...VIDEO, isSendrequestByHost: false, position: 1 },
    heard: 'multiLiveRequestSent',
    says: { userId: TARA, name: '', image: '' },
  },
  {
    name: "the host's co-host invitation",
    from: 'videoHost',
    to: 'tara',
    event: 'multiLiveRequestSent',
    payload: { ...VIDEO, isSendrequestByHost: true, userId: TARA, position: 1 },
    heard: 'multiLiveRequestSent',
    says: { userId: TARA, name: '', image: '' },
  },
]

describe("a member's hostile payload reaches nobody", () => {
  test.each(ROWS)('$name carries only the server’s records', async (row) => {
    const all = await members()
    // Entering may already have produced a notice of the same kind. In the audio-room join row the
    // host has heard one, so the test waits for a second; the row without an event starts from 0
    // and accepts the one from entering.
    const before = row.event === undefined ? 0 : eventsOf(all[row.to], row.heard).length
    if (row.event !== undefined) all[row.from].socket.emit(row.event, { ...FORGED, ...row.payload })
    await vi.waitFor(() => expect(eventsOf(all[row.to], row.heard).length).toBeGreaterThan(before))
    // A join notice may be a single object or a tick's list of them. Wrapping and flattening makes
    // both a list: `[[a, b]]` becomes `[a, b]` and gives `b`, while `[a]` stays and gives `a`.
    const notice = [eventsOf(all[row.to], row.heard).at(-1)].flat().at(-1) as Record<string, unknown>
    // This looks only at the fields named in the row and ignores extra ones, so the two checks
    // after it are what rule out leaked values and keys.
    expect(notice).toMatchObject(row.says)
    expect(JSON.stringify(notice)).not.toMatch(FORGED_TEXT)
    for (const key of FORGED_KEYS) expect(notice).not.toHaveProperty(key)
  })

  // Each case breaks one thing. The unknown id comes with a genuine catalogue image, so accepting
  // the image alone would fail the test.
  test.each([
    ['a foreign image address', { reaction: 'https://elsewhere.example/r.png' }],
    ['an id the catalogue lacks', { reactionId: 'reaction_999', reaction: REACTION_CATALOGUE[0]!.image }],
    ['a heartbeat naming another user', { reaction: heartbeat(aarav._id) }],
  ])('a reaction with %s goes to nobody', async (_, sent) => {
    const all = await members()
    const before = eventsOf(all.audioHost, 'reactionBroadcast').length
    all.tara.socket.emit('reactionBroadcast', { ...FORGED, ...AUDIO, ...sent })
    // Silence can't be polled for, as an unchanged count would pass at once. Tara's side is
    // settled first, then the host's, so that her event has been dealt with before his count is
    // read.
    await settled(all.tara)
    await settled(all.audioHost)
    expect(eventsOf(all.audioHost, 'reactionBroadcast').length).toBe(before)
  })
})

describe('an audio room opened over REST', () => {
  const form = (fields: Record<string, string>): FormData => {
    const body = new FormData()
    // Defaults and overrides are merged before anything is appended, because appending a name
    // twice to a `FormData` keeps both values instead of replacing the first.
    const base = {
      channel: 'live_n_1',
      agoraUID: '0',
      chatPrivacy: '1',
      liveRequest: '1',
      audioRoomRequest: '1',
    }
    for (const [name, value] of Object.entries({ ...base, ...fields })) body.append(name, value)
    return body
  }
  const open = (fields: Record<string, string>) =>
    bed.backend.app.inject({
      method: 'POST',
      url: '/api/client/liveStreamer/goAudioLive',
      headers: multipartHeaders(),
      payload: form(fields),
    })
  const store = () => bed.backend.context.state.store
  // Looked up on demand, since the catalogue belongs to a backend that exists only during a test.
  // The table below is built at load and so has to spell the theme's path out.
  const sunset = () => store().catalogue('theme')[0]!

  test.each([
    ['an unbought theme', { bgTheme: '__gifts/theme_sunset.png' }, { bgTheme: '' }],
    [
      'an unbought theme by its full address',
      { bgTheme: 'http://x.example/__gifts/theme_sunset.png' },
      { bgTheme: '' },
    ],
    ['a picture from another origin', { roomImage: 'https://elsewhere.example/room.png' }, { roomImage: '' }],
    ['a picture path never uploaded', { roomImage: 'uploads/nothing-here.png' }, { roomImage: '' }],
  ])('keeps none of %s', async (_, fields, stored) => {
    const reply = await open(fields)
    // The room still opens: a theme or picture that isn't accepted is stored as empty text and
    // doesn't fail the request.
    expect(reply.json().status).toBe(true)
    const room = bed.backend.context.state.rooms.get(reply.json().data._id)!
    expect(room).toMatchObject(stored)
    // Asking for the theme must not count as buying it either.
    expect(store().livePurchase(aarav._id, sunset())).toBeUndefined()
  })

  test('keeps a theme the host owns', async () => {
    // The purchase is recorded before the room opens. This is the counterpart of the cases above:
    // it shows that they lose the theme for want of a purchase, not because themes are dropped
    // altogether.
    store().record(aarav._id, sunset())
    const reply = await open({ bgTheme: sunset().image })
    expect(bed.backend.context.state.rooms.get(reply.json().data._id)).toMatchObject({
      bgTheme: sunset().image,
    })
  })
})
