/*
 * Runs the real GiftSheetSender and GiftCoinSpend against a fake home controller placed in the
 * Registry, with the shortage dialog and the log sink replaced. A test registers a balance, builds
 * a request around its own callbacks and sends it, then checks the outcome, the callback's
 * arguments and the ordered log of balance calls. The Registry is emptied after each test, but the
 * pending re-sync held by GiftCoinSpend is module state and outlives a test, so a test that holds
 * it back must also finish it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SpendShortageDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { SessionEpoch } from '../../../framework/fence'
import { Registry } from '../../../framework/registry'
import { Log } from '../../../utils/log'
import { Datum as Gift } from '../model/fetch_client_gift_model'
import type { GiftBottomSheetProps, SeatedGiftUser } from '../model/gift_sheet_records'
import { GiftCoinSpend } from './gift_coin_spend'
import { HOME_ACCOUNT_TAG as HOME_CONTROLLER_TAG } from '../../../services/profile/home_account'
import { GiftSheetSender, type SendRequest } from './gift_sheet_sender'

/**
 * The sender looks only at the length of this list; the price is multiplied by the number of
 * chosen ids, not by the number seated.
 */
const seated: SeatedGiftUser[] = [
  { userId: 'h', name: 'Host', image: '', isHost: true },
  { userId: 'u1', name: 'One', image: '', isHost: false },
  { userId: 'u2', name: 'Two', image: '', isHost: false },
]

/** A home controller holding a balance; it records what the gift flow did to it. */
function home(balance: number | null) {
  // One shared list, so tests can check the order of balance calls and not just that they
  // happened.
  const calls: string[] = []
  const fake = {
    netCoins: balance,
    calls,
    fetchUserProfile: vi.fn(async (options?: { applyCache?: boolean; maxNetCoins?: number | null }) => {
      // Records both options, as in `fetch:false:5`; a missing cap reads `none`. The balance stays
      // as it was, so a re-read does not cure a shortage unless a test replaces this mock.
      calls.push(`fetch:${options?.applyCache ?? true}:${options?.maxNetCoins ?? 'none'}`)
    }),
    deductCoins: vi.fn(async (amount: number) => {
      calls.push(`deduct:${amount}`)
      fake.netCoins = (fake.netCoins ?? 0) - amount
    }),
    addCoins: vi.fn(async (amount: number) => {
      calls.push(`add:${amount}`)
      fake.netCoins = (fake.netCoins ?? 0) + amount
    }),
    syncCoinsAfterOptimisticSpend: vi.fn(async () => {
      calls.push('capped-sync')
    }),
  }
  Registry.putPermanent(HOME_CONTROLLER_TAG, fake)
  return fake
}

/**
 * Defaults to a 10-coin gift with no seated users, which counts as one recipient. The patch is
 * applied last and so wins over every default.
 */
function request(
  patch: Partial<SendRequest> & { props: GiftBottomSheetProps },
): SendRequest & { closed: number } {
  // Object.assign returns this same object, so a later closeSheet call shows up in `sent.closed`;
  // a spread copy would stay at 0.
  const state = { closed: 0 }
  return Object.assign(state, {
    gift: Gift.fromJson({
      _id: 'g1',
      coin: 10,
      type: 3,
      image: 'a\\b.png',
      svgaImage: 'x\\y.svga',
      giftCategoryId: 'c1',
    }),
    shownCategoryId: 'shown',
    seatedUsers: undefined,
    recipientIds: [],
    closeSheet: () => state.closed++,
    isShown: () => state.closed === 0,
    ...patch,
  })
}

let shown: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  Log.setSink({ write: () => {} })
  shown = vi.spyOn(SpendShortageDialog, 'show').mockResolvedValue(undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  Registry.resetForTests()
  Log.setSink(null)
})

