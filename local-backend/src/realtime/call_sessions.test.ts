// A call belongs to the two sessions that hold it: the one that placed it and, once answered, the
// one that accepted it. The callee's other devices (each with a session of its own) may stop
// their own ring, never end or join the call. Against the whole backend over raw connections.

import type { Socket } from 'socket.io-client'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import {
  aarav,
  connectMediaClient,
  connectRawClient,
  eventsOf,
  heard,
  listeningBackendPerTest,
  mia,
  settled,
  type RawClient,
} from '../test_support'

/**
 * The helpers and tests reach the backend through bed each time they run, never from a copy taken
 * while the file loads. The tests change it freely (its clock, its grace, its users).
 */
const bed = listeningBackendPerTest()

const ANN = 'sess-aarav-0001'
const ANN_TABLET = 'sess-aarav-tablet'
const PHONE = 'sess-mia-0001'
const TABLET = 'sess-mia-tablet'

// Only the two tablet sessions are added here; ANN and PHONE are used as they stand. The calls
// below are all video calls to Mia, so her profile has to accept them, and it does so at a rate of
// 0.
beforeEach(() => {
  const { users } = bed.backend.context.state
  users.get(aarav._id)!.sessions.push(ANN_TABLET)
  users.get(mia._id)!.sessions.push(TABLET)
  Object.assign(users.get(mia._id)!.profile, { videoCallEnabled: true, videoCallRate: 0 })
})

/**
 * Without a deviceId, connections of one session count as the same device coming back. Passing two
 * different ids on one session makes two devices of it, which the tests on reloaded pages and
 * browser tabs rely on.
 */
const device = (userId: string, sessionId: string, deviceId?: string): Promise<RawClient> =>
  connectRawClient(bed.backend, userId, sessionId, bed.sockets, deviceId)

/**
 * Ended calls can be looked up too: the record stays in the map with the state 'ended', and
 * several tests read it there. An unknown id yields undefined despite the assertion, so reading a
 * field of it throws.
 */
const callOf = (callId: string) => bed.backend.hub.calls.get(callId)!

interface Devices {
  ann: RawClient
  annTablet: RawClient
  phone: RawClient
  tablet: RawClient
  callId: string
}

/** Ann calls Mia, whose phone and tablet both ring. */
async function ringing(channel = ''): Promise<Devices> {
  // All four devices are connected before the call starts, so both of Mia's are there to be rung.
  // Tests about a device that connects later open it themselves.
  const ann = await device(aarav._id, ANN)
  const annTablet = await device(aarav._id, ANN_TABLET)
  const phone = await device(mia._id, PHONE)
  const tablet = await device(mia._id, TABLET)
  ann.socket.emit('startCall', { receiverId: mia._id, channel, callType: 'video' })
  // The call id is taken from the phone's ring. The tablet's ring is awaited as well, so a test
  // that answers or declines on either device acts on one that has already rung.
  const { callId } = await heard(phone, 'callIncoming')
  await heard(tablet, 'callIncoming')
  return { ann, annTablet, phone, tablet, callId: String(callId) }
}

/** ... and the phone answers. */
async function answered(): Promise<Devices> {
  const devices = await ringing()
  devices.phone.socket.emit('respondToCall', { callId: devices.callId, isAccept: true })
  // Waiting for both sides means the caller has exactly one callAccepted on record when a test
  // begins. Tests that count events afterwards start from that one.
  await heard(devices.ann, 'callAccepted')
  await heard(devices.phone, 'callAccepted')
  return devices
}

/**
 * The payload is the same whoever sends it: it always names Aarav as caller and Mia as receiver.
 * What differs between a permitted and a refused event is therefore the connection it arrives on,
 * not its content.
 */
const ids = (callId: string) => ({ callId, callerId: aarav._id, receiverId: mia._id, callType: 'video' })

