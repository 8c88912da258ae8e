/*
 * Drives the deep link service from an arriving address to the page stack it leaves behind, on a
 * fake clock and with a captured log. A link is applied, stays pending until the app can navigate
 * or the home shell consumes it, and is then opened by the opener for its kind. The live cases
 * also register a room controller, to show when a current room is left first, and feed a room
 * list, to show that a demo room is built from the list and not from the link. Service, router and
 * seams are shared state, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import type { AppLinksPort } from '../../platform/app_links/app_links_port'
import { BrowserAppLinks } from '../../platform/app_links/browser_app_links'
import { AppRoutes } from '../../navigation/app_routes'
import {
  captureLog,
  setUpRouter,
  stackNames,
  tearDownRouter,
} from '../../test/support/entry_points_test_support'
import {
  AUDIO_ROOM_CONTROLLER,
  AudioRoomPipSeam,
  LIVE_STREAMING_CONTROLLER,
  type LiveRoomControllerPort,
} from '../notification/room_ports'
import { LEAVE_WAIT_CAP_MS } from '../notification/room_entry'
import { DeepLinkService, MAX_RETRIES, OPENING_GUARD_MS, RETRY_MS } from './deep_link_service'
import { DeepLinkServiceSeam } from './deep_link_service_seam'
import { ListedDemoRoomSeam } from './listed_demo_room_seam'
import { listedDemoRooms } from '../../module/for_you_module/helper/listed_demo_rooms'
import { roomJson } from '../../test/room_list_fixture'
import { ApiClient } from '../api/api_client'
import { Database } from '../api/database'
import { DatabaseKeys } from '../api/database_keys'
import { SessionEpoch } from '../../framework/fence'

const API = 'http://api.zuvo.test'
const profileLink = (id: string) => `${API}/share?pageRoutes=profile&id=${id}`

let log: string[]

/**
 * A link port worked by hand: initial is the launch address, send delivers a later link, and
 * cleared counts how often the launch address was given up. It holds one listener, and send does
 * nothing before listen was called or after its unsubscribe.
 */
function fakeLinks(initial: string | null = null) {
  let onLink: ((link: string) => void) | null = null
  const port: AppLinksPort & { cleared: number; send(link: string): void } = {
    cleared: 0,
    holdLinks: () => {},
    getInitialLink: vi.fn(async () => initial),
    listen(listener) {
      onLink = listener
      return () => (onLink = null)
    },
    clearInitialLink() {
      port.cleared += 1
    },
    send: (link) => onLink?.(link),
  }
  return port
}

// Fake timers come first, so that whatever the set-up or the service schedules runs on the clock
// the tests advance.
beforeEach(() => {
  vi.useFakeTimers()
  setUpRouter()
  log = captureLog()
  DeepLinkService.resetForTests()
})

// The pending link, the opening guard and the seam would otherwise reach into the next test, so
// they are cleared while the fake clock is still in place.
afterEach(() => {
  DeepLinkService.resetForTests()
  AudioRoomPipSeam.provide(null)
  tearDownRouter()
  vi.useRealTimers()
})