describe('GiftSheetSender', () => {
  it('three recipients, a 10-coin gift and 25 coins: closes, shows the shortage dialog, sends nothing', async () => {
    const balance = home(25)
    const onSendToRecipients = vi.fn(() => 3)
    const sent = request({
      seatedUsers: seated,
      recipientIds: ['h', 'u1', 'u2'],
      props: { onSendToRecipients },
    })
    // 10 × 3 = 30 against 25 triggers the re-read; the fake still holds 25 afterwards, so the send
    // ends as short.
    expect(await new GiftSheetSender().send(sent)).toBe('short')
    expect(sent.closed).toBe(1)
    expect(shown).toHaveBeenCalledOnce()
    expect(onSendToRecipients).not.toHaveBeenCalled()
    expect(balance.deductCoins).not.toHaveBeenCalled()
  })

  it('with 30 coins: the callback gets price 10 and the three ids, then 30 is deducted and re-synced capped', async () => {
    const balance = home(30)
    const onSendToRecipients = vi.fn(() => 3)
    const sent = request({
      seatedUsers: seated,
      recipientIds: ['h', 'u1', 'u2'],
      props: { onSendToRecipients },
    })
    expect(await new GiftSheetSender().send(sent)).toBe('sent')
    expect(onSendToRecipients).toHaveBeenCalledWith('g1', 'a/b.png', 'x/y.svga', 10, 3, 'c1', [
      'h',
      'u1',
      'u2',
    ])
    expect(balance.netCoins).toBe(0)
    // 30 is not below 30, so no fetch comes first. The deduction must precede the capped re-sync,
    // which works from the lowered balance.
    expect(balance.calls).toEqual(['deduct:30', 'capped-sync'])
  })

  // The answer is clamped to the three recipients asked for: 7 counts as 3 and costs 30, while a
  // rejected promise counts as 0 and costs nothing.
  it.each([
    // answer of the callback, coins deducted
    [3, 30],
    [2, 20],
    [0, 0],
    [7, 30],
    ['one later', 10],
    ['a failure', 0],
  ])('a callback answering %s deducts %d', async (given, deducted) => {
    // The rejected promise is created inside the test, just before the send awaits it; one built
    // in the table would sit unhandled until its case ran.
    const answer =
      given === 'one later'
        ? Promise.resolve(1)
        : given === 'a failure'
          ? Promise.reject(new Error('offline'))
          : given
    const balance = home(100)
    const sent = request({
      seatedUsers: seated,
      recipientIds: ['h', 'u1', 'u2'],
      props: { onSendToRecipients: () => answer as number },
    })
    await new GiftSheetSender().send(sent)
    expect(100 - (balance.netCoins ?? 0)).toBe(deducted)
  })

  it('a double tap sends once, closes once and deducts once', async () => {
    const balance = home(100)
    const onSend = vi.fn(() => 1)
    const sender = new GiftSheetSender()
    const sent = request({ props: { onSend } })
    // Both calls start before either is awaited. The first sets its sending flag before its first
    // await, so the second finds it set.
    const [first, second] = await Promise.all([sender.send(sent), sender.send(sent)])
    expect([first, second]).toEqual(['sent', 'busy'])
    expect(onSend).toHaveBeenCalledOnce()
    expect(sent.closed).toBe(1)
    expect(balance.deductCoins).toHaveBeenCalledOnce()
  })

  it('a gift without a price can always be sent and deducts nothing', async () => {
    const balance = home(0)
    const onSend = vi.fn(() => 1)
    const sent = request({ gift: Gift.fromJson({ _id: 'free' }), props: { onSend } })
    // A missing coin value gives a total of 0, and 0 is not below a balance of 0. The deduction of
    // 0 then returns before reaching the controller.
    expect(await new GiftSheetSender().send(sent)).toBe('sent')
    expect(onSend).toHaveBeenCalledWith('free', '', '', 0, 0)
    expect(balance.deductCoins).not.toHaveBeenCalled()
  })

  it('a gift without a category is sent with the shown category', async () => {
    home(100)
    const onSendWithCategory = vi.fn(() => 1)
    const sent = request({ gift: Gift.fromJson({ _id: 'g', coin: 1 }), props: { onSendWithCategory } })
    await new GiftSheetSender().send(sent)
    expect(onSendWithCategory).toHaveBeenCalledWith('g', '', '', 1, 0, 'shown')
  })

  it('without any callback nothing happens and the sheet stays open', async () => {
    home(100)
    const sender = new GiftSheetSender()
    const sent = request({ props: {} })
    expect(await sender.send(sent)).toBe('noCallback')
    expect(sent.closed).toBe(0)
    // The flag has to be released here because the sheet stays open and may be used again.
    expect(sender.isSending).toBe(false)
  })

  // Both cases return before the sending flag is set. An empty choice is refused only when seated
  // users are given; without them the gift counts for one recipient.
  it.each([
    ['no gift', { gift: null }, 'noGift'],
    ['no recipient chosen', { seatedUsers: seated, recipientIds: [] }, 'noRecipient'],
  ] as const)('%s: nothing happens', async (_case, patch, outcome) => {
    home(100)
    const onSend = vi.fn(() => 1)
    const sent = request({ ...patch, props: { onSend } })
    expect(await new GiftSheetSender().send(sent)).toBe(outcome)
    expect(onSend).not.toHaveBeenCalled()
  })

  it("a short balance runs the caller's own shortage action instead of the dialog", async () => {
    home(5)
    const onInsufficientCoins = vi.fn()
    await new GiftSheetSender().send(request({ props: { onSend: () => 1, onInsufficientCoins } }))
    expect(onInsufficientCoins).toHaveBeenCalledOnce()
    expect(shown).not.toHaveBeenCalled()
  })

  it('a short balance is re-read once, capped at the balance shown', async () => {
    const balance = home(5)
    await new GiftSheetSender().send(request({ props: { onSend: () => 1 } }))
    // The cap is the 5 coins shown, so the re-read cannot raise the balance, and no second fetch
    // follows.
    expect(balance.calls).toEqual(['fetch:false:5'])
  })
})

