/*
 * Runs taps on live notices against the router and registry and checks which pages remain, in what
 * order rooms are left and opened, and which arguments the new room gets. Each test starts with
 * home as the only page; fake room controllers whose leave closes their own page then stand for an
 * open room. List controllers and the directory seam supply the rooms to be found, and with
 * neither the handler falls back to the push data. Router, registry and seams are shared by the
 * whole module, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { AppRoutes } from '../../navigation/app_routes'
import {
  captureLog,
  setUpRouter,
  stackNames,
  tearDownRouter,
} from '../../test/support/entry_points_test_support'
import { onHandleLiveNotificationNavigation } from './live_notification_navigation'
import {
  AUDIO_ROOM_CONTROLLER,
  AudioRoomPipSeam,
  FOLLOWING_CONTROLLER,
  FOR_YOU_CONTROLLER,
  LIVE_STREAMING_CONTROLLER,
  LiveRoomDirectorySeam,
  type FollowingLiveEntry,
  type LiveListControllerPort,
  type LiveStreamerEntry,
} from './room_ports'

/**
 * A video room with every field filled. Its history counts 0 viewers while `view` is 5, so a test
 * can tell which of the two was used.
 */
function forYouEntry(patch: Partial<LiveStreamerEntry> = {}): LiveStreamerEntry {
  return {
    streamId: 'L1',
    historyId: 'H1',
    streamThumbnail: 't.png',
    streamTitle: 'Title',
    streamDescription: 'Desc',
    agoraUid: 77,
    channel: 'ch-1',
    token: 'tok-1',
    roomName: '',
    roomWelcome: '',
    roomImage: '',
    isAudio: false,
    isInPk: false,
    isFake: false,
    streamSource: '',
    streamSourceType: 0,
    view: 5,
    blockedUsers: [],
    seatCount: 8,
    seats: [],
    privateCode: '',
    userInfo: { userId: 'U1', name: 'Ada', image: 'a.png', uniqueId: '1001' },
    liveHistory: { id: 'H1', earnedCoins: 30, viewerCount: 0 },
    displayThumbnail: 't.png',
    ...patch,
  }
}

/**
 * Builds a Following entry from the For You one. The effective ids are plain values here, not
 * derived from the raw ones, so a test that changes `streamId` must change `effectiveStreamId` as
 * well.
 */
function followingEntry(patch: Partial<FollowingLiveEntry> = {}): FollowingLiveEntry {
  // These four fields are taken out because they exist only on the converted item, which sets them
  // again below.
  const { view: _v, blockedUsers: _b, seatCount: _s, seats: _x, ...base } = forYouEntry()
  const entry: FollowingLiveEntry = {
    ...base,
    effectiveStreamId: 'L1',
    effectiveHistoryId: 'H1',
    isAudioRoom: false,
    coins: 1234,
    // Reads `entry` when called, so the item carries the patched values. The keys after the spread
    // win: `isAudio` follows `isAudioRoom`, and the seats are fixed at 8 with empty lists.
    toLiveStreamerItem: () =>
      forYouEntry({
        ...entry,
        isAudio: entry.isAudioRoom,
        blockedUsers: [],
        seats: [],
        seatCount: 8,
        view: 0,
      }),
    ...patch,
  }
  return entry
}

/**
 * Registers a list under its tag, where the handler looks it up, and counts the replacements so a
 * test can see that a fetched list was stored.
 */
function listController<T>(tag: string, rooms: T[]): LiveListControllerPort<T> & { replaced: number } {
  const controller = {
    liveRooms: rooms,
    replaced: 0,
    replaceLiveRooms(next: readonly T[]) {
      controller.liveRooms = [...next]
      controller.replaced += 1
    },
  }
  Registry.put(tag, controller)
  return controller
}

let log: string[]

// The log is captured after the router is set up, and home is put at the bottom so that every
// expected stack begins with it.
beforeEach(() => {
  setUpRouter()
  log = captureLog()
  void AppRouter.offAllNamed(AppRoutes.home)
})

afterEach(() => {
  // The seams live outside the registry, so resetting the registry would leave a provided one in
  // force for the next test.
  LiveRoomDirectorySeam.provide(null)
  AudioRoomPipSeam.provide(null)
  tearDownRouter()
})

const args = () => AppRouter.arguments as Record<string, unknown>

/** Opens a room page; the returned leave closes that page by its key, as the rooms' own leaves do. */
function roomPage(route: string): { entryKey: number; closeOwnPage: () => void } {
  void AppRouter.toNamed(route)
  // The key is read right after the push, while the room is still on top. Closing by this key
  // removes the room page even when another page covers it later.
  const entryKey = AppRouter.top!.key
  return { entryKey, closeOwnPage: () => void AppRouter.removePage(entryKey) }
}