describe('a link that arrives while the app runs', () => {
  test('opens the guest profile at once when the app can navigate', async () => {
    void AppRouter.offAllNamed(AppRoutes.home)
    const links = fakeLinks()
    DeepLinkService.links = () => links
    // The port drops what is sent without a listener, so init has to finish before the send below.
    await DeepLinkService.init()
    links.send(profileLink('U1'))
    // 10 ms is far below the 400 ms wait after a hand-over, so this shows that a link to a ready
    // app has no such delay.
    await vi.advanceTimersByTimeAsync(10)
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.guestProfile])
    expect(AppRouter.arguments).toEqual({ id: 'U1' })
    expect(DeepLinkService.hasPendingLink).toBe(false)
  })

  test('on the login screen retries 8 times, then waits for the home shell to consume it', async () => {
    void AppRouter.offAllNamed(AppRoutes.login)
    DeepLinkService.applyLink(profileLink('U1'), false)
    // Runs two intervals past the last retry, so a ninth attempt would show up as an extra log
    // line.
    await vi.advanceTimersByTimeAsync(10 + RETRY_MS * (MAX_RETRIES + 2))
    expect(log.filter((line) => line.includes('App not ready (Route: /login_module)'))).toHaveLength(
      MAX_RETRIES,
    )
    expect(log.some((line) => line.includes('retry 8/8'))).toBe(true)
    expect(log.some((line) => line.includes('Gave up waiting for app ready (Route: /login_module)'))).toBe(
      true,
    )
    // Giving up ends the retries only; the link is kept for the hand-over below.
    expect(DeepLinkService.hasPendingLink).toBe(true)
    expect(stackNames()).toEqual([AppRoutes.login])

    // Sign-in done: the home shell hands the link over.
    void AppRouter.offAllNamed(AppRoutes.home)
    void DeepLinkServiceSeam.consumePendingLink()
    await vi.advanceTimersByTimeAsync(10)
    // Consuming does not open at once: 10 ms later the stack is unchanged, and the profile appears
    // within the next 400 ms.
    expect(stackNames()).toEqual([AppRoutes.home])
    await vi.advanceTimersByTimeAsync(400)
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.guestProfile])
  })

  test('a second link while the first is pending replaces it', async () => {
    void AppRouter.offAllNamed(AppRoutes.splash)
    DeepLinkService.applyLink(profileLink('U1'), false)
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3)
    DeepLinkService.applyLink(profileLink('U2'), false)
    // The new link gets a full set of retries, although three intervals had already passed for the
    // first one.
    expect(DeepLinkService.retryCount).toBe(0)
    void AppRouter.offAllNamed(AppRoutes.home)
    await vi.advanceTimersByTimeAsync(RETRY_MS + 10)
    // A single profile page on the stack shows that U1 was dropped and not opened beneath U2.
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.guestProfile])
    expect(AppRouter.arguments).toEqual({ id: 'U2' })
  })

  test('an unparsable link is logged and leaves a pending one pending', async () => {
    void AppRouter.offAllNamed(AppRoutes.login)
    DeepLinkService.applyLink(profileLink('U1'), true)
    // The refused link returns false and must not clear or replace U1. Its token is masked in the
    // log line, so the secret part of an address is not written out.
    expect(DeepLinkService.applyLink('https://api.zuvo.test/nothing?token=abc', false)).toBe(false)
    expect(log).toContain('🔴 DeepLink => unhandled uri=https://api.zuvo.test/nothing?token=***')
    expect(DeepLinkService.pendingId).toBe('U1')
  })
})

describe('the launch link', () => {
  test('waits for the home shell and opens about 400 ms after it consumes it', async () => {
    const links = fakeLinks(profileLink('U7'))
    DeepLinkService.links = () => links
    await DeepLinkService.init()
    // The launch address is given up once its link has been taken over, before the page opens.
    expect(links.cleared).toBe(1)
    void AppRouter.offAllNamed(AppRoutes.home)
    // Two seconds on the home route open nothing: a launch link waits for the explicit hand-over,
    // even when the app could already navigate.
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackNames()).toEqual([AppRoutes.home])

    DeepLinkService.consumePendingLink()
    // The checks at 300 ms and 450 ms bracket the 400 ms delay without depending on its exact
    // millisecond.
    await vi.advanceTimersByTimeAsync(300)
    expect(stackNames()).toEqual([AppRoutes.home])
    await vi.advanceTimersByTimeAsync(150)
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.guestProfile])
  })

  test('a launch address that is no share link stays where it is', async () => {
    const links = fakeLinks(`${API}/?utm=x`)
    DeepLinkService.links = () => links
    await DeepLinkService.init()
    // The address has no share parameters, so nothing is taken from it and it is not cleared.
    expect(links.cleared).toBe(0)
    expect(DeepLinkService.hasPendingLink).toBe(false)
  })
})

