// Listeners and presence: the count never below the list, heartbeats on the clock, the watchdog
// dropping the silent (only the host tells the room and the server), and senders that may speak.

import { describe, expect, test } from 'vitest'
import { Registry } from '../../../framework/registry'
import { enteredRoom, roomControllerPerTest, TEST_ROOM } from '../../../test/audio_room_controller_fixture'
import { seated } from '../../../test/audio_room_fixture'
import { onRemotePeerOffline } from './room_media'

// Drives a room controller through the events a phone receives and checks who stays listed, what
// the count shows and what goes out. Each test enters a room as host or listener, feeds it server
// events or side-channel notices, and moves the test clock with advance, so order and elapsed time
// are part of the input. The socket switch decides whether heartbeats go out and whether silence
// is judged. Lists, uid bindings and last-heard times build up in the room within a test, so a
// later step depends on the earlier ones.
roomControllerPerTest()

const ROOM = TEST_ROOM
const HOST = { isHost: true, userId: 'host', hostUserId: 'host' }
const LISTENER = { userId: 'me', hostUserId: 'host' }

/**
 * Several tests compare the emits with exact lists, so whatever entering the room sent must not be
 * among them.
 */
function entered(args: Record<string, unknown>) {
  return enteredRoom(args, { clearEmits: true })
}

/**
 * Reads the id keys in the same order as entryId. List order is kept, so tests where order does
 * not matter sort the result first.
 */
const listed = (t: ReturnType<typeof entered>) => t.room.viewersList.map((v) => v.userId ?? v._id ?? v.id)
/**
 * The uid is 77 for ann and otherwise the length of the id, so bob gets 3. Two ids of equal length
 * would share a uid, and the later heartbeat would take over the binding. A sender different from
 * the id makes a notice that must be refused.
 */
const heartbeat = (id: string, sender = id, uid = id === 'ann' ? 77 : id.length) => ({
  ...ROOM,
  userId: sender,
  reaction: `__viewer_hb__:${JSON.stringify({ u: id, a: uid, n: `N ${id}`, i: '' })}`,
  reactionTitle: '__viewer_hb__',
})
/**
 * The reader splits at the last colon, so the uid must stay the final part. A uid of 0 names no
 * device, and the checks for another device of the same user then answer no.
 */
const dropNotice = (id: string, sender: string, uid = 0) => ({
  ...ROOM,
  userId: sender,
  reaction: `__viewer_dropped__:${id}:${uid}`,
  reactionTitle: '__viewer_dropped__',
})
const five = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ userId: id, name: id }))

