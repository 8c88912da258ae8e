// Calls against the whole backend over raw connections, with the backend clock moved through
// "/__test/clock": one device answers, busy and crossed calls are refused, a ring times out, and
// the minutes are billed by the server at the call's own price whatever the ticks did.

import { beforeEach, describe, expect, test } from 'vitest'
import { NISHA } from '../scenarios'
import {
  aarav,
  connectMediaClient,
  connectRawClient,
  eventsOf,
  heard,
  listeningBackendPerTest,
  mediaJoin,
  mia,
  settled,
  type RawClient,
} from '../test_support'

/**
 * Helpers read bed.backend and bed.sockets at the moment of use, since the backend is a new one
 * for each test.
 */
const bed = listeningBackendPerTest()

// Every sum below starts from here: 1000 coins for each user and 40 coins a minute for video. Five
// minutes, for example, move 200 coins from caller to callee.
beforeEach(() => {
  for (const id of [aarav._id, mia._id, NISHA])
    Object.assign(bed.backend.context.state.users.get(id)!.profile, {
      audioCallEnabled: true,
      videoCallEnabled: true,
      videoCallRate: 40,
      netCoins: 1000,
      earnedCoins: 0,
    })
})

const SESSIONS: Record<string, string> = {
  [aarav._id]: 'sess-aarav-0001',
  [mia._id]: 'sess-mia-0001',
  [NISHA]: 'sess-nisha-0001',
}
/**
 * Every call opens a further connection under the user's one session; a deviceId tells two devices
 * of the same account apart.
 */
const device = (userId: string, deviceId?: string): Promise<RawClient> =>
  connectRawClient(bed.backend, userId, SESSIONS[userId]!, bed.sockets, deviceId)
/**
 * Hands out the stored profile itself, not a copy, so tests also write through it to change a
 * price or a balance.
 */
const profileOf = (userId: string) => bed.backend.context.state.users.get(userId)!.profile

/**
 * Moves the backend's clock instead of waiting. Tests read balances right after it, so the minutes
 * due must be charged by the time the request is answered.
 */
async function advance(ms: number): Promise<void> {
  const reply = await bed.backend.app.inject({
    method: 'POST',
    url: '/__test/clock',
    payload: { advanceMs: ms },
  })
  expect(reply.statusCode).toBe(200)
}

/**
 * Starts a call and returns its id as the callee heard it. Fields in shown are spread last, so
 * they can add a rate or override the defaults.
 */
async function ring(
  caller: RawClient,
  callee: RawClient,
  calleeId: string,
  shown: Record<string, unknown> = {},
): Promise<string> {
  // Counted before the start is sent: a callee who has been rung before would otherwise yield the
  // id of the old call.
  const before = eventsOf(callee, 'callIncoming').length
  caller.socket.emit('startCall', { receiverId: calleeId, channel: '', callType: 'video', ...shown })
  return String((await heard(callee, 'callIncoming', before + 1)).callId)
}

/**
 * Returns the message about whether a user is busy; it shows whether a finished or refused call
 * still occupies him.
 */
async function busyAnswer(asker: RawClient, userId: string): Promise<string> {
  const before = eventsOf(asker, 'sessionCheckResponse').length
  asker.socket.emit('checkUserSession', { userId })
  return String((await heard(asker, 'sessionCheckResponse', before + 1)).message)
}