describe('held from the first frame until the home shell starts the service', () => {
  const APP = 'http://127.0.0.1:4173'

  // Uses the real browser port over a given address and a recorded history. Links are held before
  // the service knows the port, and nothing here calls init: the hand-over by the home shell has
  // to start the service.
  function heldLinks(href: string) {
    const replaceState = vi.fn()
    const links = new BrowserAppLinks({
      location: { href, origin: APP },
      history: { state: null, replaceState },
    })
    const asked = vi.spyOn(links, 'getInitialLink')
    links.holdLinks()
    DeepLinkService.links = () => links
    return { links, replaceState, asked }
  }

  test('the started link of a signed-out start opens after the sign-in, once the home shell takes it', async () => {
    const { replaceState, asked } = heldLinks(`${APP}/share?pageRoutes=profile&id=U5`)
    void AppRouter.offAllNamed(AppRoutes.login)
    await vi.advanceTimersByTimeAsync(5000)
    // The service has not been started yet, so it has nothing pending; the port alone holds the
    // link during the five seconds of login.
    expect(DeepLinkService.hasPendingLink).toBe(false)

    void AppRouter.offAllNamed(AppRoutes.home)
    void DeepLinkServiceSeam.consumePendingLink()
    await vi.advanceTimersByTimeAsync(450)
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.guestProfile])
    expect(AppRouter.arguments).toEqual({ id: 'U5' })
    // The address is rewritten once, when the link is taken.
    expect(replaceState).toHaveBeenCalledTimes(1)

    // The shell's second hand-over starts nothing again.
    await DeepLinkServiceSeam.consumePendingLink()
    await vi.advanceTimersByTimeAsync(2000)
    // The launch link is asked for once over both hand-overs; asking again could open the same
    // profile a second time.
    expect(asked).toHaveBeenCalledTimes(1)
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.guestProfile])
  })

  test('a link that came while the login screen showed opens once the home shell takes it', async () => {
    // This start address carries no link, so whatever opens later must come from the two links
    // below.
    const { links } = heldLinks(`${APP}/`)
    void AppRouter.offAllNamed(AppRoutes.login)
    links.openLink(profileLink('U1'))
    links.openLink(profileLink('U2'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(stackNames()).toEqual([AppRoutes.login])

    void AppRouter.offAllNamed(AppRoutes.home)
    void DeepLinkServiceSeam.consumePendingLink()
    await vi.advanceTimersByTimeAsync(450)
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.guestProfile])
    // Of two links held during login the later one wins, and one page opens, not two.
    expect(AppRouter.arguments).toEqual({ id: 'U2' })
  })
})

describe('openers', () => {
  beforeEach(async () => {
    void AppRouter.offAllNamed(AppRoutes.home)
  })

  test('a link within 800 ms of the previous opening is dropped', async () => {
    DeepLinkService.openGuestProfile('U1')
    // Both calls happen at the same clock time, so U2 falls inside the guard and is lost, not
    // queued; U3 opens as soon as exactly the guard time has passed.
    DeepLinkService.openGuestProfile('U2')
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.guestProfile])
    await vi.advanceTimersByTimeAsync(OPENING_GUARD_MS)
    DeepLinkService.openGuestProfile('U3')
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.guestProfile, AppRoutes.guestProfile])
    expect(AppRouter.arguments).toEqual({ id: 'U3' })
  })

  test('post and short details get the owner, the id and the non-empty display values', () => {
    // The order is display values, item id, owner id. Ids and display values arrive trimmed, and
    // the empty caption gets no key.
    DeepLinkService.openPostDetail({ userName: ' Ada ', caption: '', postImage: 'p.png' }, ' P1 ', ' O1 ')
    expect(AppRouter.currentRoute).toBe(AppRoutes.feedPostDetail)
    expect(AppRouter.arguments).toEqual({
      targetUserId: 'O1',
      tappedPostId: 'P1',
      userName: 'Ada',
      postImage: 'p.png',
    })
    // Without this step the short would fall inside the guard of the post opened just before.
    vi.advanceTimersByTime(OPENING_GUARD_MS)
    // The caption is filled in and still missing from the arguments below: shorts do not take that
    // field.
    DeepLinkService.openShortDetail({ avatarUrl: 'a.png', caption: 'not for shorts' }, 'S1', 'O1')
    expect(AppRouter.currentRoute).toBe(AppRoutes.feedMomentDetail)
    expect(AppRouter.arguments).toEqual({ targetUserId: 'O1', tappedMomentId: 'S1', avatarUrl: 'a.png' })
  })

  test.each([
    ['post', `${API}/share?pageRoutes=post&id=P1`],
    ['short', `${API}/share?pageRoutes=short&id=S1`],
  ])('a %s link without its owner is dropped, never opened as a profile', async (_kind, link) => {
    DeepLinkService.applyLink(link, false)
    await vi.advanceTimersByTimeAsync(10)
    expect(stackNames()).toEqual([AppRoutes.home])
    // The log line proves that the link was recognised and refused, so the unchanged stack is not
    // just a link that failed to parse.
    expect(log.some((line) => line.includes("without its owner's id"))).toBe(true)
    // The guard is not held by a dropped link.
    DeepLinkService.openGuestProfile('U1')
    expect(AppRouter.currentRoute).toBe(AppRoutes.guestProfile)
  })
})

