// Co-hosting on a fake clock, with a fake socket and media engine.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { CurrentSocket } from '../../../socket/current_socket'
import { FakeSocket } from '../../../test/support/socket_test_support'
import { MultiLiveParticipantModel } from '../model/multi_live_models'
import {
  type CohostMedia,
  type CohostRoomHost,
  JOIN_REQUEST_TIMEOUT_MS,
  MultiLiveControllerHelper,
} from './multi_live_controller_helper'

/**
 * Spread into the room and into most payloads alike, so those events pass the room check; a test
 * about another room gives its own liveStreamId instead.
 */
const ids = { liveStreamId: 's1', liveStreamHistoryId: 'h1' }

/**
 * Writes each engine call as a short text into one list, so a test can check the order of calls as
 * well as their number. The remote uid set starts empty, so remoteUidFor finds no free uid and an
 * added co-host keeps the uid his payload carried.
 */
class FakeMedia implements CohostMedia {
  localUid = 0
  remoteUids = new Set<number>()
  calls: string[] = []
  switchToBroadcasterRole(): Promise<void> {
    this.calls.push('broadcaster')
    return Promise.resolve()
  }
  switchToAudienceRole(): Promise<void> {
    this.calls.push('audience')
    return Promise.resolve()
  }
  /**
   * The argument means muted, so true is recorded as mic:off. The camera method below takes the
   * opposite sense: there true means on.
   */
  onSwitchMic(muted: boolean): Promise<void> {
    this.calls.push(`mic:${muted ? 'off' : 'on'}`)
    return Promise.resolve()
  }
  onSwitchCamera(enabled: boolean): Promise<void> {
    this.calls.push(`camera:${enabled ? 'on' : 'off'}`)
    return Promise.resolve()
  }
  disposeRemoteVideoController(uid: number): void {
    this.calls.push(`dispose:${uid}`)
  }
  startCameraPreview(): Promise<boolean> {
    this.calls.push('preview')
    return Promise.resolve(true)
  }
  stopCameraPreview(): Promise<void> {
    this.calls.push('stop-preview')
    return Promise.resolve()
  }
}

let socket: FakeSocket
let media: FakeMedia

/**
 * Builds the host's room or a viewer's. The viewer starts with uid 81920, so ownCoHostUid returns
 * that number at once and the payloads stay predictable. The media object is read when room()
 * runs, while the socket is looked up at each connection check, so a test can cut the connection
 * later.
 */
function room(isHost: boolean): CohostRoomHost & { updates: number } {
  return {
    isHost,
    isFake: false,
    entryKey: null,
    isClosed: false,
    isLeaving: false,
    myUserId: isHost ? 'host-1' : 'me',
    myUserName: isHost ? 'Nisha' : 'Walt',
    myUserImage: '',
    hostUserId: 'host-1',
    ...ids,
    myAgoraUid: isHost ? 0 : 81920,
    isMicMuted: false,
    isCameraOff: false,
    isHostCameraOff: false,
    ports: { media, now: () => Date.now(), isSocketConnected: () => socket.connected },
    updates: 0,
    // Counts through this, so a room made by spreading another one counts on its own copy.
    update() {
      this.updates += 1
    },
    resolveHostAndParticipantAgoraUids() {},
    appendChatLine() {},
  }
}

/**
 * Payloads of one event name in the order they were sent; an empty array therefore proves that the
 * event was not sent.
 */
const emitted = (event: string) => socket.emitted.filter((e) => e.event === event).map((e) => e.payload)
/**
 * Completes a partial record with the room ids. Fields left out take the model's defaults, and the
 * tests below rely on a missing isRequested reading as an open request.
 */
const entry = (json: Record<string, unknown>) => MultiLiveParticipantModel.fromJson({ ...ids, ...json })

// The fake clock must be in place before a helper starts its join timer. The socket and the engine
// are new for each test, so no recorded call carries over.
beforeEach(() => {
  vi.useFakeTimers()
  socket = new FakeSocket()
  CurrentSocket.socket = socket
  media = new FakeMedia()
})

// The current socket is a static field shared by the whole module, so it is cleared here, and the
// real clock comes back for whatever runs next.
afterEach(() => {
  CurrentSocket.socket = null
  vi.useRealTimers()
})