describe('the room on screen', () => {
  // Opens a video room L0/H0 of host U0 and registers its controller. The leave really closes the
  // page, so the stack shows whether it ran.
  function watching(room: Record<string, unknown> = {}) {
    const { entryKey, closeOwnPage } = roomPage(AppRoutes.liveStreaming)
    const leaveLiveStream = vi.fn(async () => closeOwnPage())
    Registry.put(LIVE_STREAMING_CONTROLLER, {
      liveStreamId: 'L0',
      liveStreamHistoryId: 'H0',
      hostUserId: 'U0',
      isHost: false,
      entryKey,
      leaveLiveStream,
      ...room,
    })
    return leaveLiveStream
  }

  // The second and third notices carry no stream id, and the third no history id either, which is
  // the only case where the host is compared. In the last, L5 matches nothing and hosting alone
  // keeps the room.
  test.each([
    ['the same stream', { liveStreamId: 'L0' }, {}],
    ['the same history', { liveStreamHistoryId: 'H0' }, {}],
    ['the same host, without ids', { userId: 'U0' }, {}],
    ['any room while hosting', { liveStreamId: 'L5' }, { isHost: true }],
  ])('a notice for %s does nothing', async (_name, data, room) => {
    const leave = watching(room)
    await onHandleLiveNotificationNavigation(data)
    expect(leave).not.toHaveBeenCalled()
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.liveStreaming])
  })

  test('a video notice for another room leaves it first, then opens the new one', async () => {
    const leave = watching()
    await onHandleLiveNotificationNavigation({ liveStreamId: 'L9' })
    expect(leave).toHaveBeenCalledTimes(1)
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.liveStreaming])
    // The stack has the same names before and after, so only the arguments prove that this is a
    // new page.
    expect(args().liveStreamId).toBe('L9')
  })

  test('an audio notice in a video room leaves it first: the audio room gets the engine to itself', async () => {
    const leave = watching()
    // Stream type 2 marks the notice as audio, so the ids are not enough to stay and the kind of
    // room differs too.
    await onHandleLiveNotificationNavigation({ liveStreamId: 'A1', streamType: '2' })
    expect(leave).toHaveBeenCalledTimes(1)
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.audioRoom])
  })

  test('an audio notice while hosting a video room does nothing', async () => {
    const leave = watching({ isHost: true })
    // Hosting outweighs the difference in kind: a tap must not end the user's own broadcast.
    await onHandleLiveNotificationNavigation({ liveStreamId: 'A1', streamType: '2' })
    expect(leave).not.toHaveBeenCalled()
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.liveStreaming])
  })

  // Both carry the id L9 on purpose. The open room is audio and the notice is video, so they do
  // not count as the same room despite the equal id.
  test('a video notice in an audio room leaves it first, with its flags off', async () => {
    const { entryKey, closeOwnPage } = roomPage(AppRoutes.audioRoom)
    const leaveAudioRoom = vi.fn(closeOwnPage)
    Registry.put(AUDIO_ROOM_CONTROLLER, {
      liveStreamId: 'L9',
      liveStreamHistoryId: '',
      hostUserId: '',
      isHost: false,
      entryKey,
      leaveAudioRoom,
    })
    await onHandleLiveNotificationNavigation({ liveStreamId: 'L9' })
    expect(leaveAudioRoom).toHaveBeenCalledWith({ isTerminating: false, showNetworkLostToast: false })
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.liveStreaming])
  })

  test('an audio notice for another audio room leaves it with its flags off', async () => {
    const { entryKey, closeOwnPage } = roomPage(AppRoutes.audioRoom)
    const leaveAudioRoom = vi.fn(closeOwnPage)
    Registry.put(AUDIO_ROOM_CONTROLLER, {
      liveStreamId: 'A0',
      liveStreamHistoryId: '',
      hostUserId: '',
      isHost: false,
      entryKey,
      leaveAudioRoom,
    })
    // There is no stream type here, so it defaults to 1; the text "true" in `isAudio` is what
    // makes the notice audio. The kinds agree and the ids A0 and A1 differ.
    await onHandleLiveNotificationNavigation({ liveStreamId: 'A1', isAudio: 'true' })
    expect(leaveAudioRoom).toHaveBeenCalledWith({ isTerminating: false, showNetworkLostToast: false })
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.audioRoom])
  })

  describe('a room covered by the coin page', () => {
    // Puts the coin page over a room and records, in one list, when the room was left and which
    // pages opened. A single list is what makes the order of the two checkable.
    function coveredRoom(kind: 'live' | 'audio', room: Record<string, unknown> = {}) {
      const steps: string[] = []
      const { entryKey, closeOwnPage } = roomPage(
        kind === 'live' ? AppRoutes.liveStreaming : AppRoutes.audioRoom,
      )
      // With this page on top the current route is no longer the room, so a handler that looked
      // only at the current route would miss it.
      void AppRouter.toNamed(AppRoutes.coin)
      // The leave settles a moment after it is asked, once the media engine has let go.
      const leave = vi.fn(
        () =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              // Recorded from a timer, not at the call: a handler that did not wait for the leave
              // would log the opening first.
              steps.push(`left ${kind}`)
              closeOwnPage()
              resolve()
            }, 0),
          ),
      )
      Registry.put(kind === 'live' ? LIVE_STREAMING_CONTROLLER : AUDIO_ROOM_CONTROLLER, {
        liveStreamId: 'R0',
        liveStreamHistoryId: 'H0',
        hostUserId: 'U0',
        isHost: false,
        entryKey,
        ...(kind === 'live' ? { leaveLiveStream: leave } : { leaveAudioRoom: leave }),
        ...room,
      })
      // Added after the room and the coin page are open, so their own pushes are not recorded.
      // Backs, dialogs and sheets are filtered out, leaving only newly opened pages.
      const stop = AppRouter.addObserver((event) => {
        if (!event.isBack && !event.isDialog && !event.isBottomSheet) steps.push(`opened ${event.route.name}`)
      })
      return { steps, leave, stop }
    }

    test.each([
      [
        'a video room, then an audio notice',
        'live',
        { liveStreamId: 'A1', streamType: '2' },
        AppRoutes.audioRoom,
      ],
      ['an audio room, then a video notice', 'audio', { liveStreamId: 'L9' }, AppRoutes.liveStreaming],
      ['a video room, then a video notice', 'live', { liveStreamId: 'L9' }, AppRoutes.liveStreaming],
    ] as const)(
      '%s: the room is left before the other opens, and nothing of it stays',
      async (_name, kind, data, opened) => {
        const { steps, stop } = coveredRoom(kind)
        await onHandleLiveNotificationNavigation(data)
        stop()
        expect(steps).toEqual([`left ${kind}`, `opened ${opened}`])
        // The coin page must be gone as well as the old room; otherwise going back from the new
        // room would lead to a page of the room just left.
        expect(stackNames()).toEqual([AppRoutes.home, opened])
      },
    )

    // When the room stays, the page covering it stays too: the tap must change nothing on the
    // stack. The hosted case uses an audio notice with a foreign id, so neither kind nor id could
    // keep the room.
    test.each([
      ['the notice of the covered room', {}, { liveStreamId: 'R0' }],
      [
        'any notice while hosting the covered room',
        { isHost: true },
        { liveStreamId: 'A1', streamType: '2' },
      ],
    ])('%s does nothing', async (_name, room, data) => {
      const { leave, stop } = coveredRoom('live', room)
      await onHandleLiveNotificationNavigation(data)
      stop()
      expect(leave).not.toHaveBeenCalled()
      expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.liveStreaming, AppRoutes.coin])
    })
  })

  test('the end-of-live summary is closed before the room opens', async () => {
    // The summary has to be the current route, since the handler closes it only when it is on top.
    void AppRouter.toNamed(AppRoutes.streamEnds)
    await onHandleLiveNotificationNavigation({ liveStreamId: 'L9' })
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.liveStreaming])
  })

  test('while an audio room is minimised only its warning shows', async () => {
    // The seam answers that an audio room is minimised, and the handler returns before any room is
    // left, looked up or opened.
    AudioRoomPipSeam.provide(() => true)
    await onHandleLiveNotificationNavigation({ liveStreamId: 'L9' })
    expect(stackNames()).toEqual([AppRoutes.home])
  })
})