describe('one device answers', () => {
  test.each([
    ['accepts', true],
    ['declines', false],
  ])('the callee %s on one device: the other stops ringing and gets no token', async (_name, accept) => {
    // Two pages of each account's one session: each is a device of its own.
    const ann = await device(aarav._id, 'ann-phone')
    const annTablet = await device(aarav._id, 'ann-tablet')
    const phone = await device(mia._id, 'mia-phone')
    const tablet = await device(mia._id, 'mia-tablet')
    const callId = await ring(ann, phone, mia._id)
    // The second device must be ringing before the first answers, or its endCall would not show
    // that a ring was stopped.
    await heard(tablet, 'callIncoming')
    phone.socket.emit('respondToCall', { callId, isAccept: accept })
    // The userId is the callee's own, not the caller's, and answeredElsewhere sets this apart from
    // the endCall of a ring that timed out.
    expect(await heard(tablet, 'endCall')).toEqual({ callId, userId: mia._id, answeredElsewhere: true })
    await heard(ann, accept ? 'callAccepted' : 'callRejected')
    if (accept) await heard(phone, 'callAccepted')
    // An event that must not come can only be checked after things have settled; an immediate look
    // would pass too early.
    await settled(tablet)
    await settled(annTablet)
    expect(eventsOf(tablet, 'callAccepted')).toEqual([])
    expect(eventsOf(annTablet, 'callAccepted')).toEqual([])
    // The answering device must not get the endCall meant for the others, or it would close the
    // call it has just taken.
    expect(eventsOf(phone, 'endCall')).toEqual([])
  })
})

test('a caller whose connection was replaced while it rang still hears the acceptance', async () => {
  const ann = await device(aarav._id)
  const bo = await device(mia._id)
  const callId = await ring(ann, bo, mia._id)
  ann.socket.close()
  // The call was placed from a connection that is now gone. The acceptance has to find the
  // caller's new one, not the socket stored when the ring began.
  const annAgain = await device(aarav._id)
  bo.socket.emit('respondToCall', { callId, isAccept: true })
  expect(await heard(annAgain, 'callAccepted')).toMatchObject({ callId })
})

describe('busy and crossed calls', () => {
  test('a callee in a running call is not rung; the caller hears that he is busy', async () => {
    const ann = await device(aarav._id)
    const bo = await device(mia._id)
    const eve = await device(NISHA)
    const callId = await ring(ann, bo, mia._id)
    bo.socket.emit('respondToCall', { callId, isAccept: true })
    await heard(ann, 'callAccepted')
    // Three ways of being busy: calling the callee of the running call, calling its caller, and a
    // party of it calling a free user.
    for (const [caller, callee] of [
      [eve, mia._id],
      [eve, aarav._id],
      [bo, NISHA],
    ] as const) {
      const before = eventsOf(caller, 'startCallResponse').length
      caller.socket.emit('startCall', { receiverId: callee, channel: '', callType: 'video' })
      expect(await heard(caller, 'startCallResponse', before + 1)).toEqual({
        status: false,
        message: 'User is busy in another call',
      })
    }
    await settled(bo)
    // The single ring is the one that began the running call; the refused starts added none.
    expect(eventsOf(bo, 'callIncoming')).toHaveLength(1)
    expect(eventsOf(eve, 'callIncoming')).toEqual([])
  })

  test('crossed starts: the second is refused, one call rings; after its decline a new call rings', async () => {
    const ann = await device(aarav._id)
    const bo = await device(mia._id)
    ann.socket.emit('startCall', { receiverId: mia._id, channel: '', callType: 'video' })
    bo.socket.emit('startCall', { receiverId: aarav._id, channel: '', callType: 'video' })
    const refused = await heard(bo, 'startCallResponse')
    expect(refused).toMatchObject({ message: 'User is busy in another call' })
    // The refused side is also the callee of the call that did go through, so it rings there and
    // can be declined.
    const { callId } = await heard(bo, 'callIncoming')
    expect(eventsOf(ann, 'callIncoming')).toEqual([])
    bo.socket.emit('respondToCall', { callId, isAccept: false })
    await heard(ann, 'callRejected')
    expect(await busyAnswer(ann, mia._id)).toBe('User is online and not busy')
    // Goes in the direction that was refused before, and the new id shows that the declined call
    // is not revived.
    expect(await ring(bo, ann, aarav._id)).not.toBe(callId)
  })

  test('a ring nobody answers ends as missed on the backend clock; neither user stays busy', async () => {
    const ann = await device(aarav._id)
    const bo = await device(mia._id)
    const callId = await ring(ann, bo, mia._id)
    // One second short of the 30 seconds a ring may last, so the callee still counts as busy.
    await advance(29_000)
    expect(await busyAnswer(ann, mia._id)).toBe('User is busy in another call')
    // Reaches exactly 30,000 ms. A ring is kept only while its age is below the limit, so it ends
    // at this very moment.
    await advance(1_000)
    for (const side of [ann, bo]) expect(await heard(side, 'endCall')).toMatchObject({ callId })
    const record = await heard(bo, 'newMessage')
    // Status '4' marks a missed call; the record arrives as an ordinary chat message.
    expect(record).toMatchObject({ callId, callStatus: '4' })
    expect(await busyAnswer(ann, mia._id)).toBe('User is online and not busy')
    expect(await busyAnswer(bo, aarav._id)).toBe('User is online and not busy')
    // An answer after the time-out joins nothing.
    bo.socket.emit('respondToCall', { callId, isAccept: true })
    await settled(bo)
    expect(eventsOf(ann, 'callAccepted')).toEqual([])
  })
})

