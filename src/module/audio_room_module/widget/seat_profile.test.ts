// The seat sheet's profile: a demo room's from the demo profiles with no request, a late reply
// kept only while the sheet, the room and the account are still there; and the paid follow with
// its unlock.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { InsufficientCoinsDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Registry } from '../../../framework/registry'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { SocketEmit } from '../../../socket/socket_emit'
import { failed, succeeded } from '../../../utils/outcome'
import { FollowController } from '../../follow_module/controller/follow_controller'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { getFakeProfile } from '../../live_streaming_module/helper/demo_profile'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import {
  demoSeatProfile,
  followFromSeat,
  loadSeatProfile,
  paidFollowFromSeat,
  profileForFollow,
  SeatProfiles,
  SeatSheetFence,
  unlockPaidFollow,
} from './seat_profile'

afterEach(() => vi.restoreAllMocks())

test('a demo seat user gets his demo profile and nothing is fetched', async () => {
  const fetch = vi.spyOn(GuestProfileRepository, 'getUserProfile')
  const seat = new GoLiveSeat(2, { userId: 'fake_user_1', name: 'Seat Name' })
  const profile = await loadSeatProfile(true, 'fake_user_1', seat)
  const demo = getFakeProfile('fake_user_1')
  expect(fetch).not.toHaveBeenCalled()
  expect([profile?.user.name, profile?.user.userName, profile?.following]).toEqual([
    demo.name,
    demo.userName,
    false,
  ])
})

describe('the follow tap reads the seat user again', () => {
  const seat = new GoLiveSeat(3, { userId: 'ann', name: 'Ann' })

  test.each([
    ['a kept free profile, now paid', { isPaid: true, premiumFollowCoins: 900 }, false, 900],
    [
      'a device record of a paid follow the server says has ended',
      { isPaid: true, premiumFollowCoins: 150, isPaidFollower: false },
      true,
      150,
    ],
    [
      'a paid period the server holds',
      { isPaid: true, premiumFollowCoins: 150, isPaidFollower: true },
      false,
      0,
    ],
    ['a profile that cannot be read', null, false, null],
  ] as const)('%s', async (_name, fresh, deviceHolds, due) => {
    SeatProfiles.clear()
    const follow = FollowController.to()
    await follow.ensureReady()
    if (deviceHolds) follow.markPaidFollower('ann', { validityDays: 30 })
    vi.spyOn(GuestProfileRepository, 'getUserProfile').mockResolvedValueOnce({
      status: true,
      user: { _id: 'ann', name: 'Ann' },
    })
    const room = { isClosed: false }
    const sheet = new SeatSheetFence(room)
    const kept = (await loadSeatProfile(false, 'ann', seat, sheet))!
    expect(kept.duePrice).toBe(0)
    vi.spyOn(GuestProfileRepository, 'getUserProfile').mockResolvedValueOnce(
      fresh === null ? null : { status: true, user: { _id: 'ann', name: 'Ann', ...fresh } },
    )
    const errors = vi.spyOn(CustomSnackBar, 'showError').mockImplementation(() => undefined)
    const current = await profileForFollow(false, 'ann', kept, sheet)
    expect(current?.duePrice ?? null).toBe(due)
    expect(errors).toHaveBeenCalledTimes(due === null ? 1 : 0)
    Registry.delete(FollowController.tag)
  })
})

describe('a late profile reply', () => {
  const reply = { status: true, user: { _id: 'ann', name: 'Ann', userName: 'ann_1' } }
  const seat = new GoLiveSeat(3, { userId: 'ann', name: 'Ann' })

  test.each<[string, (sheet: SeatSheetFence, room: { isClosed: boolean }) => void, boolean]>([
    ['with the sheet still open is shown and kept', () => undefined, true],
    ['after the sheet closed changes nothing', (sheet) => sheet.close(), false],
    ['after the user left the room changes nothing', (_sheet, room) => void (room.isClosed = true), false],
    ['after a logout changes nothing', () => void SessionCleanup.clearStoredSession(), false],
  ])('%s', async (_name, meanwhile, kept) => {
    SeatProfiles.clear()
    let answer: (value: Record<string, unknown>) => void = () => undefined
    vi.spyOn(GuestProfileRepository, 'getUserProfile').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    )
    const room = { isClosed: false }
    const sheet = new SeatSheetFence(room)
    const loading = loadSeatProfile(false, 'ann', seat, sheet)
    meanwhile(sheet, room)
    answer(reply)
    const profile = await loading
    expect([profile?.user.name ?? null, SeatProfiles.cached('ann')?.user.name ?? null]).toEqual(
      kept ? ['Ann', 'Ann'] : [null, null],
    )
  })
})

describe('a paid follow from the seat sheet', () => {
  const offer = {
    userId: 'ann',
    name: 'Ann',
    handle: '@ann_1',
    avatarUrl: 'ann.png',
    coinCharge: 50,
    onUnlock: async () => true,
  }

  test.each<[string, boolean, boolean | undefined, boolean, string[]]>([
    [
      'the unlock went through: "You are now following Ann"',
      true,
      true,
      false,
      ['coins 50', 'sheet', 'following Ann'],
    ],
    ['the paid sheet closed without the unlock', true, undefined, false, ['coins 50', 'sheet']],
    ['the unlock refused', true, false, false, ['coins 50', 'sheet']],
    ['too few coins: no paid sheet', false, true, false, ['coins 50']],
    ['the seat sheet closed meanwhile', true, true, true, ['coins 50', 'sheet']],
  ])('%s', async (_name, enough, unlocked, closed, expected) => {
    const steps: string[] = []
    const sheet = new SeatSheetFence({ isClosed: false })
    await paidFollowFromSeat(offer, sheet, {
      ensureEnoughCoins: async (price) => (steps.push(`coins ${price}`), enough),
      openPaidFollowSheet: async (given) => {
        steps.push('sheet')
        expect(given).toBe(offer)
        if (closed) sheet.close()
        return unlocked
      },
      showFollowingSheet: async (name) => void steps.push(`following ${name}`),
    })
    expect(steps).toEqual(expected)
  })
})

