// The seat sheet's profile: a demo room's from the demo profiles with no request, a late reply
// kept only while the sheet, the room and the account are still there; and its follow button.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { InsufficientCoinsDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { PremiumFollowOpeners } from '../../../common/bottom_sheet/premium_follow_openers'
import { UserFollowingBottomSheet } from '../../../common/bottom_sheet/user_following_bottom_sheet'
import { Registry } from '../../../framework/registry'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { SocketEmit } from '../../../socket/socket_emit'
import { succeeded } from '../../../utils/outcome'
import { FollowController } from '../../follow_module/controller/follow_controller'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { getFakeProfile } from '../../live_streaming_module/helper/demo_profile'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import {
  demoSeatProfile,
  followFromSeat,
  loadSeatProfile,
  SeatProfiles,
  SeatSheetFence,
} from './seat_profile'

// The spies sit on objects shared by the whole file, so one left in place would answer in the next
// test.
afterEach(() => vi.restoreAllMocks())

test('a demo seat user gets his demo profile and nothing is fetched', async () => {
  const fetch = vi.spyOn(GuestProfileRepository, 'getUserProfile')
  // The seat carries a name of its own, so finding the demo profile's name below shows which of
  // the two was used.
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

describe('a late profile reply', () => {
  const reply = { status: true, user: { _id: 'ann', name: 'Ann', userName: 'ann_1' } }
  const seat = new GoLiveSeat(3, { userId: 'ann', name: 'Ann' })

  // Each row gives the title, what happens between the request and its reply, and whether the
  // profile should survive it.
  test.each<[string, (sheet: SeatSheetFence, room: { isClosed: boolean }) => void, boolean]>([
    ['with the sheet still open is shown and kept', () => undefined, true],
    ['after the sheet closed changes nothing', (sheet) => sheet.close(), false],
    ['after the user left the room changes nothing', (_sheet, room) => void (room.isClosed = true), false],
    ['after a logout changes nothing', () => void SessionCleanup.clearStoredSession(), false],
  ])('%s', async (_name, meanwhile, kept) => {
    // The cache is shared between the rows. The first row leaves Ann in it, and the later ones,
    // which expect an empty cache, would find her there.
    SeatProfiles.clear()
    // Will hold the promise's resolve function, so the test itself decides when the reply arrives.
    let answer: (value: Record<string, unknown>) => void = () => undefined
    vi.spyOn(GuestProfileRepository, 'getUserProfile').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    )
    const room = { isClosed: false }
    const sheet = new SeatSheetFence(room)
    // Not awaited here: the load has to be still waiting for its reply when the event of the row
    // takes place.
    const loading = loadSeatProfile(false, 'ann', seat, sheet)
    meanwhile(sheet, room)
    answer(reply)
    const profile = await loading
    // Checks the returned profile and the cache together, since a late reply must neither reach
    // the sheet nor be kept for the next one. The null replaces undefined so that both can be
    // compared in one list.
    expect([profile?.user.name ?? null, SeatProfiles.cached('ann')?.user.name ?? null]).toEqual(
      kept ? ['Ann', 'Ann'] : [null, null],
    )
  })
})

describe('the follow button of the seat sheet', () => {
  // The host's id matters: the rows that follow "host" in a normal room expect a "room +1" step,
  // and the row that follows "ann" does not.
  const ROOM = { hostUserId: 'host', liveStreamId: 'room-1', liveStreamHistoryId: 'hist-1', isFake: false }
  const OFFER = { name: 'Ann', handle: '@ann_1', avatarUrl: 'ann.png' }

  // The registry is global, so it is emptied on both sides of each test: nothing registered
  // earlier gets in and these fakes do not get out.
  beforeEach(() => Registry.resetForTests())
  afterEach(() => Registry.resetForTests())

  // An empty given object means the defaults: the host is followed, the coins suffice, the seat
  // sheet stays open and the room is not a demo. The steps are listed in order, and "coins 50"
  // appears twice in a paid follow, once before the paid sheet and once after its unlock.
  test.each<[string, { user?: string; coins?: boolean; closes?: boolean; demo?: boolean }, string[]]>([
    [
      'the host, who sells: the sheet at his price, then he is followed and the room counts him',
      {},
      [
        'read host',
        'coins 50',
        'sheet 50',
        'coins 50',
        'follow host 50',
        'shown following 1',
        'room +1 hist-1',
        'following Ann',
      ],
    ],
    [
      'another seated user who sells: the room count stays',
      { user: 'ann' },
      ['read ann', 'coins 50', 'sheet 50', 'coins 50', 'follow ann 50', 'shown following 1', 'following Ann'],
    ],
    ['too few coins: no paid sheet', { coins: false }, ['read host', 'coins 50']],
    [
      'the seat sheet closed while the paid sheet was open: the room counts him, no "You are now following"',
      { closes: true },
      ['read host', 'coins 50', 'sheet 50', 'coins 50', 'follow host 50', 'room +1 hist-1'],
    ],
    ['a demo room: a free follow, nothing read', { demo: true }, ['follow host free', 'shown following 1']],
  ])('%s', async (_name, given, expected) => {
    // The fakes write to this one log, so the final comparison covers the order of the calls as
    // well as the calls themselves. An error message would add a step of its own and fail the row.
    const steps: string[] = []
    const user = given.user ?? 'host'
    const owner = new SeatSheetFence({ isClosed: false })
    Registry.putPermanent(FollowController.tag, {
      isFollowInProgress: () => false,
      takePriceNow: () => null,
      resolvePaidFollower: (_id: string, flag: boolean | null) => flag ?? false,
      syncFollowState: () => undefined,
      // A call without a price is logged as free, which is how the demo row tells a free follow
      // from a paid one.
      followUnfollow: async (id: string, _now: boolean, price?: number) => {
        steps.push(price === undefined ? `follow ${id} free` : `follow ${id} ${price}`)
        return succeeded(true)
      },
      lastFollowResponse: { netCoins: 40, duration: 30, parsedExpiryDate: null },
      markPaidFollower: () => undefined,
    } as unknown as FollowController)
    // The price of 50 in the expected steps comes from this reply. The demo row expects no "read"
    // step, so it must not get here.
    vi.spyOn(GuestProfileRepository, 'getUserProfile').mockImplementation(async (id) => {
      steps.push(`read ${id}`)
      return { status: true, user: { _id: id, isPaid: true, premiumFollowCoins: 50 } }
    })
    // The balance does not decide the outcome, because the coin check below is replaced and
    // answers from the row's coins flag.
    Registry.put('HomeController', { netCoins: 100 })
    vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message) => void steps.push(`error ${message}`))
    vi.spyOn(InsufficientCoinsDialog, 'ensureEnoughCoins').mockImplementation(
      async (price) => (steps.push(`coins ${price}`), given.coins !== false),
    )
    // Plays a user who unlocks at once at the offered price. With closes set, the seat sheet goes
    // away first, so the follow finishes without it: the room is still counted, but nothing is
    // shown.
    vi.spyOn(PremiumFollowOpeners, 'openSheet').mockImplementation(async (props) => {
      steps.push(`sheet ${props.coinCharge}`)
      if (given.closes === true) owner.close()
      return (await props.onUnlock(props.coinCharge)) === true
    })
    vi.spyOn(UserFollowingBottomSheet, 'show').mockImplementation(
      async (name) => void steps.push(`following ${name}`),
    )
    vi.spyOn(SocketEmit, 'onUpdateFollowCountInLive').mockImplementation(
      (input) => void steps.push(`room +${input.incrementBy} ${input.liveStreamHistoryId}`),
    )
    // Starting from 0 followers makes the expected "shown following 1" mean exactly one added.
    const kept = {
      ...demoSeatProfile(user, new GoLiveSeat(3, { userId: user, name: 'Ann' })),
      followerCount: 0,
    }
    await followFromSeat(user, kept, {
      owner,
      room: { ...ROOM, isFake: given.demo === true },
      offer: OFFER,
      show: (next) => void steps.push(`shown following ${next.followerCount}`),
      busy: () => undefined,
    })
    expect(steps).toEqual(expected)
  })
})