describe('positions', () => {
  test('co-hosts at 1 and 3, a reservation at 2 and an open request at 4 leave 5', () => {
    const helper = new MultiLiveControllerHelper(room(true))
    helper.multiLiveParticipants = [entry({ userId: 'a', position: 1 }), entry({ userId: 'b', position: 3 })]
    // A position reserved for an invited viewer blocks 2 although nobody sits there yet.
    helper.invitedPositions.set('c', 2)
    // Three requests, of which one counts. The request at 4 is open; the one at 5 has isRequested
    // false and the one at 6 has no user id, so both are skipped. Taken are 1, 2, 3 and 4, which
    // makes 5 the first free number.
    helper.multiLiveRequests = [
      entry({ userId: 'd', position: 4 }),
      entry({ userId: 'e', position: 5, isRequested: false }),
      entry({ userId: '', position: 6 }),
    ]
    expect(helper.getNextAvailablePosition()).toBe(5)
  })

  test('the host accepting a request that carried position 1 gives it 2', () => {
    const helper = new MultiLiveControllerHelper(room(true))
    // The request itself is stored with position 1 and counts as taken while it is open. The
    // accept looks for a free position before it drops the request, so the viewer gets 2.
    helper.onMultiLiveRequestSent({ ...ids, userId: 'v', position: 1, agoraUid: 9 })
    helper.acceptUserJoinRequest(helper.incomingUserRequests[0]!)
    expect(emitted('changeStreamType')).toEqual([expect.objectContaining({ streamType: 3 })])
    expect(emitted('multiLiveParticipantAdded')).toEqual([
      expect.objectContaining({ userId: 'v', position: 2 }),
    ])
    // The host lists the co-host at once, without waiting for the server to echo the add.
    expect(helper.multiLiveParticipants.map((p) => [p.userId, p.position])).toEqual([['v', 2]])
    expect(helper.incomingUserRequestsCount).toBe(0)
  })

  // Runs both orders, because accepting and declining take a request off the list by different
  // paths and the sheet must close after either one.
  test.each([{ answers: [true, false] }, { answers: [false, true] }])(
    'the request sheet closes when its last request is answered ($answers), not before',
    ({ answers }) => {
      const helper = new MultiLiveControllerHelper(room(true))
      helper.onMultiLiveRequestSent({ ...ids, userId: 'v1', position: 1, agoraUid: 9 })
      helper.onMultiLiveRequestSent({ ...ids, userId: 'v2', position: 2, agoraUid: 10 })
      const closes: number[] = []
      // Index 0 is read anew for each answer, since an answered request leaves the list and the
      // next one moves up. The callback notes the number of the answer that closed the sheet, so
      // [2] means the second answer closed it and the first did not.
      answers.forEach((accept, index) =>
        helper.answerJoinRequest(helper.incomingUserRequests[0]!, accept, () => closes.push(index + 1)),
      )
      expect(closes).toEqual([2])
      expect(helper.incomingUserRequestsCount).toBe(0)
    },
  )

  test('a co-host at 3 leaving sends 3 in the co-host removal and 2 in the seat removal', async () => {
    const me = room(false)
    const helper = new MultiLiveControllerHelper(me)
    // Asking comes first: without it the listing on the next line would be ignored and there would
    // be nothing to leave.
    helper.sendUserJoinRequest()
    helper.onMultiLiveParticipantAdded({ ...ids, userId: 'me', position: 3, agoraUid: 81920 })
    await helper.leaveMultiLive()
    expect(emitted('multiLiveParticipantRemoved')).toEqual([
      expect.objectContaining({ userId: 'me', position: 3 }),
    ])
    // The helper hands the same 3 to both emits; this event is expected to carry it counted from
    // 0, which gives 2.
    expect(emitted('removeParticipant')).toEqual([expect.objectContaining({ userId: 'me', position: 2 })])
    // One switch came from the listing and one from leaving. The own uid is not disposed on this
    // path.
    expect(media.calls).toEqual(['broadcaster', 'audience'])
    expect(helper.isMeParticipant).toBe(false)
  })
})

