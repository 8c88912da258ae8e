// Every room row of the incoming-event table, written out independently of the code's own
// table: each name must reach the named methods, live room first, and be logged in its form.
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { Registry } from '../framework/registry'
import { SocketListen } from './socket_listen'
import { AUDIO_ROOM_CONTROLLER } from './targets/audio_room_socket_target'
import { captureLog, type LogCapture } from '../test/support/socket_test_support'

/**
 * How the test expects an event to appear in the log: 'json' is a heading followed by the payload
 * spread over several lines, 'line' is the payload as compact JSON after the heading, 'seat' is a
 * short text built from three payload fields, and 'none' means no line at all.
 */
type Log = 'json' | 'line' | 'none' | 'seat'
/** Names of one row, the name logged, the log form, the live room method, the audio room method. */
type Row = [names: string[], logged: string, log: Log, live: string | null, audio: string | null]

/**
 * Names in one row share their methods and the name that is logged, so "stopLive" is expected in
 * the log as "stopLiveStream". A name logged as itself needs a row of its own even when its
 * methods match a neighbour's, as "liveViews" does beside "liveStreamViewersCount". A null is also
 * checked: it says that room must not be called, although both rooms are registered in each test.
 */
const rows: Row[] = [
  // Joining and room details.
  [
    ['joinLiveStreamRoomResponse'],
    'joinLiveStreamRoomResponse',
    'json',
    'onJoinLiveStreamRoomResponse',
    'onJoinLiveStreamRoomResponse',
  ],
  [
    ['getLiveUserDetailsResponse'],
    'getLiveUserDetailsResponse',
    'json',
    'onGetLiveUserDetailsResponse',
    'onGetLiveUserDetailsResponse',
  ],
  [['isUserLiveResponse'], 'isUserLiveResponse', 'json', 'onIsUserLiveResponse', null],
  [
    ['joinAudioRoomByHostResponse'],
    'joinAudioRoomByHostResponse',
    'json',
    null,
    'onJoinAudioRoomByHostResponse',
  ],
  [
    ['leaveAudioRoomByHostResponse'],
    'leaveAudioRoomByHostResponse (host left audio room)',
    'json',
    null,
    'onAudioRoomHostLeft',
  ],
  // End of a room.
  [
    [
      'stopLiveStream',
      'stopLive',
      'endLive',
      'liveStreamStopped',
      'liveStreamEnded',
      'hostLeftLive',
      'hostDisconnected',
    ],
    'stopLiveStream',
    'json',
    'onStopLiveStream',
    'onStopLiveStream',
  ],
  // Viewers.
  [
    ['liveStreamUserJoined'],
    'liveStreamUserJoined',
    'json',
    'onLiveStreamUserJoined',
    'onLiveStreamUserJoined',
  ],
  [
    ['leaveLive', 'leaveLiveResponse', 'userLeftLive', 'liveStreamUserLeft', 'viewerLeft', 'userLeaveLive'],
    'leaveLiveResponse',
    'json',
    'onUserLeftLive',
    'onUserLeftLive',
  ],
  [
    ['liveStreamViewersCount', 'liveViewsCount', 'viewersCount'],
    'liveStreamViewersCount',
    'json',
    'onLiveStreamViewersCount',
    'onLiveStreamViewersCount',
  ],
  [['liveViews'], 'liveViews', 'json', 'onLiveStreamViewersCount', 'onLiveStreamViewersCount'],
  [
    ['liveStreamViewersList', 'viewersList'],
    'liveStreamViewersList',
    'json',
    'onLiveViewersList',
    'onLiveViewersList',
  ],
  [['liveViewersList'], 'liveViewersList', 'json', 'onLiveViewersList', 'onLiveViewersList'],
  // Room chat.
  [
    ['commentOnLiveResponse'],
    'commentOnLiveResponse',
    'json',
    'onCommentOnLiveResponse',
    'onCommentOnLiveResponse',
  ],
  [
    ['getLiveCommentsResponse'],
    'getLiveCommentsResponse',
    'json',
    'onGetLiveCommentsResponse',
    'onGetLiveCommentsResponse',
  ],
  // Gifts, coins and top gifters.
  [['giftInLiveStreamResponse'], 'giftInLiveStreamResponse', 'json', 'onGiftInLiveStreamResponse', null],
  [['giftInAudioRoom'], 'giftInAudioRoom', 'json', null, 'onGiftInAudioRoom'],
  [['proHighValueGift'], 'proHighValueGift', 'json', 'onProHighValueGift', 'onProHighValueGift'],
  [['broadcastTopGifter'], 'broadcastTopGifter', 'json', 'onBroadcastTopGifter', 'onBroadcastTopGifter'],
  [['liveStreamTopGifters'], 'liveStreamTopGifters', 'json', 'onBroadcastTopGifter', null],
  [
    ['updateLiveRoomCoins'],
    'updateLiveRoomCoins',
    'json',
    'onUpdateLiveRoomCoins',
    'onUpdatedCoinsInLiveRoom',
  ],
  [
    ['updatedCoinsInLiveRoom'],
    'updatedCoinsInLiveRoom',
    'json',
    'onUpdateLiveRoomCoins',
    'onUpdatedCoinsInLiveRoom',
  ],
  [['updatedLiveRoomCoin'], 'updatedLiveRoomCoin', 'line', 'onUpdateLiveRoomCoins', null],
  [['updatedHostCoin'], 'updatedHostCoin', 'line', 'onUpdatedHostCoin', null],
  // Entry rides and reactions.
  [
    ['liveStreamEntryEffect'],
    'liveStreamEntryEffect',
    'line',
    'onLiveStreamEntryEffect',
    'onLiveStreamEntryEffect',
  ],
  [['reactionBroadcast'], 'reactionBroadcast', 'none', 'onReactionBroadcast', 'onReactionBroadcast'],
  // Co-hosting in a video live room.
  [['changeStreamType'], 'changeStreamType', 'line', 'onChangeStreamType', null],
  [['updatedLiveRequests'], 'updatedLiveRequests', 'line', 'onUpdatedLiveRequests', null],
  [
    ['refreshedLiveStreamCallJoinRequests'],
    'refreshedLiveStreamCallJoinRequests',
    'line',
    'onUpdatedCallJoinRequests',
    null,
  ],
  [['updatedCallJoinRequests'], 'updatedCallJoinRequests', 'json', 'onUpdatedCallJoinRequests', null],
  [['multiLiveRequestUpdated'], 'multiLiveRequestUpdated', 'line', 'onMultiLiveRequestUpdated', null],
  [['multiLiveRequestSent'], 'multiLiveRequestSent', 'line', 'onMultiLiveRequestSent', null],
  [['multiLiveRequestReject'], 'multiLiveRequestReject', 'line', 'onMultiLiveRequestReject', null],
  [['multiLiveParticipantAdded'], 'multiLiveParticipantAdded', 'line', 'onMultiLiveParticipantAdded', null],
  [
    ['multiLiveParticipantRemoved'],
    'multiLiveParticipantRemoved',
    'line',
    'onMultiLiveParticipantRemoved',
    null,
  ],
  [
    ['multiLiveParticipantMuteUpdated'],
    'multiLiveParticipantMuteUpdated',
    'line',
    'onMultiLiveParticipantMuteUpdated',
    null,
  ],
  [
    ['multiLiveParticipantCameraUpdated'],
    'multiLiveParticipantCameraUpdated',
    'line',
    'onMultiLiveParticipantCameraUpdated',
    null,
  ],
  [['updatedLiveParticipants'], 'updatedLiveParticipants', 'line', 'onUpdatedLiveParticipants', null],
  [
    ['multiLiveHostCameraUpdated'],
    'multiLiveHostCameraUpdated',
    'line',
    'onMultiLiveHostCameraUpdated',
    null,
  ],
  [['multiLiveHostMuteUpdated'], 'multiLiveHostMuteUpdated', 'line', 'onMultiLiveHostMuteUpdated', null],
  // Seats.
  [['updatedSeats'], 'updatedSeats', 'json', 'onUpdatedSeats', 'onUpdatedSeats'],
  [
    ['liveStreamSeatedUsers'],
    'liveStreamSeatedUsers',
    'json',
    'onLiveStreamSeatedUsers',
    'onLiveStreamSeatedUsers',
  ],
  [['updatedSeatedUsers'], 'updatedSeatedUsers', 'json', null, 'onUpdatedSeatedUsers'],
  [
    ['removedParticipant'],
    'removedParticipant',
    'json',
    'onMultiLiveParticipantRemoved',
    'onRemovedParticipant',
  ],
  [['updatedSeat'], 'updatedSeat', 'seat', null, 'onUpdatedSeat'],
  [['muteSeat'], 'muteSeat', 'json', null, 'onUpdatedSeat'],
  // Seat invitations, admins, blocking and theme.
  [['roomJoinInvitation'], 'roomJoinInvitation', 'json', null, 'onRoomJoinInvitation'],
  [['audioRoomInviteWithdraw'], 'audioRoomInviteWithdraw', 'json', null, 'onAudioRoomInviteWithdraw'],
  [['adminUserUpdated'], 'adminUserUpdated', 'json', null, 'onAdminUserUpdated'],
  [['updatedAdminUsers'], 'updatedAdminUsers', 'json', null, 'onUpdatedAdminUsers'],
  [['notifyAdminAssigned'], 'notifyAdminAssigned', 'json', null, 'onNotifyAdminAssigned'],
  [['adminRemoved'], 'adminRemoved', 'json', null, 'onAdminRemoved'],
  [['notifyBlockedUser'], 'notifyBlockedUser', 'json', null, 'onNotifyBlockedUser'],
  [['userBlocked'], 'userBlocked', 'json', null, 'onUserBlocked'],
  [['unblockedUser'], 'unblockedUser', 'json', null, 'onUnblockedUser'],
  [['updatedTheme'], 'updatedTheme', 'json', null, 'onUpdatedTheme'],
]