describe('GiftCoinSpend.restore', () => {
  it('waits for the capped re-sync, then adds the coins and re-reads uncapped', async () => {
    const balance = home(100)
    let finishSync: () => void = () => {}
    // Keeps the re-sync pending until the test calls finishSync, which makes the waiting in
    // restore observable.
    balance.syncCoinsAfterOptimisticSpend.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          balance.calls.push('capped-sync')
          finishSync = () => {
            balance.calls.push('capped-sync-done')
            resolve()
          }
        }),
    )
    GiftCoinSpend.deduct(10, SessionEpoch.current)
    const restored = GiftCoinSpend.restore(10, SessionEpoch.current)
    // Gives restore a turn to run on; had it not waited for the re-sync, its add could already be
    // in the log.
    await Promise.resolve()
    expect(balance.calls).toEqual(['deduct:10', 'capped-sync'])
    finishSync()
    await restored
    expect(balance.calls).toEqual([
      'deduct:10',
      'capped-sync',
      'capped-sync-done',
      'add:10',
      'fetch:false:none',
    ])
    // 100 - 10 + 10 = 100; the fake's final re-read changes nothing.
    expect(balance.netCoins).toBe(100)
  })
})

describe('a send and its give-back belong to the account they started in', () => {
  it('a sheet dismissed while the balance was re-read sends nothing and charges nothing', async () => {
    // With no balance known, the 10-coin gift forces the re-read.
    const balance = home(null)
    let shown = true
    balance.fetchUserProfile.mockImplementation(async () => {
      // The sheet goes away during the re-read, which also brings 100 coins. The gift is now
      // affordable, so only the isShown check can stop the send.
      shown = false
      balance.netCoins = 100
    })
    const onSend = vi.fn(() => 1)
    const sent = request({ props: { onSend }, isShown: () => shown })
    expect(await new GiftSheetSender().send(sent)).toBe('gone')
    expect(onSend).not.toHaveBeenCalled()
    expect(balance.deductCoins).not.toHaveBeenCalled()
  })

  it('a give-back or a charge after a logout reaches nothing of the next account', async () => {
    // Taken before the epoch advances, so it stands for the account that has left. The next
    // account's controller is present, which leaves the epoch comparison as the only thing that
    // blocks both calls.
    const started = SessionEpoch.current
    SessionEpoch.advance()
    const next = home(200)
    await GiftCoinSpend.restore(25, started)
    GiftCoinSpend.deduct(10, started)
    expect(next.calls).toEqual([])
    expect(next.netCoins).toBe(200)
  })
})