describe('a viewer join request', () => {
  test('times out after 8 s without an echo', async () => {
    const helper = new MultiLiveControllerHelper(room(false))
    helper.sendUserJoinRequest()
    expect(helper.joinState).toBe('sending')
    // The list is empty, so the first free position is 1, and the uid is the one the room already
    // holds.
    expect(emitted('multiLiveRequestSent')).toEqual([
      expect.objectContaining({ userId: 'me', agoraUid: 81920, isSendrequestByHost: false, position: 1 }),
    ])
    // A second tap while the first request is still sending returns early, so the count of sent
    // requests stays at one.
    helper.sendUserJoinRequest()
    expect(emitted('multiLiveRequestSent')).toHaveLength(1)
    // Stops one millisecond short, at 7999 ms, to show that the request still waits; the next
    // single millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(JOIN_REQUEST_TIMEOUT_MS - 1)
    expect(helper.joinState).toBe('sending')
    await vi.advanceTimersByTimeAsync(1)
    expect(helper.joinState).toBe('idle')
  })

  test('an echo after 7 s holds "sent" until the host refuses', async () => {
    const helper = new MultiLiveControllerHelper(room(false))
    helper.sendUserJoinRequest()
    await vi.advanceTimersByTimeAsync(7000)
    // An echo naming another viewer must not count as the own one, or this viewer would believe
    // that his request had arrived.
    helper.onMultiLiveRequestSent({ ...ids, userId: 'someone-else' })
    expect(helper.joinState).toBe('sending')
    helper.onMultiLiveRequestSent({ ...ids, userId: 'me', isSendrequestByHost: false })
    // 7000 and 5000 ms make 12000 ms since the request, well past the 8000 ms limit. The state
    // stays at sent because the echo cancelled the timer.
    await vi.advanceTimersByTimeAsync(5000)
    expect(helper.joinState).toBe('sent')
    helper.onMultiLiveRequestReject({ ...ids, userId: 'other' })
    expect(helper.joinState).toBe('sent')
    helper.onMultiLiveRequestReject({ ...ids, userId: 'me' })
    expect(helper.joinState).toBe('idle')
  })

  // Four different ways for a sent request to end. The refusal matches by its words and the
  // connection error by its phrase. The empty list ends the request by leaving it out, and the
  // status is compared in lower case, so DECLINED works too.
  test.each<[string, (h: MultiLiveControllerHelper) => void]>([
    ['a co-hosting refusal', (h) => h.onSocketError('Join request refused: already a co-host')],
    ['a connection error', (h) => h.onSocketError('Socket connection timeout')],
    ['a request list without the own request', (h) => h.onUpdatedLiveRequests({ ...ids, requests: [] })],
    ['a closed update', (h) => h.onMultiLiveRequestUpdated({ ...ids, userId: 'me', status: 'DECLINED' })],
  ])('%s returns a sent request to idle', (_name, act) => {
    const helper = new MultiLiveControllerHelper(room(false))
    helper.sendUserJoinRequest()
    // A request list that holds the own open request counts as its echo, which brings the state to
    // sent before the case under test acts.
    helper.onUpdatedLiveRequests({ ...ids, requests: [{ userId: 'me', isRequested: true }] })
    expect(helper.joinState).toBe('sent')
    act(helper)
    expect(helper.joinState).toBe('idle')
  })

  test('a refused gift keeps "Sent Request"; a co-hosting refusal withdraws the request', () => {
    const helper = new MultiLiveControllerHelper(room(false))
    helper.sendUserJoinRequest()
    helper.onUpdatedLiveRequests({ ...ids, requests: [{ userId: 'me', isRequested: true }] })
    // Neither text contains one of the co-hosting words or a connection phrase, so both leave the
    // request alone and nothing is withdrawn.
    for (const text of ['Gift refused: not enough coins', 'Comment refused: the text is too long'])
      helper.onSocketError(text)
    expect(helper.joinState).toBe('sent')
    expect(emitted('multiLiveRequestReject')).toEqual([])
    helper.onSocketError('Co-host refused: no open request or invitation for this user')
    expect(helper.joinState).toBe('idle')
    // The withdrawal goes out under the viewer's own id, because the server may still hold his
    // request.
    expect(emitted('multiLiveRequestReject')).toEqual([expect.objectContaining({ userId: 'me' })])
    // The withdrawn request no longer turns the camera on.
    helper.onMultiLiveParticipantAdded({ ...ids, userId: 'me', position: 1 })
    expect(helper.isMeParticipant).toBe(false)
    expect(media.calls).toEqual([])
  })

  test('without a connection nothing is sent', () => {
    // The connection is read at the moment of asking, so switching it off before the call is
    // enough. The helper gives up before it starts a timer or settles a uid.
    socket.connected = false
    const helper = new MultiLiveControllerHelper(room(false))
    helper.sendUserJoinRequest()
    expect(helper.joinState).toBe('idle')
    expect(socket.emitted).toEqual([])
  })

  test('events naming another room change nothing', () => {
    const helper = new MultiLiveControllerHelper(room(false))
    helper.sendUserJoinRequest()
    // With the right room this payload would be the own echo and move the state to sent; the room
    // id alone stops it.
    helper.onMultiLiveRequestSent({ liveStreamId: 'other', userId: 'me' })
    helper.onChangeStreamType({ liveStreamId: 'other', streamType: 3 })
    expect(helper.joinState).toBe('sending')
    expect(helper.streamType).toBe(1)
  })
})

