/*
 * Drives joinHostAudioRoom with a manager over an in-memory store and with recording dependencies,
 * then checks which way back was taken: a kept controller reopened, a new room created, the old
 * room entered, or an error shown. The helpers write into the module-level store, calls, sent,
 * opened and errors, which are renewed before each test and read by the assertions. The calls list
 * keeps side effects in order, so a step that is moved or skipped shows up there. The logout case
 * holds the server reply back so that the session can end while the request is waiting.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { SessionEpoch } from '../../../framework/fence'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { failed, succeeded, type Outcome } from '../../../utils/outcome'
import { GoLiveResponseModel } from '../../go_live_module/model/go_live_response_model'
import type { GoAudioLiveInput } from '../../go_live_module/repository/go_live_repository'
import { HOST_ACTIVE_AUDIO_ROOM_KEY, HostAudioRoomManager } from './host_audio_room_manager'
import {
  AUDIO_ROOM_ROUTE,
  joinHostAudioRoom,
  type RejoinDeps,
  type ReopenableRoom,
} from './host_audio_room_rejoin'

let store: Map<string, string>
let calls: string[]
let sent: GoAudioLiveInput[]
let opened: Record<string, unknown>[]
let errors: string[]

/**
 * Both seats are taken and one is also locked, so the create test can tell a cleared occupant from
 * a kept lock. The response field is there to prove that it does not reach the page's arguments.
 */
const remembered = {
  userId: 'u1',
  hostUserId: 'u1',
  liveStreamId: 'old',
  liveStreamHistoryId: 'old-h',
  channel: 'live_old',
  token: 'tok-old',
  roomName: 'Chill',
  roomWelcome: 'Hi',
  privateCode: '4821',
  savedSeatCount: 12,
  savedSeats: [
    { position: 0, userId: 'u1' },
    { position: 1, lock: true, userId: 'u7', name: 'Bo' },
  ],
  admins: [{ _id: 'a' }],
  blockedUsers: ['b'],
  response: { status: true },
}

function manager(): HostAudioRoomManager {
  return new HostAudioRoomManager({
    store: {
      // The closures read the store variable at call time, so they work on the map that beforeEach
      // put there.
      readString: async (key) => store.get(key) ?? null,
      writeString: async (key, value) => void store.set(key, value),
      delete: async (key) => void store.delete(key),
    },
    signedInUserId: async () => 'u1',
    notifyHome: () => {},
    join: async () => {},
  })
}

function room(isLeaving = false): ReopenableRoom & { reopened: number } {
  return {
    isLeaving,
    isPipMode: true,
    reopened: 0,
    // Counts through this, so the number lands on the very object the test holds and asserts on.
    returnFromPip() {
      this.reopened += 1
    },
  }
}

function deps(options: {
  reply?: Outcome<GoLiveResponseModel>
  pipRoom?: ReopenableRoom | null
  registered?: ReopenableRoom
  currentRoute?: string
}): RejoinDeps {
  // Kept in a variable that the getter below reads, so code asking isPipActive after removePip
  // sees false, as it would with a live manager.
  let pipActive = options.pipRoom !== undefined && options.pipRoom !== null
  return {
    goAudioLive: async (input) => {
      sent.push(input)
      // Without a given reply the request fails with an empty message; tests that expect no
      // request check sent instead.
      return options.reply ?? failed('')
    },
    flushPendingStopLiveStream: async () => void calls.push('flush'),
    resetLocalVideo: () => void calls.push('resetVideo'),
    registeredRoom: () => options.registered,
    deleteRegisteredRoom: () => void calls.push('deleteRoom'),
    pip: {
      get isPipActive() {
        return pipActive
      },
      pipController: options.pipRoom ?? null,
      removePip: () => {
        pipActive = false
        calls.push('removePip')
      },
    },
    currentRoute: options.currentRoute ?? '/home_module',
    openRoom: (args) => void opened.push(args),
    showError: (message) => void errors.push(message),
    // A fixed clock makes a generated channel name predictable: user u1 at 1000 gives
    // live_u1_1000.
    now: () => 1000,
  }
}

const created = (data: Record<string, unknown>): Outcome<GoLiveResponseModel> =>
  succeeded(GoLiveResponseModel.fromJson({ status: true, data }))
const profile = new UserProfileModel(true, '', null)

beforeEach(() => {
  store = new Map()
  calls = []
  sent = []
  opened = []
  errors = []
})

async function rememberedManager(
  record: Record<string, unknown> = remembered,
): Promise<HostAudioRoomManager> {
  const m = manager()
  // Saved before the manager is handed out, because the rejoin reads activeRoom from it and not
  // from the store.
  await m.saveHostAudioRoom(record)
  return m
}

describe('returning to a kept room', () => {
  test('a minimised room is reopened without any server request', async () => {
    const kept = room()
    await joinHostAudioRoom(await rememberedManager(), profile, deps({ pipRoom: kept }))
    expect(kept.reopened).toBe(1)
    expect(sent).toEqual([])
    // One removePip and no flush: the join took the minimised branch and never reached the rejoin.
    expect(calls).toEqual(['removePip'])
  })

  test('a registered room is reopened; already on its page nothing is pushed', async () => {
    const kept = room()
    await joinHostAudioRoom(await rememberedManager(), profile, deps({ registered: kept }))
    expect(kept.reopened).toBe(1)
    const onPage = room()
    await joinHostAudioRoom(
      await rememberedManager(),
      profile,
      deps({ registered: onPage, currentRoute: AUDIO_ROOM_ROUTE }),
    )
    // On the room page the controller only leaves its minimised mode; a count of 0 proves that
    // returnFromPip, which pushes the page, was not called.
    expect(onPage).toMatchObject({ reopened: 0, isPipMode: false })
    expect(sent).toEqual([])
  })

  // A room that is leaving must not be reopened, whether minimised or registered, so these cases
  // end in the same single request and single opening as having no room.
  test.each([
    ['a leaving minimised room', { pipRoom: room(true) }],
    ['a leaving registered room', { registered: room(true) }],
    ['no room at all', {}],
  ])('%s creates the room again', async (_, options) => {
    await joinHostAudioRoom(
      await rememberedManager(),
      profile,
      deps({ ...options, reply: created({ _id: 'new' }) }),
    )
    expect(sent).toHaveLength(1)
    expect(opened).toHaveLength(1)
  })
})