describe('once answered, only the two sessions of the call end it', () => {
  test.each([
    ['declines', [['respondToCall', { isAccept: false }]]],
    [
      'gives up (a decline and a hang-up)',
      [
        ['respondToCall', { isAccept: false }],
        ['hangCall', {}],
      ],
    ],
    ['rejects', [['rejectCall', {}]]],
  ] as const)('the callee’s tablet %s: the call runs on', async (_name, steps) => {
    const { ann, phone, tablet, callId } = await answered()
    for (const [event, extra] of steps) tablet.socket.emit(event, { ...ids(callId), ...extra })
    // The round trip has to come before the checks below. An empty event list means something only
    // once the backend has dealt with what the tablet sent.
    await settled(tablet)
    expect(callOf(callId).state).toBe('accepted')
    expect([eventsOf(ann, 'endCall'), eventsOf(ann, 'callRejected'), eventsOf(phone, 'endCall')]).toEqual([
      [],
      [],
      [],
    ])
  })

  test.each([
    ['a second Accept', true],
    ['a late Decline', false],
  ])('the answering phone sends %s: the clock and the call run on', async (_name, isAccept) => {
    const { ann, phone, callId } = await answered()
    // The two values are copied out before the repeated answer, because the later comparison reads
    // the record again after the backend may have touched it.
    const { acceptedAt, minutesCharged } = callOf(callId)
    // The clock jumps three minutes ahead and then stands still. If the call was accepted at 12:00
    // and the second answer arrives at 12:03, acceptedAt must still say 12:00; without the jump, a
    // restarted clock could go unnoticed.
    const later = Date.parse(bed.backend.hub.deps.now()) + 3 * 60_000
    bed.backend.hub.deps.now = () => new Date(later).toISOString()
    phone.socket.emit('respondToCall', { ...ids(callId), isAccept })
    await settled(phone)
    expect(callOf(callId)).toMatchObject({ state: 'accepted', acceptedAt, minutesCharged })
    // The single callAccepted is the one from answered(). A second Accept must not announce the
    // call to the caller again.
    expect([
      eventsOf(ann, 'callAccepted').length,
      eventsOf(ann, 'callRejected'),
      eventsOf(ann, 'endCall'),
    ]).toEqual([1, [], []])
  })

  test('a hang-up the tablet stored offline and sends on its next connect ends nothing', async () => {
    const { ann, tablet, callId } = await answered()
    tablet.socket.close()
    // The tablet returns on its own session, which is still not the one that answered. A fresh
    // connection gives it no more say over the call than it had before.
    const back = await device(mia._id, TABLET)
    back.socket.emit('hangCall', ids(callId))
    await settled(back)
    expect([callOf(callId).state, eventsOf(ann, 'endCall')]).toEqual(['accepted', []])
  })

  test("the caller's other device ends nothing either", async () => {
    const { ann, annTablet, phone, callId } = await answered()
    annTablet.socket.emit('hangCall', ids(callId))
    annTablet.socket.emit('rejectCall', ids(callId))
    await settled(annTablet)
    expect([callOf(callId).state, eventsOf(phone, 'endCall')]).toEqual(['accepted', []])
    // The placing session itself does.
    ann.socket.emit('hangCall', ids(callId))
    // The userId in endCall names the side that ended the call: Aarav here, and Mia in the tests
    // where her phone hangs up or goes away.
    expect(await heard(phone, 'endCall')).toEqual({ callId, userId: aarav._id })
  })

  test('the answering device reconnected on its session still hangs up', async () => {
    const { ann, phone, callId } = await answered()
    phone.socket.close()
    // The right to end the call follows the session and device, not the socket that carried the
    // Accept. This new connection matches the answering one in both, so its hang-up counts.
    const back = await device(mia._id, PHONE)
    back.socket.emit('hangCall', ids(callId))
    expect(await heard(ann, 'endCall')).toEqual({ callId, userId: mia._id })
    expect(callOf(callId).state).toBe('ended')
  })

  test('the tablet going away ends nothing; the answering phone going away ends the call', async () => {
    // With no grace, a closed connection counts as gone at once, so the test need not wait to see
    // what a lost device does to the call.
    bed.backend.hub.deps.viewerGraceMs = 0
    const { ann, phone, tablet, callId } = await answered()
    tablet.socket.close()
    // Closing the socket on the client side returns before the backend has noticed, so the test
    // waits until the backend itself reports the session offline.
    await vi.waitFor(() => expect(bed.backend.hub.isSessionOnline(mia._id, TABLET)).toBe(false))
    // Its gone check (no grace) has run by the time a round trip comes back.
    await settled(ann)
    expect([callOf(callId).state, eventsOf(ann, 'endCall')]).toEqual(['accepted', []])
    // The account is still online on another device; the call's own device is gone.
    await device(mia._id, TABLET)
    phone.socket.close()
    expect(await heard(ann, 'endCall')).toEqual({ callId, userId: mia._id })
  })
})