/**
 * Spelled out here rather than imported like the audio tag, so the live expectations hold only
 * while the handlers look the live room up under exactly this string.
 */
const LIVE = 'LiveStreamingController'
const AUDIO = AUDIO_ROOM_CONTROLLER
/**
 * One list for both rooms, which is what lets a test compare the order of calls between them and
 * not just their presence.
 */
let calls: string[]
let log: LogCapture

/** A registered stand-in whose every method records "<tag>.<method>". */
function recorder(tag: string): void {
  Registry.put(
    tag,
    new Proxy(
      {},
      {
        get: (_own, name) =>
          typeof name !== 'string' || name === 'then' ? undefined : () => void calls.push(`${tag}.${name}`),
      },
    ),
  )
}

function deliver(event: string, payload: unknown): void {
  // Takes the handler straight from the event table, so no socket connection is needed. Entries
  // are pairs of name and handler, and the first entry with the name is the one used.
  const entry = SocketListen.events.find(([name]) => name === event)
  // Gives a name missing from the table its own message instead of a type error on the next line.
  if (entry === undefined) throw new Error(`no handler for ${event}`)
  // The handler's result is not awaited, so the room calls have to happen before it returns to be
  // seen by the assertions.
  entry[1](payload)
}

beforeEach(() => {
  // The recorders read this variable at the moment of a call, so replacing the array is enough to
  // start each test empty.
  calls = []
  log = captureLog()
  recorder(LIVE)
  recorder(AUDIO)
})