describe('creating the room again', () => {
  test('sends the stored room and enters the new one with every seat empty, keeping locks and lists', async () => {
    const m = await rememberedManager()
    const reply = created({
      _id: 'new',
      liveStreamHistoryId: 'new-h',
      channel: 'live_old',
      token: 'tok-new',
      privateCode: 4821,
      userId: 'u1',
      seat: [{ position: 0, userId: 'u1', mute: 2 }, { position: 1 }],
    })
    await joinHostAudioRoom(m, profile, deps({ reply }))
    // The flush comes before the request; the video reset and the controller's removal follow only
    // once there is a room to enter.
    expect(calls).toEqual(['flush', 'resetVideo', 'deleteRoom'])
    // The record has no uid, chat privacy or stream type, so '0', '1' and '2' are the defaults
    // being sent.
    expect(sent).toEqual([
      expect.objectContaining({
        channel: 'live_old',
        roomName: 'Chill',
        roomWelcome: 'Hi',
        privateCode: '4821',
        agoraUid: '0',
        chatPrivacy: '1',
        audioStreamType: '2',
        skipCompress: true,
      }),
    ])
    const args = opened[0]!
    expect(args).toMatchObject({
      liveStreamId: 'new',
      liveStreamHistoryId: 'new-h',
      token: 'tok-new',
      isRejoinFromAppBar: true,
      isHost: true,
      seatCount: 12,
      admins: [{ _id: 'a' }],
      blockedUsers: ['b'],
    })
    expect(args).not.toHaveProperty('response')
    // Seat 0 loses u1 although the reply still names him, and seat 1 loses u7 but keeps the stored
    // lock that the reply does not mention.
    expect(
      (args.savedSeats as Record<string, unknown>[]).map((s) => [s.position, s.userId, s.lock ?? false]),
    ).toEqual([
      [0, null, false],
      [1, null, true],
    ])
    // The store must already describe the new room, or the next return would start from the old id
    // and token.
    expect(JSON.parse(store.get(HOST_ACTIVE_AUDIO_ROOM_KEY)!)).toMatchObject({
      liveStreamId: 'new',
      token: 'tok-new',
    })
  })

  test('a reply after a logout stores and opens nothing, and shows no error', async () => {
    const m = await rememberedManager()
    let answer: (reply: Outcome<GoLiveResponseModel>) => void = () => {}
    // The request stays pending until the test calls answer, which only gets its real value once
    // goAudioLive has run.
    const held = deps({})
    held.goAudioLive = (input) => {
      sent.push(input)
      return new Promise((resolve) => (answer = resolve))
    }
    const returning = joinHostAudioRoom(m, profile, held)
    // The flush and the user id are awaited before the request, so the test waits for it;
    // answering earlier would call the empty placeholder and leave the join hanging.
    await expect.poll(() => sent.length).toBe(1)
    // The forced logout: the account's epoch ends and the remembered room is forgotten.
    SessionEpoch.advance()
    store.delete(HOST_ACTIVE_AUDIO_ROOM_KEY)
    answer(created({ _id: 'new', liveStreamHistoryId: 'new-h', channel: 'live_old', userId: 'u1' }))
    await returning
    expect(opened).toEqual([])
    expect(store.has(HOST_ACTIVE_AUDIO_ROOM_KEY)).toBe(false)
    expect(errors).toEqual([])
    expect(calls).toEqual(['flush'])
  })

  // The reply carries status false, so its message 'Busy' is dropped in favour of entering with
  // the remembered id, channel and token.
  test('a refusal enters the old room when its ids and channel are known', async () => {
    const refused = succeeded(GoLiveResponseModel.fromJson({ status: false, message: 'Busy' }))
    await joinHostAudioRoom(await rememberedManager(), profile, deps({ reply: refused }))
    expect(errors).toEqual([])
    expect(opened[0]).toMatchObject({
      liveStreamId: 'old',
      channel: 'live_old',
      token: 'tok-old',
      privateCode: '4821',
    })
  })

  test.each<[string, Outcome<GoLiveResponseModel>, string]>([
    [
      "the server's message",
      succeeded(GoLiveResponseModel.fromJson({ status: false, message: 'Busy' })),
      'Busy',
    ],
    ['the fallback text without a reply', failed(''), 'Failed to join audio room. Please try again.'],
  ])('without stored ids it shows %s and enters nothing', async (_, reply, message) => {
    // Neither ids nor a channel are stored, so the fallback to the old room is closed and the
    // error is the only way out.
    const m = await rememberedManager({ userId: 'u1', roomName: '' })
    await joinHostAudioRoom(m, profile, deps({ reply }))
    expect(errors).toEqual([message])
    expect(opened).toEqual([])
    expect(calls).toEqual(['flush'])
    // With an empty stored name and a profile without a user, the name is built from 'Audio Room',
    // and the channel from the user id and the clock.
    expect(sent[0]).toMatchObject({ roomName: "Audio Room's Room", channel: 'live_u1_1000' })
  })
})