describe('while it rings', () => {
  test("a device's own give-up (a hang-up) stops only that device's ring: the phone still answers", async () => {
    const { ann, phone, tablet, callId } = await ringing()
    // While the call rings, hangCall from one of the callee's devices concerns that device alone,
    // whereas a plain rejectCall or a declining respondToCall ends the call for all of them. The
    // two must not be treated alike.
    tablet.socket.emit('hangCall', ids(callId))
    await settled(tablet)
    expect([eventsOf(ann, 'endCall'), eventsOf(ann, 'callRejected'), eventsOf(phone, 'endCall')]).toEqual([
      [],
      [],
      [],
    ])
    phone.socket.emit('respondToCall', { callId, isAccept: true })
    expect(await heard(ann, 'callAccepted')).toMatchObject({ callId })
  })

  test.each([
    ['respondToCall', { isAccept: false }],
    ['rejectCall', {}],
  ] as const)(
    'a decline (%s) on the tablet stops every device and tells the caller',
    async (event, extra) => {
      const { ann, phone, tablet, callId } = await ringing()
      tablet.socket.emit(event, { ...ids(callId), ...extra })
      // The phone's endCall carries answeredElsewhere even though the call was declined, not
      // answered. It marks a ring settled on another of Mia's devices; when the caller gives up,
      // the same event comes without the flag.
      expect(await heard(phone, 'endCall')).toEqual({ callId, userId: mia._id, answeredElsewhere: true })
      expect(await heard(ann, 'callRejected')).toMatchObject({ callId })
      expect(callOf(callId).state).toBe('ended')
    },
  )

  test("the caller's other device cannot give the ring up", async () => {
    const { annTablet, phone, callId } = await ringing()
    // From a device of the callee this rejectCall would end the call. From the caller's tablet,
    // which did not place it, neither event may change anything.
    annTablet.socket.emit('rejectCall', ids(callId))
    annTablet.socket.emit('hangCall', ids(callId))
    await settled(annTablet)
    expect([callOf(callId).state, eventsOf(phone, 'endCall')]).toEqual(['ringing', []])
  })
})

describe('a device busy with a room stops only its own ring', () => {
  // The event is the same as for a decline; busyHere is what narrows it to the sending device.
  // Losing the flag would turn "busy on this device" into a refusal for the whole account.
  const busy = (client: RawClient, callId: string) =>
    client.socket.emit('rejectCall', { ...ids(callId), busyHere: true })

  test('while the phone still rings, the caller hears nothing and the phone answers', async () => {
    const { ann, phone, tablet, callId } = await ringing()
    busy(tablet, callId)
    // The tablet's round trip comes first, so the backend has its busy answer; the caller's
    // follows, so that anything sent to her because of it would have arrived before the lists are
    // read.
    await settled(tablet)
    await settled(ann)
    expect([callOf(callId).state, eventsOf(ann, 'callRejected'), eventsOf(phone, 'endCall')]).toEqual([
      'ringing',
      [],
      [],
    ])
    phone.socket.emit('respondToCall', { callId, isAccept: true })
    expect(await heard(ann, 'callAccepted')).toMatchObject({ callId })
    // The pattern accepts any token with at least one character, so the test depends on a token
    // being there and not on its form.
    expect(await heard(phone, 'callAccepted')).toMatchObject({ callId, token: expect.stringMatching(/./) })
  })

  const giveUp = (d: Devices) => void d.phone.socket.emit('hangCall', ids(d.callId))
  const goAway = (d: Devices) => void d.phone.socket.close()
  const nothing = () => {}
  // Each row places the phone's exit before or after the tablet's busy answer. With two devices
  // ringing, the first exit leaves one and the call goes on; the second leaves none and the caller
  // is told. The order of the two must not matter.
  test.each<[string, (d: Devices) => void, (d: Devices) => void]>([
    ['the phone had given up its own ring already', giveUp, nothing],
    ['the phone gives up its own ring after', nothing, giveUp],
    ['the phone goes away after', nothing, goAway],
  ])('with no other device left ringing (%s), the caller hears busy', async (_name, before, after) => {
    bed.backend.hub.deps.viewerGraceMs = 0
    const devices = await ringing()
    const { ann, phone, tablet, callId } = devices
    before(devices)
    await settled(phone)
    busy(tablet, callId)
    after(devices)
    expect(await heard(ann, 'callRejected')).toMatchObject({ callId, receiverName: 'Mia' })
    expect(callOf(callId).state).toBe('ended')
    // The tablet is sent the end of the call as well, although it had already stopped its own ring
    // by answering busy.
    expect(await heard(tablet, 'endCall')).toMatchObject({ callId, answeredElsewhere: true })
  })
})

