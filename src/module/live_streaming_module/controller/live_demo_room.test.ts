// A demo live room on fake timers: the clip players are doubles the test loads by hand, the socket
// records what would go out, and the gift queue is the room's own.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { Platform } from '../../../platform/platform'
import { MemorySecureStore } from '../../../platform/secure_store/memory_secure_store'
import type { AgoraServices } from '../../../services/agora/agora_services'
import { CurrentSocket } from '../../../socket/current_socket'
import { FakeHttpTransport, jsonReply } from '../../../test/fakes/fake_http_transport'
import { fakeVideoPlayers, type FakeVideoPlayer } from '../../../test/fakes/fake_video_player'
import { FakeSocket } from '../../../test/support/socket_test_support'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { DEMO_VIDEO_ASSETS } from '../../../utils/fake_live_data'
import { SvgaCacheManager } from '../../../utils/svga_cache_manager'
import { GIFT_GAP_MS } from './live_gift_queue'
import { DEMO_DUCKED_VOLUME } from './live_demo_room'
import { LiveStreamingController } from './live_streaming_controller'

let socket: FakeSocket
/**
 * Keeps the players in the order they were made; the room's main clip comes first, the co-host
 * clips after it.
 */
let players: ReturnType<typeof fakeVideoPlayers>
/**
 * Names of the media methods called, in order. Reading a plain property such as localUid is not
 * recorded.
 */
let mediaCalls: string[]
/** While set, the camera preview answers only once it settles (the camera question still open). */
let previewAnswer: Promise<boolean> | null

/**
 * The host id and name return below as the receiver of demo gifts, and the source names the clip
 * the room should open with.
 */
const demoArgs = {
  isHost: false,
  isFake: true,
  liveStreamId: 'demo-video-1',
  hostUserId: 'fake_user_2',
  hostName: 'Leo',
  streamSource: 'assets/fake_data/video/fake_video_3.mp4',
}

// Every media call is recorded: a demo room must make none of its own.
const media = new Proxy(
  { engine: undefined, localUid: 0, remoteUids: new Set<number>(), primaryRemoteUid: undefined },
  {
    // Properties listed on the target are returned as they are; any other name becomes a function
    // that records its call, so a newly used media method shows up without a change here.
    get(target, name) {
      if (name in target) return target[name as keyof typeof target]
      return (...args: unknown[]) => {
        mediaCalls.push(String(name))
        if (name === 'startCameraPreview' && previewAnswer !== null) return previewAnswer
        // The comparison is true for any number of arguments, so each recorded call resolves to
        // true, which for the camera preview means that it started.
        return Promise.resolve(args.length >= 0)
      }
    },
    // Accepts a write without storing it. Returning false would throw a TypeError in strict code.
    set: () => true,
  },
)

/**
 * Puts the controller in the registry, so the reset after each test finds it. The arguments stand
 * in for those of a route.
 */
async function openDemoRoom(args: Record<string, unknown> = demoArgs): Promise<LiveStreamingController> {
  const room = Registry.put(
    LiveStreamingController.tag,
    new LiveStreamingController(args, {
      ports: {
        // Read on each call, so the time follows the fake clock.
        now: () => Date.now(),
        media: media as unknown as AgoraServices,
        probe: () => Promise.resolve(true),
        isSocketConnected: () => true,
      },
    }),
  )
  // Moves no time, but lets the promises and zero-delay timers of the opening finish before a test
  // looks at the room.
  await vi.advanceTimersByTimeAsync(0)
  return room
}

/**
 * The newest player. Right after opening that is the main clip; after a join it is a co-host's, so
 * tests that need the main clip later keep a reference.
 */
const clip = (): FakeVideoPlayer => players.made.at(-1)!
/**
 * The policy line is dropped, so that only lines written by people are compared.
 */
const chatTexts = (room: LiveStreamingController) =>
  room.liveChatMessages
    .filter((line) => !line.isPolicyLine)
    .map((line) => `${line.username}: ${line.message}`)