describe('becoming a broadcaster', () => {
  test('an unasked listing does not turn the camera on; an asked one switches once', () => {
    const helper = new MultiLiveControllerHelper(room(false))
    // The same listing is used before and after asking, so the difference in outcome comes from
    // the request and not from the payload.
    const snapshot = { ...ids, participants: [{ userId: 'me', agoraUid: 81920, position: 1 }] }
    helper.onUpdatedLiveParticipants(snapshot)
    helper.onMultiLiveParticipantAdded({ ...ids, userId: 'me', position: 1 })
    expect(helper.isMeParticipant).toBe(false)
    expect(media.calls).toEqual([])
    helper.sendUserJoinRequest()
    helper.onUpdatedLiveParticipants(snapshot)
    // The second snapshot finds the viewer already listed. The switch happens on the change from
    // unlisted to listed, so the engine is called once.
    helper.onUpdatedLiveParticipants(snapshot)
    expect(helper.isMeParticipant).toBe(true)
    expect(media.calls).toEqual(['broadcaster'])
    expect(helper.joinState).toBe('idle')
  })

  test('an accepted invitation makes the viewer a broadcaster; the host is never listed', async () => {
    const me = room(false)
    const helper = new MultiLiveControllerHelper(me)
    const shown: MultiLiveParticipantModel[] = []
    let accept = () => {}
    // Keeps the accept callback so that the test can press the button later. Returning true tells
    // the helper that the dialog is open.
    helper.inviteDialog = {
      show: (invitation, onAccept) => {
        shown.push(invitation)
        accept = onAccept
        return true
      },
      close: () => {},
    }
    helper.onMultiLiveRequestSent({ ...ids, userId: 'me', isSendrequestByHost: true, position: 2 })
    // The same invitation arrives again in a request list. The open dialog makes the helper skip
    // it, so the dialog is shown once.
    helper.onUpdatedLiveRequests({ ...ids, requests: [{ userId: 'me', isSendrequestByHost: true }] })
    expect(shown).toHaveLength(1)
    accept()
    // Accepting runs without being awaited; advancing by 0 ms lets its pending promises finish
    // before the checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(emitted('multiLiveParticipantAdded')).toEqual([
      expect.objectContaining({ userId: 'me', isSendrequestByHost: true, position: 2 }),
    ])
    // Accepting as a viewer sends the add alone; the change of stream type is sent from the host's
    // methods.
    expect(emitted('changeStreamType')).toEqual([])
    // Not listed yet when the switch ended: audience until the server lists him.
    expect(media.calls).toEqual(['broadcaster', 'audience'])
    // The host is part of the server's list but is filtered out of the co-hosts, so the viewer
    // remains as the single entry and his arrival triggers the third switch.
    helper.onUpdatedLiveParticipants({
      ...ids,
      participants: [{ userId: 'host-1' }, { userId: 'me', position: 2 }],
    })
    expect(helper.multiLiveParticipants.map((p) => p.userId)).toEqual(['me'])
    expect(media.calls).toEqual(['broadcaster', 'audience', 'broadcaster'])
  })
})