describe('a device of the callee that connects while the call rings', () => {
  const busy = (client: RawClient, callId: string) =>
    client.socket.emit('rejectCall', { ...ids(callId), busyHere: true })

  // Both rows reconnect on the phone's session. The first keeps the default device id, like a page
  // whose link dropped; the second brings a new id, like a page loaded afresh. Either must be rung
  // for the call still waiting.
  test.each<[string, string | undefined]>([
    ['the phone back on its page after a blip', undefined],
    ['the phone reloaded (a new page)', 'phone-page-2'],
  ])('%s rings, without a token, and answers', async (_name, page) => {
    const { ann, phone, callId } = await ringing()
    phone.socket.close()
    const back = await device(mia._id, PHONE, page)
    expect(await heard(back, 'callIncoming')).toMatchObject({ callId, callerId: aarav._id, token: '' })
    back.socket.emit('respondToCall', { callId, isAccept: true })
    expect(await heard(ann, 'callAccepted')).toMatchObject({ callId })
    expect(await heard(back, 'callAccepted')).toMatchObject({ callId, token: expect.stringMatching(/./) })
  })

  test('with the tablet busy in a room, the phone back from a blip rings; once it is busy too the caller hears it at once', async () => {
    const { ann, phone, tablet, callId } = await ringing()
    phone.socket.close()
    const back = await device(mia._id, PHONE)
    busy(tablet, callId)
    expect(await heard(back, 'callIncoming')).toMatchObject({ callId })
    await settled(tablet)
    expect([callOf(callId).state, eventsOf(ann, 'callRejected')]).toEqual(['ringing', []])
    // Two devices could still take the call; the tablet's busy answer left one, and this one
    // leaves none. Only now may the caller hear of it, and without any further wait.
    busy(back, callId)
    expect(await heard(ann, 'callRejected')).toMatchObject({ callId, receiverName: 'Mia' })
    expect(callOf(callId).state).toBe('ended')
  })

  test.each<[string, (d: Devices) => void]>([
    ['gave its own ring up', (d) => void d.tablet.socket.emit('hangCall', ids(d.callId))],
    ['is busy with a room', (d) => busy(d.tablet, d.callId)],
  ])('a device that %s is not rung again when it reconnects', async (_name, quieten) => {
    const devices = await ringing()
    quieten(devices)
    // The event has to be handled before the socket closes, otherwise the reconnect could find a
    // device that had not yet silenced itself.
    await settled(devices.tablet)
    devices.tablet.socket.close()
    const back = await device(mia._id, TABLET)
    await settled(back)
    // The state is checked along with the missing ring: the call must still be ringing, or the
    // silence would prove only that it was over.
    expect([eventsOf(back, 'callIncoming'), callOf(devices.callId).state]).toEqual([[], 'ringing'])
  })

  test('a call answered elsewhere, or over, rings no device that connects', async () => {
    const { ann, tablet, callId } = await answered()
    tablet.socket.close()
    const back = await device(mia._id, TABLET)
    await settled(back)
    ann.socket.emit('hangCall', ids(callId))
    // This wait separates the two cases. The first reconnect met a call already accepted by the
    // phone; the next connection must come only after the call has ended.
    await heard(back, 'endCall')
    const later = await device(mia._id, TABLET, 'tablet-page-2')
    await settled(later)
    expect([eventsOf(back, 'callIncoming'), eventsOf(later, 'callIncoming')]).toEqual([[], []])
  })

  test('a phone whose link is down within its grace when the call starts, with the tablet busy, is waited for and rung when back', async () => {
    // The grace is made long enough that the phone's absence cannot run out during the test. It
    // stays a device that may come back, which is what keeps the call open.
    bed.backend.hub.deps.viewerGraceMs = 60_000
    const ann = await device(aarav._id, ANN)
    const tablet = await device(mia._id, TABLET)
    const phone = await device(mia._id, PHONE)
    phone.socket.close()
    // The call must start after the backend has registered the phone as offline; otherwise the
    // phone would simply be rung on its old connection and the case would not arise.
    await vi.waitFor(() => expect(bed.backend.hub.isSessionOnline(mia._id, PHONE)).toBe(false))
    ann.socket.emit('startCall', { receiverId: mia._id, channel: '', callType: 'video' })
    const callId = String((await heard(tablet, 'callIncoming')).callId)
    busy(tablet, callId)
    await settled(tablet)
    await settled(ann)
    // No connected device is ringing any more, yet the caller hears nothing: a device within its
    // grace still counts as one that could answer.
    expect([callOf(callId).state, eventsOf(ann, 'callRejected')]).toEqual(['ringing', []])
    const back = await device(mia._id, PHONE)
    expect(await heard(back, 'callIncoming')).toMatchObject({ callId, token: '' })
  })

  test('a call to a callee with no connection answers the caller as unavailable at once', async () => {
    const ann = await device(aarav._id, ANN)
    ann.socket.emit('startCall', { receiverId: mia._id, channel: '', callType: 'video' })
    // No device rings here, so the call id comes from the caller's own callInitiated. The
    // rejection that follows must carry the same id.
    const { callId } = await heard(ann, 'callInitiated')
    expect(await heard(ann, 'callRejected')).toEqual({ callId, receiverName: 'Mia' })
    expect(callOf(String(callId)).state).toBe('ended')
    // Her phone, back now, is not rung for it.
    const phone = await device(mia._id, PHONE)
    await settled(phone)
    expect(eventsOf(phone, 'callIncoming')).toEqual([])
  })
})