beforeEach(async () => {
  // Comes first, so the timers and dates used during the set-up and by the room are already the
  // fake ones.
  vi.useFakeTimers({ now: new Date('2026-01-15T10:00:00Z') })
  socket = new FakeSocket()
  CurrentSocket.socket = socket
  mediaCalls = []
  previewAnswer = null
  players = fakeVideoPlayers()
  // The demo gifts' files are the app's own; nothing is fetched here.
  vi.spyOn(SvgaCacheManager, 'prefetch').mockImplementation(() => {})
  Platform.provide('videoPlayer', players.factory)
  const store = new MemorySecureStore()
  await store.set('mongo_user_id', 'viewer-1')
  // The profile has a name but no picture, which is why the co-host tests expect the built-in one.
  await store.set('user_profile', JSON.stringify({ status: true, user: { _id: 'viewer-1', name: 'Walt' } }))
  Platform.provide('store', store)
  // Any request gets a valid reply with status false, so no test depends on server data.
  Platform.provide('http', new FakeHttpTransport().answerAlways(jsonReply(200, { status: false })))
})

afterEach(() => {
  vi.restoreAllMocks()
  // Runs while the fake timers are still installed, so a timer the room clears on its way out
  // belongs to the clock that made it.
  Registry.resetForTests()
  CurrentSocket.socket = null
  vi.useRealTimers()
})

describe('a demo room', () => {
  test('runs on the device: demo viewers and 3820, a looping clip, and nothing sent or joined', async () => {
    const room = await openDemoRoom()
    expect(room.viewersCount).toBe(3820)
    expect(room.viewers).toEqual(FakeChatData.getFakeLiveViewers())
    expect(clip().asset).toBe('assets/fake_data/video/fake_video_3.mp4')
    clip().load()
    // Long enough for nine chat lines (28.8 s) and four gift ticks (28 s), so the empty socket and
    // media records below cover those too.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(clip().looping).toBe(true)
    expect(clip().value.isPlaying).toBe(true)
    expect(room.demoRoom?.showsVideo).toBe(true)
    expect(socket.emitted).toEqual([])
    expect(mediaCalls).toEqual([])
  })

  test('keeps the viewers and count the opener gave', async () => {
    // The count arrives as text, as a route argument may, and must come out as the number 41
    // instead of the default 3820.
    const room = await openDemoRoom({ ...demoArgs, viewerCount: '41' })
    expect(room.viewersCount).toBe(41)
  })

  // The last column says whether the given source must survive. The first case has to be trimmed
  // and its backslashes turned into slashes; for the other two any built-in clip will do.
  test.each([
    ['a built-in clip with backslashes and blanks', ' assets\\fake_data\\video\\fake_video_4.mp4 ', true],
    ['a web address', 'https://cdn.example.invalid/stream.mp4', false],
    ['nothing', '', false],
  ])('plays %s as a built-in clip', async (_case, source, kept) => {
    await openDemoRoom({ ...demoArgs, streamSource: source })
    expect(DEMO_VIDEO_ASSETS).toContain(clip().asset)
    if (kept) expect(clip().asset).toBe('assets/fake_data/video/fake_video_4.mp4')
  })

  // Each limit is tested from both sides: 1199 ms and then 1 more for the minimum, 7999 ms and
  // then 1 more for the maximum.
  test('the connecting overlay lasts at least 1.2 s when the clip is ready at once, and 8 s at most', async () => {
    const quick = await openDemoRoom()
    clip().load()
    await vi.advanceTimersByTimeAsync(1199)
    expect(quick.isViewerConnecting).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(quick.isViewerConnecting).toBe(false)
    // Ends the first room, so the second can take the same tag. Its clip is never loaded, which
    // leaves the 8 s limit as the only way out of the overlay.
    Registry.resetForTests()

    const stuck = await openDemoRoom()
    await vi.advanceTimersByTimeAsync(7999)
    expect(stuck.isViewerConnecting).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(stuck.isViewerConnecting).toBe(false)
  })

  test('a clip that cannot load leaves the host picture and no overlay', async () => {
    const room = await openDemoRoom()
    clip().fail()
    // No time passes here: a failed clip ends the overlay at once, without the 1.2 s minimum that
    // a loaded one waits for.
    await vi.advanceTimersByTimeAsync(0)
    expect(room.isViewerConnecting).toBe(false)
    expect(room.demoRoom?.showsVideo).toBe(false)
  })

  test('a clip the system stopped plays again by itself; after leaving it is let go', async () => {
    const room = await openDemoRoom()
    clip().load()
    await vi.advanceTimersByTimeAsync(2000)
    // No time is advanced before the next check, so the restart must come straight from the
    // player's own change and not from a timer.
    clip().stopBySystem()
    expect(clip().value.isPlaying).toBe(true)
    const player = clip()
    room.leaveLiveStream()
    expect(player.disposed).toBe(true)
    const lines = room.liveChatMessages.length
    // Twenty seconds would bring six more chat lines and two gifts if a demo timer had outlived
    // the room.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(room.liveChatMessages).toHaveLength(lines)
    expect(room.gifts.isGiftPlaying).toBe(false)
  })
})