describe('listener count', () => {
  // The shown value is the larger of the count and the list length: 3 gives 5, and -4 is first
  // raised to 0 and then to 5. "abc" gives no count at all, so the old 7 stands.
  test.each([
    [3, 5],
    [10, 10],
    [-4, 5],
    ['abc', 7],
    ['12', 12],
    [{ count: 2 }, 5],
    [{ liveViews: 9 }, 9],
    [{ viewerCount: 8 }, 8],
  ])('count %j with 5 listed (shown 7 before) shows %i', (payload, shown) => {
    const t = entered(HOST)
    t.room.onLiveViewersList(five)
    // 7 differs from the list length of 5, so the "abc" row can tell an untouched count from one
    // reset to the list.
    t.room.viewerCount = 7
    t.room.onLiveStreamViewersCount(payload)
    expect(t.room.viewerCount).toBe(shown)
  })

  test('a server list never removes a known listener and keeps recently left and blocked users out', () => {
    const t = entered(HOST)
    t.room.onLiveViewersList([{ userId: 'a' }, { userId: 'b' }])
    t.room.onUserLeftLive({ userId: 'b' })
    t.room.blockedUsers = ['x']
    // Of these four only c is admitted: b has just left, x is blocked and host never counts as a
    // listener. The known listener a, missing from the payload, is then appended after c.
    t.room.onLiveViewersList({
      viewers: [{ userId: 'c' }, { userId: 'b' }, { userId: 'x' }, { userId: 'host' }],
    })
    expect(listed(t)).toEqual(['c', 'a'])
  })

  // Both events read a count the same way: a fraction is cut toward zero.
  test.each<[string, (t: ReturnType<typeof entered>) => void]>([
    ['count event', (t) => t.room.onLiveStreamViewersCount({ viewsCount: 12.9 })],
    ['list event', (t) => t.room.onLiveViewersList({ viewers: five, viewsCount: 12.9 })],
  ])('a count of 12.9 in the %s shows 12', (_name, send) => {
    const t = entered(HOST)
    send(t)
    // 12 is above both list lengths, none and five, so the value can only come from the count in
    // the payload.
    expect(t.room.viewerCount).toBe(12)
  })

  test('a listed media uid reads as the host record reads it: 12.9 is uid 12', () => {
    const t = entered(HOST)
    // Merging a list also binds each uid to its user in both directions, which is how a later
    // leave event carrying only a uid finds its user. The uid may come under either key, as a
    // number or as text.
    t.room.onLiveViewersList([
      { userId: 'z', agoraUid: 12.9 },
      { userId: 'y', uid: '34' },
    ])
    expect([t.room.agoraUidUserIds.get(12), t.room.agoraUidUserIds.get(34)]).toEqual(['z', 'y'])
  })

  test('a departure reported twice lowers the count once', () => {
    const t = entered(HOST)
    t.room.onLiveViewersList(five)
    t.room.onUserLeftLive({ userId: 'c' })
    // The same departure in its plain text form. The first report lowered 5 to 4; now c is marked
    // as recently left and no entry is removed, so the count is not touched.
    t.room.onUserLeftLive('c')
    expect(t.room.viewerCount).toBe(4)
    expect(listed(t)).toEqual(['a', 'b', 'd', 'e'])
  })

  test("a left event by media uid leaves the seats to the server's grid; the host re-announces and frees nothing himself", () => {
    const t = entered(HOST)
    t.room.seats = t.room.seats
      .with(0, seated(1, 'host'))
      .with(2, seated(3, 'ann', { agoraUid: 123456, lock: true }))
    // Setting the list directly skips the binding of uid to user, so the removal finds no name for
    // 123456 and has to match the entry by its own uid.
    t.room.viewersList = [{ userId: 'ann', agoraUid: 123456 }]
    t.room.onUserLeftLive(123456)
    expect(listed(t)).toEqual([])
    expect(t.room.seats[2]).toMatchObject({ userId: 'ann', lock: true })
    expect(t.room.seats[0]?.userId).toBe('host')
    expect(t.emitted('removeParticipant')).toEqual([])
    // Each removal on the host's phone announces him once more, so one left event gives exactly
    // one emit.
    expect(t.emitted('joinAudioRoomByHost')).toHaveLength(1)
  })
})

describe('presence heartbeat', () => {
  test('a listener sends one every 800 ms while connected; the host sends none', () => {
    const t = entered(LISTENER)
    t.room.myUserName = 'Me'
    // This text is used only when the engine reports no local uid of 1 or more. It is parsed to a
    // number, which is why the notice holds 42 without quotes.
    t.room.agoraUID = '42'
    t.advance(800)
    expect(t.emitted('reactionBroadcast')).toEqual([
      expect.objectContaining({
        reaction: '__viewer_hb__:{"u":"me","a":42,"n":"Me","i":""}',
        reactionTitle: '__viewer_hb__',
        userId: 'me',
      }),
    ])
    // Two heartbeat periods pass offline. Those beats are skipped and not queued, so the first 800
    // ms back online add one emit and not three.
    t.socket.value = false
    t.advance(1600)
    expect(t.emitted('reactionBroadcast')).toHaveLength(1)
    t.socket.value = true
    t.advance(800)
    expect(t.emitted('reactionBroadcast')).toHaveLength(2)

    const host = entered(HOST)
    host.advance(2400)
    expect(host.emitted('reactionBroadcast')).toEqual([])
  })

  test('a heartbeat lists its sender; one naming someone else lists nobody', () => {
    const t = entered(HOST)
    t.room.onReactionBroadcast(heartbeat('ann'))
    t.room.onReactionBroadcast(heartbeat('bob', 'ann'))
    // Sender and id agree here, so the foreign room ids are the only reason to refuse it.
    t.room.onReactionBroadcast({ ...heartbeat('cid'), liveStreamId: 'other', liveStreamHistoryId: 'other' })
    expect(listed(t)).toEqual(['ann'])
    expect(t.room.viewerCount).toBe(1)
  })
})