describe('two pages of one session (two tabs of one browser) are two devices', () => {
  const TAB_1 = 'tab-1'
  const TAB_2 = 'tab-2'

  // Both tabs share the PHONE session and differ only in device id, so a rule that looked at the
  // session alone could not tell them apart.
  async function tabsRinging() {
    const ann = await device(aarav._id, ANN, 'ann-page')
    const tab1 = await device(mia._id, PHONE, TAB_1)
    const tab2 = await device(mia._id, PHONE, TAB_2)
    ann.socket.emit('startCall', { receiverId: mia._id, channel: '', callType: 'video' })
    const callId = String((await heard(tab1, 'callIncoming')).callId)
    await heard(tab2, 'callIncoming')
    return { ann, tab1, tab2, callId }
  }

  test("after tab 1's Accept, tab 2's late Decline ends nothing; tab 1's reconnect hangs up", async () => {
    const { ann, tab1, tab2, callId } = await tabsRinging()
    tab1.socket.emit('respondToCall', { callId, isAccept: true })
    await heard(ann, 'callAccepted')
    tab2.socket.emit('respondToCall', { ...ids(callId), isAccept: false })
    tab2.socket.emit('hangCall', ids(callId))
    tab2.socket.emit('rejectCall', ids(callId))
    await settled(tab2)
    expect([callOf(callId).state, eventsOf(ann, 'endCall'), eventsOf(tab2, 'callAccepted')]).toEqual([
      'accepted',
      [],
      [],
    ])
    tab1.socket.close()
    // The session by itself would not be enough here, since tab 2 has it too. The reconnect may
    // hang up because it also brings back the device id that accepted.
    const back = await device(mia._id, PHONE, TAB_1)
    back.socket.emit('hangCall', ids(callId))
    expect(await heard(ann, 'endCall')).toEqual({ callId, userId: mia._id })
  })

  test('the accepting connection replaced at once: its new connection gets the token', async () => {
    const { ann, tab1, tab2, callId } = await tabsRinging()
    tab1.socket.emit('respondToCall', { callId, isAccept: true })
    // The socket closes right after the Accept is sent, so the answer may find no connection to
    // arrive on. The caller's callAccepted shows that the Accept itself got through; the token
    // then has to reach the next connection with the same device id.
    tab1.socket.close()
    await heard(ann, 'callAccepted')
    const back = await device(mia._id, PHONE, TAB_1)
    expect(await heard(back, 'callAccepted')).toMatchObject({ callId, token: expect.stringMatching(/./) })
    await settled(tab2)
    expect(eventsOf(tab2, 'callAccepted')).toEqual([])
  })
})