describe('a refusal during the broadcaster switch', () => {
  test('a removal while the permissions are asked leaves him audience', async () => {
    const me = room(false)
    const helper = new MultiLiveControllerHelper(me)
    let grant = () => {}
    // Holds the switch open until grant is called, as a permission prompt would, so that an event
    // can arrive in between.
    media.switchToBroadcasterRole = () => {
      media.calls.push('broadcaster')
      return new Promise<void>((resolve) => (grant = resolve))
    }
    const accepting = helper.acceptHostInvitation(entry({ userId: 'me', position: 2 }))
    // He is not listed yet, so no entry matches, but the event names him. That is enough to send
    // him back to the audience and to forget that he asked.
    helper.onMultiLiveParticipantRemoved({ ...ids, userId: 'me', position: 2 })
    grant()
    await accepting
    expect(helper.isMeParticipant).toBe(false)
    // Checks the last call, since the removal and the end of the accept each switch to the
    // audience.
    expect(media.calls.at(-1)).toBe('audience')
    // He did not ask again: a late listing does not make him broadcast.
    helper.onMultiLiveParticipantAdded({ ...ids, userId: 'me', position: 2 })
    expect(helper.isMeParticipant).toBe(false)
  })

  test('a listing during the switch keeps him broadcasting', async () => {
    const helper = new MultiLiveControllerHelper(room(false))
    // A list rather than one variable, because two switches are pending here: the one from
    // accepting and the one the listing starts. Granting must resolve both.
    const waiting: Array<() => void> = []
    const grant = () => waiting.forEach((resolve) => resolve())
    media.switchToBroadcasterRole = () => {
      media.calls.push('broadcaster')
      return new Promise<void>((resolve) => waiting.push(resolve))
    }
    const accepting = helper.acceptHostInvitation(entry({ userId: 'me', position: 2 }))
    helper.onMultiLiveParticipantAdded({ ...ids, userId: 'me', position: 2 })
    grant()
    await accepting
    expect(helper.isMeParticipant).toBe(true)
    // When the accept resumes it finds him listed and leaves the role as it is.
    expect(media.calls).not.toContain('audience')
  })
})

describe('the own entry in a demo room', () => {
  test('"fake_local_user" is the own entry when there is no user id', () => {
    // The demo id counts as the own one when the room is a demo room and the user id is empty;
    // this room fulfils both conditions.
    const me = { ...room(false), isFake: true, myUserId: '' }
    const helper = new MultiLiveControllerHelper(me)
    helper.multiLiveParticipants = [
      entry({ userId: 'fake_demo_cohost_1' }),
      entry({ userId: 'fake_local_user' }),
    ]
    expect(helper.myParticipantInfo?.userId).toBe('fake_local_user')
    // The same empty user id without the demo flag: the demo id then belongs to nobody on this
    // device.
    const real = new MultiLiveControllerHelper({ ...room(false), myUserId: '' })
    real.multiLiveParticipants = [entry({ userId: 'fake_local_user' })]
    expect(real.isMeParticipant).toBe(false)
  })
})