afterEach(() => {
  Registry.resetForTests()
  SocketListen.resetForTests()
  log.restore()
})

describe('room events', () => {
  test('the table holds the 69 room names', () => {
    // Counts names, not rows: the 55 rows hold 69 names because some carry aliases. Adding or
    // removing a name means changing this number as well.
    expect(rows.flatMap(([names]) => names)).toHaveLength(69)
  })

  // Turns each row into one case per name, so the seven names that end a room become seven
  // separate tests and a failure points at the exact alias.
  const cases = rows.flatMap(([names, logged, form, live, audio]) =>
    names.map((name) => ({ name, logged, form, live, audio })),
  )

  test.each(cases)(
    '"$name" reaches $live / $audio, logged as "$logged"',
    ({ name, logged, form, live, audio }) => {
      const payload = { userId: 'u1', position: 2, speaking: true }
      deliver(name, payload)

      // The audio room goes first only for reactions.
      const expected = [live === null ? null : `${LIVE}.${live}`, audio === null ? null : `${AUDIO}.${audio}`]
      // The 'none' form doubles as the mark for reactions, since "reactionBroadcast" is the only
      // row that has it. Another row given 'none' would be expected audio room first too.
      if (form === 'none') expected.reverse()
      // Nulls are dropped after the possible reversal, so an event for one room expects a single
      // call. For "muteSeat" that is just the audio room's onUpdatedSeat.
      expect(calls).toEqual(expected.filter((call) => call !== null))

      const lines = log.lines.map((entry) => entry.line)
      if (form === 'none') expect(lines).toEqual([])
      // Only the start is matched, up to the opening brace and its line break, which proves the
      // payload was spread over lines without fixing its indentation. The array around it still
      // demands exactly one log line.
      if (form === 'json')
        expect(lines).toEqual([
          expect.stringMatching(new RegExp(`^🟡 Socket Listen => ${escape(logged)} =>\n\\{\n`)),
        ])
      if (form === 'line')
        expect(lines).toEqual([
          `🟡 Socket Listen => ${logged} => {"userId":"u1","position":2,"speaking":true}`,
        ])
      if (form === 'seat')
        expect(lines).toEqual(['🟡 Socket Listen => updatedSeat (user=u1, pos=2, speaking=true)'])
    },
  )
})

function escape(text: string): string {
  // Puts a backslash before each character with a meaning in a pattern; "$&" stands for the
  // matched character. Without it the brackets in "leaveAudioRoomByHostResponse (host left audio
  // room)" would be read as a group, and the pattern would not match the logged text.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