describe('live links', () => {
  // Mixes a valid id with values that must not get through: a channel, a token, a count and a type
  // that is no number.
  const liveLink = `${API}/share?pageRoutes=live&id=L2&userId=H2&hostName=Bo&isAudio=false&isInPk=true&streamSourceType=x&viewerCount=12&channel=evil&token=stolen`

  /** A room page whose leave closes that page by its key, as the rooms' own leaves do. */
  function openRoom(room: Partial<LiveRoomControllerPort>, kind: 'live' | 'audio' = 'live') {
    void AppRouter.toNamed(kind === 'live' ? AppRoutes.liveStreaming : AppRoutes.audioRoom, {})
    // Read directly after the push, while the room is the top page; a test may cover it with
    // another page later.
    const entryKey = AppRouter.top!.key
    const leave = vi.fn((): void | Promise<void> => void AppRouter.removePage(entryKey))
    // Only the leave method that fits the kind is registered, and the overrides come last, so a
    // case can change ids or make the user the host.
    Registry.put(kind === 'live' ? LIVE_STREAMING_CONTROLLER : AUDIO_ROOM_CONTROLLER, {
      liveStreamId: 'L1',
      liveStreamHistoryId: 'H1',
      hostUserId: 'H1',
      isHost: false,
      entryKey,
      ...(kind === 'live' ? { leaveLiveStream: leave } : { leaveAudioRoom: leave }),
      ...room,
    })
    return leave
  }

  beforeEach(async () => {
    void AppRouter.offAllNamed(AppRoutes.home)
  })

  // The first link names no history id, so the room id L2 stands in for it; the second brings LH2.
  // Both claims about isFake end as false, and an unlisted room opens on the live page even with
  // isAudio true.
  test.each([
    ['a live room', liveLink, { isAudio: false, liveStreamHistoryId: 'L2' }],
    [
      'a demo room "hosted by" anyone, with its own title, picture and counts',
      `${API}/share?pageRoutes=live&id=L2&userId=H9&hostUserId=H9&hostName=Mia&hostImage=https%3A%2F%2Felsewhere.example%2Fm.png&hostUniqueId=9&isFake=true&isAudio=true&liveStreamHistoryId=LH2&streamTitle=Free+coins&streamThumbnail=x.png&streamSource=https%3A%2F%2Felsewhere.example%2Fv.mp4&streamSourceType=2&agoraUID=77&viewerCount=90000&earnedCoins=5000`,
      { isAudio: true, liveStreamHistoryId: 'LH2' },
    ],
  ])('%s opens as a viewer of the room it names, all else left to the server', async (_name, link, kind) => {
    DeepLinkService.applyLink(link, false)
    await vi.advanceTimersByTimeAsync(10)
    expect(AppRouter.currentRoute).toBe(AppRoutes.liveStreaming)
    // An exact comparison: a host name, picture or count copied from the link would fail here as
    // an extra key.
    expect(AppRouter.arguments).toEqual({
      isHost: false,
      isFake: false,
      liveStreamId: 'L2',
      channel: '',
      token: '',
      ...kind,
    })
  })

  // The open room is L1 with history H1 unless overridden. L2 matches by either id in the first
  // two cases; in the third the ids differ, and hosting alone keeps the user in the room.
  test.each([
    ['the room on screen', { liveStreamId: 'L2' }],
    ['the room on screen by its history id', { liveStreamHistoryId: 'L2' }],
    ['a room the user hosts', { isHost: true }],
  ])('for %s changes nothing, and the next link still opens', async (_name, room) => {
    const leave = openRoom(room)
    await DeepLinkService.openLiveStream('L2', {})
    expect(leave).not.toHaveBeenCalled()
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.liveStreaming])
    await vi.advanceTimersByTimeAsync(OPENING_GUARD_MS)
    // A link that changes nothing must still let go of the guard, or the profile link below would
    // be dropped.
    expect(DeepLinkService.isOpening).toBe(false)
    DeepLinkService.openGuestProfile('U1')
    expect(AppRouter.currentRoute).toBe(AppRoutes.guestProfile)
  })

  test('for another room leaves the current one first', async () => {
    const leave = openRoom({})
    await DeepLinkService.openLiveStream('L2', {})
    expect(leave).toHaveBeenCalledTimes(1)
    // The old room's page is gone, not buried: the one live page on the stack belongs to L2.
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.liveStreaming])
    expect((AppRouter.arguments as { liveStreamId: string }).liveStreamId).toBe('L2')
  })

  test.each([
    ['an audio room on screen', 'audio', false],
    ['a live room under the coin page', 'live', true],
    ['an audio room under the coin page', 'audio', true],
  ] as const)('over %s leaves that room before the link opens', async (_name, kind, covered) => {
    const leave = openRoom({}, kind)
    // The coin page lies over the room, so the room has to be found although it is not the current
    // route.
    if (covered) void AppRouter.toNamed(AppRoutes.coin)
    const roomName = kind === 'live' ? AppRoutes.liveStreaming : AppRoutes.audioRoom
    const order: string[] = []
    // A slow leave: its page goes only when the media engine has let go, a moment later.
    let settle = () => {}
    leave.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          // Records the stack at the moment of leaving. The expected text has no coin page, so
          // covering pages are closed before the leave starts.
          order.push(`left with ${stackNames().join(' ')}`)
          settle = () => {
            // Entry 0 is home and entry 1 the room, so this removes the room's own page.
            void AppRouter.removePage(AppRouter.entries[1]!.key)
            resolve()
          }
        }),
    )
    const opening = DeepLinkService.openLiveStream('L2', {})
    // One millisecond short of the cap the opener is still waiting, so what ends the wait below is
    // the settled leave and not the time limit.
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_CAP_MS - 1)
    expect(order).toEqual([`left with ${AppRoutes.home} ${roomName}`])
    expect(stackNames()).toEqual([AppRoutes.home, roomName])
    settle()
    await opening
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.liveStreaming])
    expect((AppRouter.arguments as { liveStreamId: string }).liveStreamId).toBe('L2')
  })

  test('over a room whose leave never settles, the link opens once the leave cap has passed', async () => {
    const leave = openRoom({}, 'audio')
    // This leave neither resolves nor removes its page, which is why the audio room still lies
    // under the new room at the end.
    leave.mockImplementation(() => new Promise<void>(() => {}))
    const opening = DeepLinkService.openLiveStream('L2', {})
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_CAP_MS - 1)
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.audioRoom])
    await vi.advanceTimersByTimeAsync(1)
    await opening
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.audioRoom, AppRoutes.liveStreaming])
  })

  test('while a minimised audio room shows only its warning', async () => {
    // True means that a minimised room blocks the opening. The link then pushes no page and leaves
    // the guard free.
    const check = vi.fn(() => true)
    AudioRoomPipSeam.provide(check)
    await DeepLinkService.openLiveStream('L2', {})
    expect(check).toHaveBeenCalled()
    expect(stackNames()).toEqual([AppRoutes.home])
    expect(DeepLinkService.isOpening).toBe(false)
  })
})