describe('watchdog', () => {
  test('the host drops a listener after more than 1,800 ms of silence and tells the room and the server', () => {
    const t = entered(HOST)
    t.room.seats = t.room.seats.with(1, seated(2, 'ann'))
    t.room.onReactionBroadcast(heartbeat('ann'))
    t.room.onReactionBroadcast(heartbeat('never-silent'))
    t.advance(1600)
    t.room.onReactionBroadcast(heartbeat('never-silent'))
    // Ann has now been silent for exactly 1,800 ms. The limit must be exceeded, so she is still
    // listed; the next watchdog tick past it drops her.
    t.advance(200)
    expect(listed(t)).toContain('ann')
    t.advance(400)
    expect(listed(t)).toEqual(['never-silent'])
    // The server decides on the host's leave notice and sends its grid; the phone frees no seat.
    expect(t.room.seats[1]?.userId).toBe('ann')
    // The order follows the drop: marking her away announces the host again, then the room gets
    // the notice, then the server is told.
    expect(t.recorded.emits.map((e) => e.event)).toEqual([
      'joinAudioRoomByHost',
      'reactionBroadcast',
      'leaveLive',
    ])
    // 77 comes from her heartbeat. The drop reads the uid before marking her away, because that
    // step forgets her uids and the notice would otherwise carry 0.
    expect(t.emitted('reactionBroadcast')[0]).toMatchObject({
      reaction: '__viewer_dropped__:ann:77',
      userId: 'host',
    })
    expect(t.emitted('leaveLive')[0]).toMatchObject({ userId: 'ann', agoraUid: 77 })
  })

  test('a listener drops the silent locally and sends nothing about it; never himself, never the host', () => {
    const t = entered(LISTENER)
    t.room.onReactionBroadcast(heartbeat('ann'))
    t.room.onReactionBroadcast(heartbeat('me'))
    // A heartbeat from the host is refused and leaves no last-heard time, so it is set by hand to
    // bring his id before the watchdog.
    t.room.viewerLastSeenAt.set('host', t.room.ports.now())
    t.advance(2400)
    expect(listed(t)).toEqual(['me'])
    // The listener's own heartbeats keep going out during the 2,400 ms, so the check is that
    // nothing else was sent, not that nothing was.
    expect(t.recorded.emits.every((e) => (e.input.reaction as string).startsWith('__viewer_hb__'))).toBe(true)
  })

  test('after a resume the watchdog waits one window before judging anyone', () => {
    const t = entered(HOST)
    t.room.onReactionBroadcast(heartbeat('ann'))
    t.advance(100)
    t.room.didChangeAppLifecycleState('resumed')
    // At 2,000 ms ann has been silent for longer than the limit, but the resume at 100 ms holds
    // judgement until 2,100. The following 400 ms bring a tick after the hold, and she goes.
    t.advance(1900)
    expect(listed(t)).toEqual(['ann'])
    t.advance(400)
    expect(listed(t)).toEqual([])
  })

  test("the host's own dropped connection drops nobody; back online, listeners get one window", () => {
    const t = entered(HOST)
    t.room.seats = t.room.seats.with(1, seated(2, 'ann'))
    t.room.onReactionBroadcast(heartbeat('ann'))
    t.room.onReactionBroadcast(heartbeat('bob'))
    t.socket.value = false
    // Every watchdog tick while offline moves the hold to 2,000 ms ahead, so after these 6,000 ms
    // it ends at 8,000.
    t.advance(6000)
    expect(listed(t).sort()).toEqual(['ann', 'bob'])
    expect(t.room.seats[1]?.userId).toBe('ann')
    expect(t.emitted('leaveLive')).toEqual([])
    t.socket.value = true
    t.advance(1600)
    t.room.onReactionBroadcast(heartbeat('ann'))
    // The clock is at 7,900, still inside the hold, so bob stays although he was last heard at 0.
    // Ann was heard at 7,600 and is well within the limit when judging starts again.
    t.advance(300)
    expect(listed(t).sort()).toEqual(['ann', 'bob'])
    // Bob stays silent after the window: he is dropped as usual.
    t.advance(500)
    expect(listed(t)).toEqual(['ann'])
    expect(t.emitted('leaveLive')).toEqual([expect.objectContaining({ userId: 'bob' })])
  })

  test('after a short drop of his own connection the host judges no silence before one window', () => {
    const t = entered(HOST)
    t.room.onReactionBroadcast(heartbeat('ann'))
    t.advance(400)
    t.socket.value = false
    t.advance(1200)
    t.socket.value = true
    // Ann's heartbeats reach the host again only once his socket is back in the room.
    t.advance(1900)
    expect(listed(t)).toEqual(['ann'])
    expect(t.emitted('leaveLive')).toEqual([])
    t.room.onReactionBroadcast(heartbeat('ann'))
    t.advance(1600)
    expect(listed(t)).toEqual(['ann'])
  })

  test('a user who never sent a heartbeat is never dropped', () => {
    const t = entered(HOST)
    // Only heartbeats record a last-heard time, and the watchdog judges nobody without one.
    // Someone known just from a server list or a join is therefore out of its reach.
    t.room.addViewerIfAbsent('', 'Zed', 'zed')
    t.advance(5000)
    expect(listed(t)).toEqual(['zed'])
  })
})