describe('the own microphone and camera from the server', () => {
  // Brings a viewer through asking and listing, then empties the recorded calls, so the tests that
  // follow see what happens after he became a co-host. The room is returned as well because its
  // flags are checked next to the helper's.
  async function cohost(): Promise<[MultiLiveControllerHelper, CohostRoomHost]> {
    const me = room(false)
    const helper = new MultiLiveControllerHelper(me)
    helper.sendUserJoinRequest()
    helper.onMultiLiveParticipantAdded({ ...ids, userId: 'me', position: 1, agoraUid: 81920 })
    media.calls = []
    return [helper, me]
  }

  // Each change is sent once as a single event and once inside a snapshot, since the two take
  // different code paths that must agree: off reaches the engine, on does not.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['mute applied', { isMute: true }, ['mic:off']],
    ['camera off applied', { isCameraEnabled: false }, ['camera:off']],
    ['unmute ignored', { isMute: false }, []],
    ['camera on ignored', { isCameraEnabled: true }, []],
  ])('%s, by event and by snapshot', async (_name, change, calls) => {
    const [byEvent] = await cohost()
    const event =
      'isMute' in change ? 'onMultiLiveParticipantMuteUpdated' : 'onMultiLiveParticipantCameraUpdated'
    byEvent[event]({ ...ids, userId: 'me', ...change })
    expect(media.calls).toEqual(calls)
    // A second co-host with a fresh helper, because the first one already carries the change and
    // repeating it would have no effect.
    const [bySnapshot] = await cohost()
    bySnapshot.onUpdatedLiveParticipants({ ...ids, participants: [{ userId: 'me', position: 1, ...change }] })
    expect(media.calls).toEqual(calls)
  })

  test('after a mute from the host, an unmute keeps the microphone off until the own tap', async () => {
    const [helper, me] = await cohost()
    // The mute goes to the engine; the unmute after it changes neither the flags nor the entry, so
    // the entry keeps showing a muted microphone.
    helper.onMultiLiveParticipantMuteUpdated({ ...ids, userId: 'me', isMute: true })
    helper.onMultiLiveParticipantMuteUpdated({ ...ids, userId: 'me', isMute: false })
    expect(me.isMicMuted).toBe(true)
    expect(helper.myParticipantInfo?.isMute).toBe(true)
    // The own tap flips the flag from muted to open, so this call turns the microphone on again
    // and tells the room.
    await helper.toggleSelfMute()
    expect(media.calls).toEqual(['mic:off', 'mic:on'])
    expect(emitted('multiLiveParticipantMuteUpdated').at(-1)).toMatchObject({ userId: 'me', isMute: false })
  })

  test('muted and camera off, leaving and joining again: the room flags open with the engine', async () => {
    const [helper, me] = await cohost()
    await helper.toggleSelfMute()
    await helper.toggleSelfCamera()
    expect([me.isMicMuted, me.isCameraOff]).toEqual([true, true])
    await helper.leaveMultiLive()
    // The room's flags and the helper's own flags are separate fields, so all four are compared to
    // show that leaving resets them together.
    expect([me.isMicMuted, me.isCameraOff, helper.isSelfMuted, helper.isSelfCameraOff]).toEqual([
      false,
      false,
      false,
      false,
    ])
    helper.sendUserJoinRequest()
    helper.onMultiLiveParticipantAdded({ ...ids, userId: 'me', position: 1, agoraUid: 81920 })
    expect(helper.myParticipantInfo).toMatchObject({ isMute: false, isCameraEnabled: true })
    expect(media.calls.at(-1)).toBe('broadcaster')
  })

  test('a removal naming this viewer returns him to the audience', async () => {
    const [helper] = await cohost()
    helper.onMultiLiveParticipantRemoved({ ...ids, userId: 'me', position: 1 })
    // The uid comes from the listed entry, as the event did not carry one. Its video is released
    // before the role changes.
    expect(media.calls).toEqual(['dispose:81920', 'audience'])
    expect(helper.streamType).toBe(1)
  })
})