describe('a free follow from the seat sheet', () => {
  beforeEach(() => Registry.resetForTests())
  afterEach(() => Registry.resetForTests())

  test.each<[string, number | null, boolean, string[]]>([
    [
      'the creator starts selling between the profile read and the tap: one free follow sent, refused with 150, the sheet opens at 150, no coin spent until confirmed',
      150,
      false,
      ['follow ann', 'coins 150', 'sheet 150'],
    ],
    ['a refusal that names no price is only shown', null, false, ['follow ann']],
    ['the seat sheet closed meanwhile', 150, true, ['follow ann']],
  ])('%s', async (_name, refusal, closed, expected) => {
    const steps: string[] = []
    const sheet = new SeatSheetFence({ isClosed: false })
    let named = refusal
    Registry.putPermanent(FollowController.tag, {
      followUnfollow: async (id: string, _now: boolean, price?: number) => {
        steps.push(price === undefined ? `follow ${id}` : `paid follow ${id} ${price}`)
        if (closed) sheet.close()
        return failed('now paid')
      },
      takePriceNow: () => {
        const price = named
        named = null
        return price
      },
      resolvePaidFollower: (_id: string, flag: boolean | null) => flag ?? false,
    } as unknown as FollowController)
    const kept = demoSeatProfile('ann', new GoLiveSeat(3, { userId: 'ann', name: 'Ann' }))
    const next = await followFromSeat('ann', kept, sheet, (price) =>
      paidFollowFromSeat(
        {
          userId: 'ann',
          name: 'Ann',
          handle: '@ann',
          avatarUrl: '',
          coinCharge: price,
          onUnlock: async () => true,
        },
        sheet,
        {
          ensureEnoughCoins: async (coins) => (steps.push(`coins ${coins}`), true),
          // The sheet is left without confirming.
          openPaidFollowSheet: async (offer) => void steps.push(`sheet ${offer.coinCharge}`),
          showFollowingSheet: async (name) => void steps.push(`following ${name}`),
        },
      ),
    )
    expect([next, steps]).toEqual([null, expected])
  })
})

describe('the paid follow unlock', () => {
  const ROOM = { hostUserId: 'host', liveStreamId: 'room-1', liveStreamHistoryId: 'hist-1' }

  beforeEach(() => Registry.resetForTests())
  afterEach(() => Registry.resetForTests())

  test.each<
    [
      string,
      {
        user?: string
        home?: boolean
        coins?: boolean
        follows?: boolean
        busy?: boolean
        netCoins?: number | null
      },
      boolean,
      string[],
    ]
  >([
    [
      'of the host, the reply with his coins',
      { netCoins: 40 },
      true,
      ['coins 50', 'follow host', 'coins now 40', 'paid host 30', 'followed', 'room follow +1 hist-1'],
    ],
    [
      'of another seated user: the room count stays',
      { user: 'ann', netCoins: 40 },
      true,
      ['coins 50', 'follow ann', 'coins now 40', 'paid ann 30', 'followed'],
    ],
    [
      'a reply without coins: the profile is read again',
      { netCoins: null },
      true,
      ['coins 50', 'follow host', 'profile again', 'paid host 30', 'followed', 'room follow +1 hist-1'],
    ],
    ['without a home to check the coins', { home: false }, false, ['error txtUnableToVerifyCoinBalance']],
    ['too few coins', { coins: false }, false, ['coins 50']],
    ['the follow refused', { follows: false }, false, ['coins 50', 'follow host']],
    ['while a follow of him runs', { busy: true }, false, []],
  ])('%s', async (_name, given, answer, expected) => {
    const steps: string[] = []
    const user = given.user ?? 'host'
    Registry.putPermanent(FollowController.tag, {
      isFollowInProgress: () => given.busy === true,
      takePriceNow: () => null,
      followUnfollow: async (id: string) => {
        steps.push(`follow ${id}`)
        return given.follows === false ? failed('refused') : succeeded(true)
      },
      lastFollowResponse: { netCoins: given.netCoins ?? null, duration: 30, parsedExpiryDate: null },
      markPaidFollower: (id: string, validity: { validityDays: number | null }) =>
        void steps.push(`paid ${id} ${validity.validityDays}`),
    } as unknown as FollowController)
    if (given.home !== false)
      Registry.put('HomeController', {
        updateCoins: (coins: number) => void steps.push(`coins now ${coins}`),
        fetchUserProfile: async () => void steps.push('profile again'),
      })
    vi.spyOn(InsufficientCoinsDialog, 'ensureEnoughCoins').mockImplementation(
      async (price) => (steps.push(`coins ${price}`), given.coins !== false),
    )
    vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message) => void steps.push(`error ${message}`))
    vi.spyOn(SocketEmit, 'onUpdateFollowCountInLive').mockImplementation(
      (input) => void steps.push(`room follow +${input.incrementBy} ${input.liveStreamHistoryId}`),
    )
    const unlocked = await unlockPaidFollow(user, 50, ROOM, () => steps.push('followed'))
    expect([unlocked, steps]).toEqual([answer, expected])
  })
})