describe('the server bills the minutes', () => {
  // Gives back an accepted call that nobody holds yet. Nothing is charged in this state until a
  // tick arrives or both parties are on the media channel.
  async function running(): Promise<{ ann: RawClient; bo: RawClient; callId: string }> {
    const ann = await device(aarav._id)
    const bo = await device(mia._id)
    const callId = await ring(ann, bo, mia._id)
    bo.socket.emit('respondToCall', { callId, isAccept: true })
    await heard(ann, 'callAccepted')
    return { ann, bo, callId }
  }

  const tick = async (ann: RawClient, callId: string) => {
    ann.socket.emit('deductCallCoin', { callId, callerId: aarav._id, receiverId: mia._id, callType: 'video' })
    await settled(ann)
  }

  /** Both parties join the call's media channel with the tokens the acceptance gave them. */
  const onMedia = async (ann: RawClient, bo: RawClient) => {
    // Each side joins with its own token and session; the call becomes held when the second of
    // them is there.
    for (const [side, session] of [
      [ann, SESSIONS[aarav._id]!],
      [bo, SESSIONS[mia._id]!],
    ] as const) {
      const { channel, token } = await heard(side, 'callAccepted')
      const media = await connectMediaClient(bed.backend, session, bed.sockets)
      expect(await media.emitWithAck('join', mediaJoin(String(channel), String(token)))).toMatchObject({
        code: 0,
      })
    }
  }

  test.each([
    ['one tick, then a hang-up at 4:50', 1, false],
    ['no tick, both on media', 0, true],
  ])('%s: five minutes, paid by the caller and earned by the callee', async (_name, ticks, media) => {
    const { ann, bo, callId } = await running()
    for (let i = 0; i < ticks; i++) await tick(ann, callId)
    if (media) await onMedia(ann, bo)
    // 290,000 ms hold four full minutes, and the begun one makes five: 5 x 40 = 200 coins. A tick
    // has already paid for the first minute, so it must not be counted twice.
    await advance(290_000)
    ann.socket.emit('hangCall', { callId, callerId: aarav._id, receiverId: mia._id })
    await heard(ann, 'newMessage')
    expect([profileOf(aarav._id).netCoins, profileOf(mia._id).netCoins]).toEqual([800, 1200])
    expect(profileOf(mia._id).earnedCoins).toBe(200)
  })

  // The call was accepted but never held, so neither the moved clock nor the hang-up charges a
  // minute, although 90 seconds would make two.
  test.each([
    ['gives up as the callee accepts', ['rejectCall', 'hangCall']],
    ['hangs up before its screen holds the call', ['hangCall']],
  ])('a caller who %s pays nothing, even with the clock moved', async (_name, events) => {
    const { ann, bo, callId } = await running()
    await advance(90_000)
    for (const event of events) ann.socket.emit(event, { callId, callerId: aarav._id, receiverId: mia._id })
    // Status '5' is an ended call: after the acceptance even rejectCall leaves that record, not a
    // rejected one.
    expect(await heard(bo, 'newMessage')).toMatchObject({ callId, callStatus: '5' })
    expect([profileOf(aarav._id).netCoins, profileOf(mia._id).netCoins]).toEqual([1000, 1000])
  })

  test('only the media channel of the call with both parties on it holds it', async () => {
    const { ann, bo, callId } = await running()
    const { channel, token } = await heard(bo, 'callAccepted')
    const media = await connectMediaClient(bed.backend, SESSIONS[mia._id]!, bed.sockets)
    await media.emitWithAck('join', mediaJoin(String(channel), String(token)))
    await advance(60_000)
    // A minute has passed with one party alone on the channel, which does not hold the call, so
    // the balance is untouched.
    expect(profileOf(aarav._id).netCoins).toBe(1000)
    await onMedia(ann, bo)
    // Holding charges from the acceptance, not from the join: at 60,000 ms the second minute has
    // begun, so 2 x 40 = 80 coins go at once.
    expect(profileOf(aarav._id).netCoins).toBe(920)
    ann.socket.emit('hangCall', { callId, callerId: aarav._id, receiverId: mia._id })
    await heard(ann, 'newMessage')
    // Both begun minutes are already counted as charged, so the hang-up finds nothing left to
    // settle.
    expect(profileOf(aarav._id).netCoins).toBe(920)
  })

  test("a price raised during the call leaves the call's own price", async () => {
    const { ann, callId } = await running()
    await tick(ann, callId)
    // Changes the callee's profile only; the call keeps the rate it started with. At 900 the
    // second minute would leave 60 coins instead of 920.
    profileOf(mia._id).videoCallRate = 900
    await advance(60_300)
    await tick(ann, callId)
    expect(profileOf(aarav._id).netCoins).toBe(920)
  })

  test('the backend clock charges the begun minutes by itself; a minute not covered ends the call', async () => {
    const { ann, bo, callId } = await running()
    // Enough for two minutes and half of a third: 100, 60, 20, and then 40 cannot be paid.
    profileOf(aarav._id).netCoins = 100
    await tick(ann, callId)
    expect(profileOf(aarav._id).netCoins).toBe(60)
    await advance(60_000)
    expect(profileOf(aarav._id).netCoins).toBe(20)
    await advance(60_000)
    for (const side of [ann, bo])
      expect(await heard(side, 'insufficientCoins')).toEqual({ callId, message: 'Insufficient Coins' })
    // During a call a minute that is not covered takes nothing, and ending for shortage skips the
    // final settling, so the 20 coins stay.
    expect(profileOf(aarav._id).netCoins).toBe(20)
    expect(await busyAnswer(ann, mia._id)).toBe('User is online and not busy')
  })
})