describe('demo chat and gifts', () => {
  test('a line every 3.2 s in order, and a gift every 7 s whose sender writes the next line', async () => {
    const room = await openDemoRoom()
    // Two chat ticks of 3200 ms, still short of the first gift at 7000 ms.
    await vi.advanceTimersByTimeAsync(6400)
    expect(chatTexts(room)).toEqual([
      'Ava: Hello host! Amazing stream! ✨',
      'Liam: Sending love from Canada ❤️',
    ])
    const coins = room.earnedCoins
    // Reaches 7000 ms, the first gift. The coins were read just before, so the difference is this
    // one gift's price.
    await vi.advanceTimersByTimeAsync(600)
    expect(room.gifts.current).toMatchObject({
      giftTitle: 'Angel',
      svgaUrl: 'assets/svga/Angel.svga',
      playType: 3,
      coin: 150,
      senderName: 'Zoe',
      senderId: 'fake_user_Zoe',
      receiverId: 'fake_user_2',
      receiverName: 'Leo',
    })
    expect(room.earnedCoins).toBe(coins + 150)
    // 7000 + 2600 = 9600 ms, the third chat tick, whose line must come from the sender of the gift
    // just shown.
    await vi.advanceTimersByTimeAsync(2600)
    expect(chatTexts(room).at(-1)).toBe('Zoe: You look awesome today! 🔥')
  })

  test('gifts go Angel, Tiger, plan, circle, Angel; none comes while another gift plays', async () => {
    const room = await openDemoRoom()
    const titles: string[] = []
    for (let n = 0; n < 5; n += 1) {
      // The end of each round has already moved the clock by the gap, so later rounds wait that
      // much less. The checks thus fall on 7, 14, 21, 28 and 35 s, in step with the gift ticks.
      await vi.advanceTimersByTimeAsync(7000 - (n === 0 ? 0 : GIFT_GAP_MS))
      titles.push(room.gifts.current.giftTitle)
      // Ends the animation by hand, as no real player reports its end here. The gap after it lets
      // the queue become free for the next tick.
      room.clearGiftAnimation()
      await vi.advanceTimersByTimeAsync(GIFT_GAP_MS)
    }
    expect(titles).toEqual(['Angel', 'Tiger', 'plan', 'circle', 'Angel'])

    // A gift still on screen at the next tick holds the demo gift back.
    const coins = room.earnedCoins
    // The order went back to Angel with the fifth gift, so Tiger follows at 42 s. It is not
    // cleared, and the tick at 49 s finds it still playing.
    await vi.advanceTimersByTimeAsync(7000)
    expect(room.gifts.current.giftTitle).toBe('Tiger')
    await vi.advanceTimersByTimeAsync(7000)
    expect(room.gifts.current.giftTitle).toBe('Tiger')
    // One price of 150 for two ticks: the gift held back adds no coins either.
    expect(room.earnedCoins).toBe(coins + 150)
  })

  test('the clip drops to 0.28 while an SVGA gift plays and comes back to full when it ends', async () => {
    const room = await openDemoRoom()
    clip().load()
    // The first demo gift, Angel, has an SVGA file, so it is one that lowers the clip.
    await vi.advanceTimersByTimeAsync(7000)
    expect(clip().volume).toBe(DEMO_DUCKED_VOLUME)
    // The full volume is checked only after the queue's gap has passed as well.
    room.clearGiftAnimation()
    await vi.advanceTimersByTimeAsync(GIFT_GAP_MS)
    expect(clip().volume).toBe(1)
  })
})