describe("the count is the server's", () => {
  test.each<[string, typeof HOST | typeof LISTENER, (t: ReturnType<typeof entered>) => void]>([
    ["the host's watchdog", HOST, (t) => t.advance(2400)],
    ["a listener's watchdog", LISTENER, (t) => t.advance(2400)],
    [
      "the host's drop notice on a listener's phone",
      LISTENER,
      (t) => t.room.onReactionBroadcast(dropNotice('ann', 'host')),
    ],
  ])(
    '%s marks a silent listener away; the count stays, and her next heartbeat lists her again',
    (_name, args, silence) => {
      const t = entered(args)
      t.room.onLiveStreamViewersCount({ ...ROOM, viewerCount: 2 })
      t.room.onReactionBroadcast(heartbeat('ann'))
      t.room.onReactionBroadcast(heartbeat('me'))
      // On the host's phone "me" is an ordinary listener who would fall silent too. Without a
      // last-heard time the watchdog passes him over, and ann alone goes away.
      t.room.viewerLastSeenAt.delete('me')
      silence(t)
      expect([listed(t), t.room.viewerCount]).toEqual([['me'], 2])
      // She is added back to a list of one, which makes two. The count is only raised when it is
      // below the list, so it stays 2 and does not become 3.
      t.room.onReactionBroadcast(heartbeat('ann'))
      expect([listed(t).sort(), t.room.viewerCount]).toEqual([['ann', 'me'], 2])
      // The server's word is what counts her out.
      t.room.onUserLeftLive({ ...ROOM, userId: 'ann' })
      // The left event has already taken the count from 2 to 1. The server's count replaces the
      // number and is not subtracted, so hearing both still gives 1.
      t.room.onLiveStreamViewersCount({ ...ROOM, viewerCount: 1 })
      expect([listed(t), t.room.viewerCount]).toEqual([['me'], 1])
    },
  )
})