describe("the caller's give-up before he heard the call id names the start's channel", () => {
  const CHANNEL = 'c_aarav_mia_1700000000000'
  // The channel identifies the call in place of its id. Extra fields are spread last, so a row can
  // override any of the others.
  const giveUp = (extra: Record<string, unknown> = {}) => ({
    ...ids(''),
    channel: CHANNEL,
    ...extra,
  })

  // Each row yields the connection that sends the give-up. In the second it is a new one on the
  // placing session, so the match cannot depend on the socket that started the call.
  test.each<[string, (d: Devices) => Promise<RawClient> | RawClient]>([
    ['on the placing connection', (d) => d.ann],
    [
      'on a new connection of the placing session (a give-up stored while it was down)',
      async (d) => {
        d.ann.socket.close()
        return device(aarav._id, ANN)
      },
    ],
  ])('%s: every device of the callee stops ringing', async (_name, from) => {
    const devices = await ringing(CHANNEL)
    const sender = await from(devices)
    sender.socket.emit('rejectCall', giveUp())
    for (const callee of [devices.phone, devices.tablet])
      expect(await heard(callee, 'endCall')).toEqual({ callId: devices.callId, userId: aarav._id })
    expect(callOf(devices.callId).state).toBe('ended')
  })

  // Each row departs from the valid give-up in one respect: the sending session, the channel, the
  // call id or the side. With an unknown id beside the right channel, the id decides and the
  // channel is not used as a fallback.
  test.each<[string, (d: Devices) => [RawClient, Record<string, unknown>]]>([
    ["the caller's other device", (d) => [d.annTablet, giveUp()]],
    ['another channel', (d) => [d.ann, giveUp({ channel: 'c_other' })]],
    ['a call id beside the channel', (d) => [d.ann, giveUp({ callId: 'call-none' })]],
    ['the callee', (d) => [d.phone, giveUp({ callerId: aarav._id })]],
  ])('%s ends nothing', async (_name, pick) => {
    const devices = await ringing(CHANNEL)
    const [sender, payload] = pick(devices)
    sender.socket.emit('rejectCall', payload)
    await settled(sender)
    expect([callOf(devices.callId).state, eventsOf(devices.phone, 'endCall')]).toEqual(['ringing', []])
  })
})

describe('media: only the two sessions of the call', () => {
  // The acknowledgement carries the result: code 0 means admitted, any other code refused.
  const join = (socket: Socket, channelId: string, token: string) =>
    socket.emitWithAck('join', {
      channelId,
      uid: 0,
      token,
      profile: 'communication',
      role: 'broadcaster',
      volumeIntervalMs: 0,
    }) as Promise<{ code: number; message?: string }>

  test('no device of the callee gets a token with the ring; the answering connection gets one', async () => {
    const { ann, phone, tablet, callId } = await answered()
    for (const side of [phone, tablet]) expect(eventsOf(side, 'callIncoming')[0]!.token).toBe('')
    expect(eventsOf(ann, 'callInitiated')[0]!.token).not.toBe('')
    expect(eventsOf(phone, 'callAccepted')[0]).toMatchObject({ callId, token: expect.stringMatching(/./) })
    await settled(tablet)
    expect(eventsOf(tablet, 'callAccepted')).toEqual([])
  })

  test("the channel admits the caller's and the answering sessions, not the callee's tablet with the same user's token", async () => {
    const { ann, phone, callId } = await answered()
    const channel = String(callOf(callId).channel)
    const phoneToken = String(eventsOf(phone, 'callAccepted')[0]!.token)
    const annToken = String(eventsOf(ann, 'callAccepted')[0]!.token)
    const tabletMedia = await connectMediaClient(bed.backend, TABLET, bed.sockets)
    // This attempt and the phone's below use the same token and channel and differ only in the
    // session of the media connection. The token belongs to Mia on either device, so the refusal
    // has to come from the session.
    expect((await join(tabletMedia, channel, phoneToken)).code).not.toBe(0)
    const phoneMedia = await connectMediaClient(bed.backend, PHONE, bed.sockets)
    const annMedia = await connectMediaClient(bed.backend, ANN, bed.sockets)
    expect((await join(phoneMedia, channel, phoneToken)).code).toBe(0)
    expect((await join(annMedia, channel, annToken)).code).toBe(0)
    // Both lists are sorted because the test cares who is in the channel, not in which order they
    // joined.
    expect(
      bed.backend.rtc
        .members(channel)
        .map((m) => m.userId)
        .sort(),
    ).toEqual([aarav._id, mia._id].sort())
  })

  test('while it rings the callee joins no channel, even with a token of it', async () => {
    const { ann, callId } = await ringing()
    const channel = String(callOf(callId).channel)
    // The token is minted directly, for Mia and for this very channel, because her devices are not
    // given one during the ring. The refusal below is then due to the call not being answered yet.
    const token = bed.backend.context.rtcTokens.mint({ userId: mia._id, channelId: channel, uid: 0 })
    const tabletMedia = await connectMediaClient(bed.backend, TABLET, bed.sockets)
    expect((await join(tabletMedia, channel, token)).code).not.toBe(0)
    await settled(ann)
  })
})