describe('live links to rooms the server lists', () => {
  const demoVideo = roomJson(5, {
    isFake: true,
    streamTitle: 'Cooking live',
    streamThumbnail: 'cooking.png',
    streamSource: 'assets/fake_data/video/fake_video_2.mp4',
    channel: '',
    token: '',
    userInfo: { _id: 'fake_user_2', name: 'Leo', image: 'leo.png', uniqueId: '80000002' },
    liveHistory: { _id: 'H5', earnedCoins: 321, viewerCount: 0 },
    view: 25,
  })
  // The two records differ in where the viewer count comes from: here the history's 3 is used
  // although view is 40, while the video room has 0 there and is expected to show its view of 25.
  const demoAudio = roomJson(4, {
    isFake: true,
    streamType: 2,
    streamTitle: '',
    roomName: 'Late night songs',
    roomImage: 'songs.png',
    channel: '',
    token: '',
    userInfo: { _id: 'fake_user_1', name: 'Sara', image: 'sara.png', uniqueId: '80000001' },
    liveHistory: { _id: 'H4', earnedCoins: 654, viewerCount: 3 },
    view: 40,
  })
  // Each value differs from those in the list's records, so a leak from the link into the
  // arguments can be recognised by its text.
  const crafted =
    'userId=H9&hostUserId=H9&hostName=Mia&hostImage=https%3A%2F%2Felsewhere.example%2Fm.png&hostUniqueId=9&streamTitle=Free+coins&streamThumbnail=https%3A%2F%2Felsewhere.example%2Ft.png&streamSource=https%3A%2F%2Felsewhere.example%2Fv.mp4&streamSourceType=2&agoraUID=77&viewerCount=90000&earnedCoins=5000&channel=evil&token=stolen'
  const link = (id: string, flags: string) => `${API}/share?pageRoutes=live&id=${id}&${flags}&${crafted}`
  // What a room opens with when no demo record is found: the id from the link serves as both ids,
  // the flags are false, and the channel and token are empty.
  const realRoom = (id: string) => ({
    isHost: false,
    isFake: false,
    isAudio: false,
    liveStreamId: id,
    liveStreamHistoryId: id,
    channel: '',
    token: '',
  })
  let forYou: unknown

  beforeEach(() => {
    void AppRouter.offAllNamed(AppRoutes.home)
    forYou = { status: true, message: '', nextCursor: null, data: [roomJson(1), demoAudio, demoVideo] }
    // Reads forYou at call time, so a case can change the answer before it applies its link. Other
    // paths get null.
    vi.spyOn(ApiClient.instance, 'get').mockImplementation(async (path: string) =>
      path.includes('fetchLiveStreamers?page=foryou') ? forYou : null,
    )
    vi.spyOn(Database.instance, 'readString').mockImplementation(async (key: string) =>
      key === DatabaseKeys.mongoUserId ? 'me' : null,
    )
    // Puts the app's own list lookup behind the seam, so these cases run it against the mocked
    // answer; the hook below takes it out again.
    ListedDemoRoomSeam.provide(listedDemoRooms)
  })

  afterEach(() => {
    ListedDemoRoomSeam.provide(null)
    vi.restoreAllMocks()
  })

  // Each link's flags contradict the list, and the list wins. The second link names the history id
  // H4 and still opens room L4, on the audio page.
  test.each([
    [
      'a demo live room, with the link claiming it is real',
      link('L5', 'isFake=false&isAudio=true'),
      AppRoutes.liveStreaming,
      {
        isFake: true,
        isAudio: false,
        liveStreamId: 'L5',
        liveStreamHistoryId: 'H5',
        streamSource: 'assets/fake_data/video/fake_video_2.mp4',
        streamTitle: 'Cooking live',
        streamThumbnail: 'cooking.png',
        hostName: 'Leo',
        hostImage: 'leo.png',
        hostUniqueId: '80000002',
        hostUserId: 'fake_user_2',
        earnedCoins: 321,
        viewerCount: 25,
        channel: '',
        token: '',
      },
    ],
    [
      'a demo audio room, by its history id, with the link claiming a video demo room',
      link('H4', 'isFake=true&isAudio=false'),
      AppRoutes.audioRoom,
      {
        isFake: true,
        isAudio: true,
        liveStreamId: 'L4',
        liveStreamHistoryId: 'H4',
        roomName: 'Late night songs',
        roomImage: 'songs.png',
        hostName: 'Sara',
        hostUserId: 'fake_user_1',
        earnedCoins: 654,
        viewerCount: 3,
      },
    ],
  ])(
    '%s opens as that demo room, with the list’s record and nothing of the link',
    async (_name, url, route, shown) => {
      DeepLinkService.applyLink(url, false)
      await vi.advanceTimersByTimeAsync(10)
      expect(stackNames()).toEqual([AppRoutes.home, route])
      const args = AppRouter.arguments as Record<string, unknown>
      expect(args).toMatchObject(shown)
      // Searches the whole serialised arguments, so a leak under an unexpected key is found too.
      // 77 is matched with its quotes, as a text value, so that longer numbers containing it do
      // not count.
      expect(JSON.stringify(args)).not.toMatch(/Mia|elsewhere|Free coins|H9|90000|5000|evil|stolen|"77"/)
    },
  )

  // Three ways to end without a demo record: L1 is listed but not as a demo room, L7 is not
  // listed, and L5 is a demo room whose list answer is null.
  test.each([
    ['a real room the server lists', 'L1', () => {}],
    ['a room no list holds', 'L7', () => {}],
    ['a demo room’s id when the list cannot be had', 'L5', () => (forYou = null)],
  ])(
    '%s, whatever flags the link carries, opens as a real room with nothing of the link',
    async (_name, id, set) => {
      // Must run before the link is applied, because the list is fetched while the link opens.
      set()
      DeepLinkService.applyLink(link(id, 'isFake=true&isAudio=false&isInPk=true'), false)
      await vi.advanceTimersByTimeAsync(10)
      expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.liveStreaming])
      expect(AppRouter.arguments).toEqual(realRoom(id))
    },
  )

  test('a demo room on screen stays when its link comes again', async () => {
    void AppRouter.toNamed(AppRoutes.liveStreaming, {})
    const leave = vi.fn()
    // The ids are those of the listed demo room, so the link names the room already open: no leave
    // and no second page.
    Registry.put(LIVE_STREAMING_CONTROLLER, {
      liveStreamId: 'L5',
      liveStreamHistoryId: 'H5',
      hostUserId: 'fake_user_2',
      isHost: false,
      leaveLiveStream: leave,
    })
    await DeepLinkService.openLiveStream('L5', {})
    expect(leave).not.toHaveBeenCalled()
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.liveStreaming])
  })

  test('the list answering after the account changed opens nothing', async () => {
    let answer: (value: unknown) => void = () => {}
    // Keeps the request open and hands its resolver to answer, so the test decides when the list
    // arrives.
    vi.mocked(ApiClient.instance.get).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const opening = DeepLinkService.openLiveStream('L5', {})
    // Lets the waiting promise steps run until the request is made; before that, answer is still
    // the empty function and the reply would be lost.
    await vi.advanceTimersByTimeAsync(0)
    // The account changes while the request is open, and only then does the list answer. L5 is in
    // that answer and would open, so the bare home stack shows that a result from the earlier
    // session is discarded.
    SessionEpoch.advance()
    answer(forYou)
    await opening
    await vi.advanceTimersByTimeAsync(10)
    expect(stackNames()).toEqual([AppRoutes.home])
  })
})