describe('demo co-hosting', () => {
  // Reduced to the fields that tell the three places apart: id, name, picture, uid and position.
  const cohosts = (room: LiveStreamingController) =>
    room.multiLiveParticipants.map((p) => [p.userId, p.name, p.image, p.agoraUid, p.position])

  test('"Join Live" shows "Sent Request" for 900 ms, then the viewer co-hosts beside the two demo co-hosts', async () => {
    const room = await openDemoRoom()
    const helper = room.multiLiveHelper
    helper.sendUserJoinRequest()
    // One millisecond short of the acceptance: both flags are up and the viewer is not yet a
    // participant.
    await vi.advanceTimersByTimeAsync(899)
    expect([helper.isSendingRequest, helper.isRequestSent, room.isMeParticipant]).toEqual([true, true, false])
    await vi.advanceTimersByTimeAsync(1)
    // The viewer's uid is the fallback 999888, because the media double reports a local uid of 0.
    // The two demo co-hosts follow at positions 2 and 3.
    expect(cohosts(room)).toEqual([
      ['viewer-1', 'Walt', 'assets/images/img_login_girl1.png', 999888, 1],
      ['fake_demo_cohost_1', 'Nora Quinn', expect.stringContaining('demo-cohost-1'), 999111, 2],
      ['fake_demo_cohost_2', 'Eli Hart', expect.stringContaining('demo-cohost-2'), 999222, 3],
    ])
    expect([helper.isSendingRequest, helper.isRequestSent, room.isMeParticipant]).toEqual([
      false,
      false,
      true,
    ])
    expect(helper.streamType).toBe(3)
    expect(chatTexts(room).at(-1)).toBe('Walt: Joined co-host 🎉')
    // The camera preview is the only media call, so no channel was joined or published to.
    expect(mediaCalls).toEqual(['startCameraPreview'])
    // The first player is the room's main clip, so the co-host clips start at index 1.
    const clips = players.made.slice(1)
    expect(clips.map((player) => player.asset)).toEqual([
      'assets/fake_data/video/fake_video_1.mp4',
      'assets/fake_data/video/fake_video_2.mp4',
    ])
    for (const player of clips) player.load()
    // Lets the chain after initialize() run: volume, looping and play are each awaited in turn.
    await vi.advanceTimersByTimeAsync(0)
    expect(clips.map((player) => [player.volume, player.looping, player.value.isPlaying])).toEqual([
      [0, true, true],
      [0, true, true],
    ])
    expect(helper.demoCohosts.videoFor('fake_demo_cohost_2')?.asset).toBe(clips[1]!.asset)
    expect(socket.emitted).toEqual([])
  })

  test('a viewer without a name or picture co-hosts as "You" with the built-in picture', async () => {
    const store = Platform.provided('store')!
    // Written before the room opens, over the profile from the set-up, so that the name is missing
    // when the room loads the viewer.
    await store.set('user_profile', JSON.stringify({ status: true, user: { _id: 'viewer-1' } }))
    const room = await openDemoRoom()
    room.multiLiveHelper.sendUserJoinRequest()
    await vi.advanceTimersByTimeAsync(900)
    expect(cohosts(room)[0]).toEqual(['viewer-1', 'You', 'assets/images/img_login_girl1.png', 999888, 1])
  })

  test('leaving the room within the 900 ms cancels the acceptance', async () => {
    const room = await openDemoRoom()
    room.multiLiveHelper.sendUserJoinRequest()
    await vi.advanceTimersByTimeAsync(500)
    room.leaveLiveStream()
    // 500 + 1000 = 1500 ms, well past the 900 ms at which the acceptance would have come.
    await vi.advanceTimersByTimeAsync(1000)
    expect(room.multiLiveParticipants).toEqual([])
    expect(mediaCalls).not.toContain('startCameraPreview')
  })

  test('leaving while the camera is still opening: a camera that opens after all is stopped again', async () => {
    let open: (started: boolean) => void = () => undefined
    // Held back before the join, so the camera preview is still unanswered when the viewer leaves.
    // Calling open() then plays the late answer.
    previewAnswer = new Promise<boolean>((resolve) => (open = resolve))
    const room = await openDemoRoom()
    room.multiLiveHelper.sendUserJoinRequest()
    await vi.advanceTimersByTimeAsync(900)
    expect(mediaCalls).toEqual(['startCameraPreview'])
    room.leaveLiveStream()
    await vi.advanceTimersByTimeAsync(0)
    // Leaving may stop the camera on its own account. Counting from here checks only what follows
    // the late answer.
    const beforeItOpened = mediaCalls.length
    open(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(mediaCalls.slice(beforeItOpened)).toEqual(['stopCameraPreview'])
    expect(room.multiLiveParticipants).toEqual([])
  })

  test('a tile asking again while its clip starts makes one player; a stopped clip plays again', async () => {
    const room = await openDemoRoom()
    const demo = room.multiLiveHelper.demoCohosts
    room.multiLiveHelper.sendUserJoinRequest()
    await vi.advanceTimersByTimeAsync(900)
    // The clip is not loaded yet, so its start is still waiting and these calls must stop at the
    // guard. The main clip is fake_video_3 and does not enter the count below.
    for (let n = 0; n < 3; n += 1) void demo.startFakeParticipantVideo('fake_demo_cohost_1')
    expect(players.made.filter((player) => player.asset.endsWith('fake_video_1.mp4'))).toHaveLength(1)
    const first = players.made.find((player) => player.asset.endsWith('fake_video_1.mp4'))!
    first.load()
    await vi.advanceTimersByTimeAsync(0)
    // After the restart rule has been attached by the finished start, a system stop must be undone
    // without another call from the tile.
    first.stopBySystem()
    expect(first.value.isPlaying).toBe(true)
  })

  test('leaving the co-host place stops every demo clip and the camera, and sends nothing', async () => {
    const room = await openDemoRoom()
    const helper = room.multiLiveHelper
    helper.sendUserJoinRequest()
    await vi.advanceTimersByTimeAsync(900)
    const clips = players.made.slice(1)
    for (const player of clips) player.load()
    await vi.advanceTimersByTimeAsync(0)
    // Leaves only the co-host place; the room stays open, which is why the stream type returns to
    // 1 and the participants are gone.
    await helper.leaveMultiLive()
    expect(room.multiLiveParticipants).toEqual([])
    expect(helper.streamType).toBe(1)
    expect(room.isMeParticipant).toBe(false)
    // Each clip is disposed only after its pause resolves, so the promises need a turn first.
    await vi.advanceTimersByTimeAsync(0)
    expect(clips.map((player) => player.disposed)).toEqual([true, true])
    expect(mediaCalls).toEqual(['startCameraPreview', 'stopCameraPreview'])
    expect(socket.emitted).toEqual([])
  })
})

test('a demo co-host whose clip failed keeps its picture and is not started again', async () => {
  const room = await openDemoRoom()
  const demo = room.multiLiveHelper.demoCohosts
  room.multiLiveHelper.sendUserJoinRequest()
  await vi.advanceTimersByTimeAsync(900)
  const made = players.made.length
  // The player is found by its asset, because the map holds it under the plain player type, which
  // has no fail().
  players.made
    .find((player) => player.asset === demo.fakeParticipantVideos.get('fake_demo_cohost_1')!.asset)!
    .fail()
  await vi.advanceTimersByTimeAsync(0)
  // Awaited to its end, so an unchanged player count proves that no second attempt was made, not
  // merely that it had not begun.
  await demo.startFakeParticipantVideo('fake_demo_cohost_1')
  expect(players.made).toHaveLength(made)
  expect(demo.videoFor('fake_demo_cohost_1')).toBeNull()
})

test("a demo co-host's own microphone and camera switches send nothing", async () => {
  const room = await openDemoRoom()
  room.multiLiveHelper.sendUserJoinRequest()
  await vi.advanceTimersByTimeAsync(900)
  // The viewer starts unmuted with the camera on, so one switch of each gives muted and camera off
  // in the own record.
  await room.toggleMic()
  await room.toggleCamera()
  const mine = room.multiLiveHelper.myParticipantInfo
  expect([mine?.isMute, mine?.isCameraEnabled]).toEqual([true, false])
  expect(socket.emitted).toEqual([])
})

test('a socket error leaves the demo join going, and a foreground return plays the paused clip at the gift rule', async () => {
  const room = await openDemoRoom()
  const main = clip()
  main.load()
  room.multiLiveHelper.sendUserJoinRequest()
  // The error falls in the middle of the 900 ms, 500 ms before the acceptance, which must still
  // come.
  await vi.advanceTimersByTimeAsync(400)
  room.onSocketError('Live stream not found')
  expect(room.multiLiveHelper.isRequestSent).toBe(true)
  await vi.advanceTimersByTimeAsync(500)
  expect(room.isMeParticipant).toBe(true)

  // The first demo gift is on screen when the app comes back.
  await vi.advanceTimersByTimeAsync(7000 - 900)
  room.didChangeAppLifecycleState('paused')
  await main.pause()
  // Set to full by hand, so the lowered volume expected at the end can only come from the return
  // applying the gift rule again.
  await main.setVolume(1)
  room.didChangeAppLifecycleState('resumed')
  await vi.advanceTimersByTimeAsync(0)
  expect([main.value.isPlaying, main.volume]).toEqual([true, DEMO_DUCKED_VOLUME])
  expect(room.isLeaving).toBe(false)
})

describe('a gift sent in a demo room', () => {
  function homeWith(netCoins: number) {
    const home = {
      profile: null,
      netCoins,
      deductCoins: vi.fn(() => Promise.resolve()),
      addCoins: vi.fn(() => Promise.resolve()),
      fetchUserProfile: vi.fn(() => Promise.resolve()),
      syncCoinsAfterOptimisticSpend: vi.fn(() => Promise.resolve()),
    }
    Registry.put('HomeController', home)
    return home
  }

  test('from the strip: a "sent a gift" line, the price on the room, the animation, nothing sent or charged', async () => {
    const home = homeWith(500)
    const room = await openDemoRoom()
    const before = room.earnedCoins
    // Asks for the deduction explicitly, and the demo room must still leave the balance alone.
    expect(room.sendGift(120, 'c1', 'g7', 'rose.png', 'rose.svga', 0, { deductCoins: true })).toBe(true)
    expect(chatTexts(room).at(-1)).toBe('Walt: sent a gift')
    // The call names no receiver, so the line must fall back to the host taken from the arguments.
    const line = room.liveChatMessages.at(-1)!
    expect([line.isGift, line.coins, line.receiverName, line.receiverUserId]).toEqual([
      true,
      120,
      'Leo',
      'fake_user_2',
    ])
    expect(room.earnedCoins).toBe(before + 120)
    expect(room.gifts.isGiftPlaying).toBe(true)
    // The file given as SVGA decides the play type of 3. No title is passed, so the general "Gift"
    // is shown.
    expect(room.gifts.current).toMatchObject({ svgaUrl: 'rose.svga', playType: 3, giftTitle: 'Gift' })
    expect(socket.emitted).toEqual([])
    expect(home.deductCoins).not.toHaveBeenCalled()
  })

  test('from the sheet: shown, and the sheet charges nothing', async () => {
    const home = homeWith(500)
    const room = await openDemoRoom()
    const { GiftSheetSender } = await import('../../gift_module/helper/gift_sheet_sender')
    // The sheet's real sender runs with the room's own method as its callback, so this covers how
    // the two agree on the result and not only the room's side.
    const outcome = await new GiftSheetSender().send({
      gift: { id: 'g7', coin: 120, image: 'rose.png', svgaImage: '', type: 1 } as never,
      shownCategoryId: 'c1',
      seatedUsers: undefined,
      recipientIds: [],
      props: { onSendWithCategory: (...args) => room.sendGiftFromSheet(...args) },
      closeSheet: () => {},
    })
    // The gift is on screen all the same; this answer goes with a sheet that charges nothing, as
    // the untouched spy below confirms.
    expect(outcome).toBe('notSent')
    expect(chatTexts(room).at(-1)).toBe('Walt: sent a gift')
    // With no SVGA file and type 1 the gift plays as its picture.
    expect(room.gifts.current).toMatchObject({ giftImage: 'rose.png', playType: 1 })
    expect(home.deductCoins).not.toHaveBeenCalled()
    expect(socket.emitted).toEqual([])
  })

  test('the own entry ride plays in a demo room too', async () => {
    // The ride comes from the opening arguments and plays without any message from the socket.
    const room = await openDemoRoom({ ...demoArgs, rideSvgaUrl: 'assets/svga/car.svga', rideName: 'Comet' })
    expect(room.rides.isRidePlaying).toBe(true)
    expect(socket.emitted).toEqual([])
  })
})