describe('the host side', () => {
  test('a removal by position finds the co-host counted from 0 or 1; the stream id removes nobody', () => {
    const helper = new MultiLiveControllerHelper(room(true))
    helper.onMultiLiveParticipantAdded({ ...ids, userId: 'a', position: 2 })
    helper.onMultiLiveParticipantAdded({ ...ids, userId: 'b', position: 3 })
    // The stream id arrives in the user field. It is not a person, so it is blanked, and with
    // neither uid nor position left the event changes nothing.
    helper.onMultiLiveParticipantRemoved({ ...ids, userId: 's1' })
    expect(helper.multiLiveParticipants).toHaveLength(2)
    // Nobody sits at 1, so the search also accepts 1 + 1 = 2 and finds a; b at 3 stays.
    helper.onMultiLiveParticipantRemoved({ position: 1 })
    expect(helper.multiLiveParticipants.map((p) => p.userId)).toEqual(['b'])
  })

  test('inviting reserves a position and marks the viewer invited; a decline frees both', () => {
    const helper = new MultiLiveControllerHelper(room(true))
    // The id is passed with spaces around it to show that it is trimmed before it is stored and
    // sent.
    helper.sendHostInvite(5, 'i.png', 'Ann', ' ann ', 'ann')
    expect(helper.isUserInvitedByHost('ann')).toBe(true)
    expect(emitted('multiLiveRequestSent')).toEqual([
      expect.objectContaining({ userId: 'ann', isSendrequestByHost: true, position: 1 }),
    ])
    // The invited viewer is not a co-host yet, but his reserved position 1 is taken, so the next
    // one is 2.
    expect(helper.getNextAvailablePosition()).toBe(2)
    helper.onMultiLiveRequestReject({ ...ids, userId: 'ann' })
    expect(helper.isUserInvitedByHost('ann')).toBe(false)
    expect(helper.getNextAvailablePosition()).toBe(1)
  })

  // Every way a co-host leaves the grid leaves the same bookkeeping behind.
  test.each([
    [
      'the removal event',
      (h: MultiLiveControllerHelper) => h.onMultiLiveParticipantRemoved({ ...ids, userId: 'ann' }),
    ],
    [
      "the host's removal",
      (h: MultiLiveControllerHelper) => h.removeParticipant(h.multiLiveParticipants[0]!),
    ],
    ['the media engine losing his uid', (h: MultiLiveControllerHelper) => h.dropCohost('', 44)],
  ])(
    'an invited co-host dropped by %s frees his invitation and his position, and the room is single again',
    (_way, drop) => {
      const helper = new MultiLiveControllerHelper(room(true))
      helper.sendHostInvite(5, 'i.png', 'Ann', 'ann', 'ann')
      helper.onMultiLiveParticipantAdded({ ...ids, userId: 'ann', position: 1, agoraUid: 44 })
      // With the first guest seated at 1, this invitation reserves 2. It must survive the drop,
      // which shows that the bookkeeping is cleared per user and not as a whole.
      helper.sendHostInvite(6, 'b.png', 'Bo', 'bo', 'bo')
      drop(helper)
      expect(helper.multiLiveParticipants).toEqual([])
      expect([helper.isUserInvitedByHost('ann'), helper.isUserInvitedByHost('bo')]).toEqual([false, true])
      // Position 1 is free again while 2 remains reserved for the second guest.
      expect(helper.getNextAvailablePosition()).toBe(1)
      expect(helper.streamType).toBe(1)
    },
  )

  // Each row holds the host's toggle, the server event for the same switch and the payloads for
  // off and on. Mute and camera use opposite values for off, which is why both are spelled out.
  test.each([
    [
      'microphone',
      'toggleParticipantMute',
      'onMultiLiveParticipantMuteUpdated',
      { isMute: true },
      { isMute: false },
    ],
    [
      'camera',
      'toggleParticipantCamera',
      'onMultiLiveParticipantCameraUpdated',
      { isCameraEnabled: false },
      { isCameraEnabled: true },
    ],
  ] as const)(
    "the host switches a co-host's %s off; another co-host's switches follow the server both ways",
    (_switch, toggle, echo, off, on) => {
      const helper = new MultiLiveControllerHelper(room(true))
      helper.onMultiLiveParticipantAdded({ ...ids, userId: 'a', position: 1, agoraUid: 44 })
      helper.onMultiLiveParticipantAdded({ ...ids, userId: 'b', position: 2, agoraUid: 55 })
      // The host's own action changes his list at once; no echo is needed for the first entry to
      // show the switch off.
      helper[toggle](helper.multiLiveParticipants[0]!)
      expect(socket.emitted.map((e) => e.payload).at(-1)).toMatchObject({ userId: 'a', agoraUid: 44, ...off })
      helper[echo]({ ...ids, userId: 'b', ...off })
      // A function, because each change puts a new entry in the list and the states must be read
      // again.
      const states = () =>
        helper.multiLiveParticipants.map((p) => ({ isMute: p.isMute, isCameraEnabled: p.isCameraEnabled }))
      const untouched = { isMute: false, isCameraEnabled: true }
      expect(states()).toEqual([
        { ...untouched, ...off },
        { ...untouched, ...off },
      ])
      // Switching on is honoured for another co-host, in contrast to the user's own entry, which
      // stays off until his tap.
      helper[echo]({ ...ids, userId: 'b', ...on })
      expect(states()).toEqual([{ ...untouched, ...off }, untouched])
      // These switches concern other people's devices, so the host's own engine is not called.
      expect(media.calls).toEqual([])
    },
  )

  test('removing the last co-host ends co-hosting', () => {
    const helper = new MultiLiveControllerHelper(room(true))
    helper.onMultiLiveParticipantAdded({ ...ids, userId: 'a', position: 1, agoraUid: 44 })
    helper.toggleParticipantMute(helper.multiLiveParticipants[0]!)
    expect(emitted('multiLiveParticipantMuteUpdated')).toEqual([
      expect.objectContaining({ userId: 'a', isMute: true }),
    ])
    // The entry is read from the list again, since the mute before it replaced the object.
    helper.removeParticipant(helper.multiLiveParticipants[0]!)
    expect(emitted('multiLiveParticipantRemoved')).toEqual([
      expect.objectContaining({ userId: 'a', position: 1 }),
    ])
    // The stream type is sent once the list is empty, so removing one of several co-hosts would
    // not send it.
    expect(emitted('changeStreamType')).toEqual([expect.objectContaining({ streamType: 1 })])
    expect(helper.streamType).toBe(1)
  })
})