describe('the price the caller was shown', () => {
  // Both rows end at 960, one minute at 40: a missing price is not treated as a changed one.
  test.each([
    ['the shown price', { rate: 40 }, 960],
    ['no price (an older app)', {}, 960],
  ])('a start with %s rings and bills the callee price', async (_name, shown, left) => {
    const ann = await device(aarav._id)
    const bo = await device(mia._id)
    const callId = await ring(ann, bo, mia._id, shown)
    bo.socket.emit('respondToCall', { callId, isAccept: true })
    await heard(ann, 'callAccepted')
    ann.socket.emit('deductCallCoin', { callId, callerId: aarav._id, receiverId: mia._id, callType: 'video' })
    await settled(ann)
    expect(profileOf(aarav._id).netCoins).toBe(left)
  })

  // The shown price may arrive as a number or as a string; either form of 40 must be recognised as
  // differing from 900.
  test.each([[40], ['40']])(
    'a price saved after the caller saw %j refuses the start with the new price',
    async (rate) => {
      const ann = await device(aarav._id)
      const bo = await device(mia._id)
      profileOf(mia._id).videoCallRate = 900
      ann.socket.emit('startCall', { receiverId: mia._id, channel: '', callType: 'video', rate })
      expect(await heard(ann, 'startCallResponse')).toEqual({
        status: false,
        message: 'The call price changed to 900 coins per minute. Please try again.',
      })
      // A refused start must leave no trace: the callee is never rung and does not count as busy
      // afterwards.
      await settled(bo)
      expect(eventsOf(bo, 'callIncoming')).toEqual([])
      expect(await busyAnswer(ann, mia._id)).toBe('User is online and not busy')
    },
  )
})