describe('finding the room', () => {
  test('a notice without ids finds the host in a freshly fetched list, not the registered one', async () => {
    // The registered list does hold a room of U1, namely L1. It must not be used, because a
    // registered list is matched by id only and may show a stream of this host that has ended.
    const stale = listController<FollowingLiveEntry>(FOLLOWING_CONTROLLER, [followingEntry()])
    LiveRoomDirectorySeam.provide({
      fetchFollowingLiveStreamers: async () => [
        followingEntry({
          streamId: 'L2',
          historyId: 'H2',
          effectiveStreamId: 'L2',
          effectiveHistoryId: 'H2',
        }),
      ],
      fetchForYouLiveStreamers: async () => null,
    })
    await onHandleLiveNotificationNavigation({ userId: 'U1' })
    // The fetched list was stored in the controller before the room was picked from it.
    expect(stale.replaced).toBe(1)
    expect(args()).toMatchObject({
      liveStreamId: 'L2',
      liveStreamHistoryId: 'H2',
      channel: 'ch-1',
      earnedCoins: 1234,
    })
  })

  // No Following list is registered, so the search passes on to For You and finds H1 there without
  // a stream id.
  test('a For You room found by history id opens with its arguments', async () => {
    listController<LiveStreamerEntry>(FOR_YOU_CONTROLLER, [
      forYouEntry({ liveHistory: { id: 'H1', earnedCoins: 30, viewerCount: 0 } }),
    ])
    await onHandleLiveNotificationNavigation({ liveStreamHistoryId: 'H1', name: 'Notice name' })
    expect(AppRouter.currentRoute).toBe(AppRoutes.liveStreaming)
    // The entry wins over the push: the host is "Ada" and not "Notice name". The history's viewer
    // count of 0 is below 1, so `view` supplies the 5, and the numeric uid 77 is passed as text.
    expect(args()).toMatchObject({
      isHost: false,
      isAudio: false,
      liveStreamId: 'L1',
      liveStreamHistoryId: 'H1',
      token: 'tok-1',
      agoraUID: '77',
      hostName: 'Ada',
      hostUniqueId: '1001',
      earnedCoins: 30,
      viewerCount: 5,
    })
    // Room and seat fields belong to audio rooms only, so a video room must not carry them even as
    // empty values.
    expect(args()).not.toHaveProperty('roomName')
    expect(args()).not.toHaveProperty('seats')
  })

  test('a Following entry opened as an audio room passes 8 seats and empty lists', async () => {
    listController<FollowingLiveEntry>(FOLLOWING_CONTROLLER, [
      followingEntry({ isAudioRoom: true, roomName: '', streamTitle: 'Evening' }),
    ])
    // The notice says nothing about audio; the entry's `isAudioRoom` alone selects the route. The
    // empty room name falls back to the stream title "Evening", and the seats come from the
    // converted item.
    await onHandleLiveNotificationNavigation({ liveStreamId: 'L1' })
    expect(AppRouter.currentRoute).toBe(AppRoutes.audioRoom)
    expect(args()).toMatchObject({
      isAudio: true,
      roomName: 'Evening',
      seatCount: 8,
      currentSeatCount: 8,
      seats: [],
      savedSeats: [],
      blockedUsers: [],
      privateCode: '',
    })
  })

  test('a failing fetch is logged and the room opens from the push data', async () => {
    LiveRoomDirectorySeam.provide({
      // A failed Following fetch must not end the tap: the For You list is still asked, returns
      // nothing, and the push data is used last.
      fetchFollowingLiveStreamers: async () => {
        throw new Error('offline')
      },
      fetchForYouLiveStreamers: async () => [],
    })
    await onHandleLiveNotificationNavigation({ liveStreamId: 'L4' })
    // The progress line of the tap is in the log as well, so the error is looked for among the
    // lines.
    expect(log).toContain('🔴 Notification live join => FollowingRepository error: offline')
    expect(args().liveStreamId).toBe('L4')
  })

  // In the first case only a history id is given, so H8 fills both ids, and the avatar serves as
  // host image, room image and thumbnail. In the second, L8 fills both ids, the room name and
  // image become the stream's title and thumbnail, and the missing host name becomes "Host".
  test.each([
    [
      'an audio notice passes the seventeen keys of the push data',
      { historyId: 'H8', streamType: '2', userName: 'Bo', avatar: 'b.png', agoraUid: '5', streamTitle: 'Hi' },
      AppRoutes.audioRoom,
      {
        isHost: false,
        isAudio: true,
        isFake: false,
        liveStreamId: 'H8',
        liveStreamHistoryId: 'H8',
        channel: '',
        token: '',
        agoraUID: '5',
        roomName: 'Hi',
        roomWelcome: '',
        roomImage: 'b.png',
        streamTitle: 'Hi',
        streamDescription: '',
        streamThumbnail: 'b.png',
        hostName: 'Bo',
        hostImage: 'b.png',
        hostUserId: '',
      },
    ],
    [
      'a video notice passes the fourteen keys',
      { liveStreamId: 'L8', hostUserId: 'U8', roomName: 'Room', roomImage: 'r.png' },
      AppRoutes.liveStreaming,
      {
        isHost: false,
        isAudio: false,
        isFake: false,
        liveStreamId: 'L8',
        liveStreamHistoryId: 'L8',
        channel: '',
        token: '',
        agoraUID: '',
        streamTitle: 'Room',
        streamDescription: '',
        streamThumbnail: 'r.png',
        hostName: 'Host',
        hostImage: '',
        hostUserId: 'U8',
      },
    ],
  ])('%s', async (_name, data, route, expected) => {
    await onHandleLiveNotificationNavigation(data)
    expect(AppRouter.currentRoute).toBe(route)
    // Compares the whole object, so an audio key that slips into a video room's arguments fails
    // the test too.
    expect(args()).toEqual(expected)
  })
})