describe('drop notices', () => {
  test.each([
    ['the host', 'host', true],
    ['the dropped user himself', 'ann', true],
    ['another listener', 'bob', false],
    ['nobody stamped', '', false],
  ])('from %s drops the user: %s', (_who, sender, drops) => {
    const t = entered(LISTENER)
    t.room.onReactionBroadcast(heartbeat('ann'))
    // The uid is 0, so a notice from ann herself is not taken for one of several devices and drops
    // her by name. An empty sender is never entitled.
    t.room.onReactionBroadcast(dropNotice('ann', sender))
    expect(listed(t)).toEqual(drops ? [] : ['ann'])
    expect(t.emitted('leaveLive')).toEqual([])
  })

  test.each([
    ['the host', HOST],
    ['a listener', LISTENER],
  ])(
    "%s's phone: his own notice for another device of his keeps him listed; the seated device's unlists him and leaves the seat to the server",
    (_who, args) => {
      const t = entered(args)
      t.room.seats = t.room.seats.with(2, seated(3, 'ann', { agoraUid: 77 }))
      t.room.onReactionBroadcast(heartbeat('ann'))
      // Uid 78 is bound to nobody and her seat names 77, so this is read as a second device
      // leaving and the notice ends there.
      t.room.onReactionBroadcast(dropNotice('ann', 'ann', 78))
      expect([t.room.seats[2]?.userId, listed(t)]).toEqual(['ann', ['ann']])
      t.room.onReactionBroadcast(dropNotice('ann', 'ann', 77))
      expect([t.room.seats[2]?.userId, listed(t)]).toEqual(['ann', []])
    },
  )

  test.each([
    ['the host', 'his own notice', 'heartbeats', HOST],
    ['a listener', 'his own notice', 'heartbeats', LISTENER],
    ['the host', 'the channel first, then his own notice', 'heartbeats', HOST],
    ['the host', 'his own notice', "the server's join announcements", HOST],
  ])(
    "%s's phone, one account on two devices, neither seated: %s for one device (known by %s) keeps him listed; the last one's drops him",
    async (_who, order, known, args) => {
      const t = entered(args)
      // Both uids end up bound to ann, while the single uid kept for her is the later one, 78.
      for (const uid of [77, 78]) {
        if (known === 'heartbeats') t.room.onReactionBroadcast(heartbeat('ann', 'ann', uid))
        else await t.room.onLiveStreamUserJoined({ ...ROOM, userId: 'ann', name: 'Ann', agoraUid: uid })
      }
      const count = t.room.viewerCount
      const leaves = (uid: number) => {
        if (order !== 'his own notice') onRemotePeerOffline(t.room, uid, 'quit')
        t.room.onReactionBroadcast(dropNotice('ann', 'ann', uid))
      }
      // 77 is still bound to her, so only 78 is forgotten and her single uid falls back to 77.
      leaves(78)
      expect([listed(t), t.room.viewerCount]).toEqual([['ann'], count])
      // Heard from his other device alone, he stays; that device's leave is his last.
      t.room.onReactionBroadcast(heartbeat('ann', 'ann', 77))
      leaves(77)
      expect(listed(t)).toEqual([])
      // A new visit with a new uid. Her drop cleared the old bindings; if 77 were still known, the
      // notice for 79 would look like one device of several and leave her listed.
      t.room.onReactionBroadcast(heartbeat('ann', 'ann', 79))
      expect(listed(t)).toEqual(['ann'])
      t.room.onReactionBroadcast(dropNotice('ann', 'ann', 79))
      expect(listed(t)).toEqual([])
    },
  )

  test.each([
    ['seated', 'seated and speaking', HOST],
    ['seated', 'listening', HOST],
    ['listening', 'seated and speaking', HOST],
    ['listening', 'listening', LISTENER],
  ])(
    "his own notice naming another member's uid drops him as usual (he %s, the other %s) and leaves the other's uid and voice",
    (annIs, bobIs, args) => {
      const t = entered(args)
      if (annIs === 'seated') t.room.seats = t.room.seats.with(2, seated(3, 'ann', { agoraUid: 77 }))
      if (bobIs !== 'listening')
        t.room.seats = t.room.seats.with(4, seated(5, 'bob', { agoraUid: 90, speaking: true }))
      t.room.onReactionBroadcast(heartbeat('ann'))
      t.room.onReactionBroadcast(heartbeat('bob', 'bob', 90))
      const bobSeat = t.room.seats[4]
      // 90 is bound to bob, so it cannot pass for another device of ann's and her notice counts as
      // an ordinary leave. Only uids bound to ann are forgotten, which leaves bob's in place.
      t.room.onReactionBroadcast(dropNotice('ann', 'ann', 90))
      expect(listed(t)).toEqual(['bob'])
      expect(t.room.seats.some((seat) => seat.userId === 'ann')).toBe(annIs === 'seated')
      expect([t.room.agoraUidUserIds.get(90), t.room.userAgoraUids.get('bob')]).toEqual(['bob', 90])
      // Checks identity: bob's seat must be the very same object, not an equal copy written back.
      expect(t.room.seats[4]).toBe(bobSeat)
      if (bobIs !== 'listening') expect(t.room.seats[4]).toMatchObject({ userId: 'bob', speaking: true })
    },
  )

  test("the server's word that he left drops him on every phone, whatever devices this phone knew", () => {
    const t = entered(HOST)
    t.room.onReactionBroadcast(heartbeat('ann', 'ann', 77))
    t.room.onReactionBroadcast(heartbeat('ann', 'ann', 78))
    // A removal by the server does not ask about other devices. It clears the entry and both uids
    // at once, unlike a drop notice of her own.
    t.room.onUserLeftLive({ ...ROOM, userId: 'ann' })
    expect(listed(t)).toEqual([])
  })
})

describe('standing up', () => {
  test('a listener who leaves his seat is listed again, with the seat card; the host is not', () => {
    const t = entered(LISTENER)
    t.room.seats = t.room.seats.with(2, seated(3, 'me', { name: 'Mia', userName: 'mia_k', image: 'mia.png' }))
    t.room.leaveSeat(3)
    // The id is stored under both keys, and the names and image come from the seat he left.
    expect(t.room.viewersList).toEqual([
      { userId: 'me', _id: 'me', name: 'Mia', userName: 'mia_k', image: 'mia.png' },
    ])
    expect(t.emitted('removeParticipant')).toEqual([expect.objectContaining({ userId: 'me', mute: 1 })])

    Registry.resetForTests()
    const host = entered(HOST)
    host.room.seats = host.room.seats.with(0, seated(1, 'host'))
    host.room.leaveSeat(1)
    expect(host.room.viewersList).toEqual([])
  })
})
