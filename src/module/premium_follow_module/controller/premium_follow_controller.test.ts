/*
 * Exercises the paid-follow controller with a Map as the database, a plain object as the home
 * controller and stubbed repository calls. A test opens the controller, waits for its load,
 * scripts the server's reply and then compares the controller's fields, the error toasts, the
 * navigation and the stored profile. What the server really holds is kept apart from its replies,
 * in `serverUser`, so a reply can claim success while the read-back disagrees. The last group ends
 * the session while a request is still waiting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { SessionEpoch } from '../../../framework/fence'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { FetchSettingModel } from '../../../services/api/model/fetch_setting_model'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { PremiumFollowRepository } from '../repository/premium_follow_repository'
import {
  DEFAULT_SUGGESTED_PRICES,
  PAID_FOLLOW_FAILED,
  PremiumFollowController,
} from './premium_follow_controller'

/**
 * The mocked database closes over this one Map, so tests must clear it in place; putting another
 * Map in its place is not possible.
 */
const store = new Map<string, string>()

// Vitest hoists this call above the imports, so the factory may touch `store` only inside its
// functions, which run later; reading it while the factory runs would hit an uninitialised
// constant. A missing key reads as null.
vi.mock('../../../services/api/database', () => ({
  Database: {
    instance: {
      readString: vi.fn(async (key: string) => store.get(key) ?? null),
      writeString: vi.fn(async (key: string, value: string) => void store.set(key, value)),
    },
  },
}))

let errors: string[]
/** The home shell; its read-back takes the server's user from `serverUser`. */
let serverUser: Record<string, unknown>
/**
 * Its methods assign to `home.profile`, so a test can tell from this field whether the controller
 * pushed or reread a profile.
 */
let home: {
  profile: UserProfileModel | null
  applyProfileToUi: (r: UserProfileModel) => void
  fetchUserProfile: () => Promise<void>
}

beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
beforeEach(() => {
  // Drops the controller the previous test registered, and has to come before the fake home is put
  // in.
  store.clear()
  Registry.resetForTests()
  errors = []
  serverUser = { _id: 'u1', isPaid: false, premiumFollowCoins: 0 }
  home = {
    profile: null,
    applyProfileToUi(record) {
      home.profile = record
    },
    // Updates the profile in memory and the stored copy together from `serverUser`, so whatever a
    // test sets there is what the controller finds after rereading.
    async fetchUserProfile() {
      home.profile = UserProfileModel.fromJson({ status: true, user: serverUser })
      store.set('user_profile', JSON.stringify({ status: true, user: serverUser }))
    },
  }
  Registry.put('HomeController', home)
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message) => void errors.push(message))
  vi.spyOn(CustomSnackBar, 'showSuccess').mockImplementation(() => {})
  vi.spyOn(AppLoader, 'show').mockReturnValue(1)
  vi.spyOn(AppLoader, 'hide').mockImplementation(() => {})
  vi.spyOn(AppRouter, 'back').mockReturnValue(true)
  // A fetch brings no settings, so the minimum a test sees comes from the static model, which
  // withMinimum fills. That static field outlives a test, hence the reset both before and after
  // each one.
  vi.spyOn(FetchSettingRepository, 'fetchSetting').mockResolvedValue(null)
  FetchSettingRepository.fetchSettingModel = null
})
afterEach(() => {
  vi.restoreAllMocks()
  FetchSettingRepository.fetchSettingModel = null
})

/**
 * The tests call this before opened(), so the minimum is in place when the controller loads.
 */
function withMinimum(minimum: number): void {
  FetchSettingRepository.fetchSettingModel = FetchSettingModel.fromJson({
    status: true,
    data: { minimumCoinsForPremiumFollow: minimum },
  })
}

/**
 * Waits for the load to end, so that a late load cannot overwrite the price a test types next.
 */
async function opened(): Promise<PremiumFollowController> {
  const controller = Registry.put(PremiumFollowController.tag, new PremiumFollowController())
  await vi.waitFor(() => expect(controller.isLoading).toBe(false))
  return controller
}

describe('the first state', () => {
  test('nothing stored: off, "0", the eight defaults', async () => {
    const controller = await opened()
    expect([controller.isEnabled, controller.priceController.text]).toEqual([false, '0'])
    expect(controller.suggestedPrices).toEqual(DEFAULT_SUGGESTED_PRICES)
  })

  // Pins the lenient reading: a numeric text is accepted and rounded, not cut off, so 1250.6
  // becomes 1251, and the flag is read whatever its letter case. The stored list holds just the
  // creator's own price, without the defaults.
  test('a price of 1250.6 as text and "isPaid" TRUE: on, 1251, appended and stored as the one own price', async () => {
    store.set('user_profile', JSON.stringify({ user: { premiumFollowCoins: '1250.6', isPaid: 'TRUE' } }))
    const controller = await opened()
    expect([controller.isEnabled, controller.monthlyPrice]).toEqual([true, 1251])
    expect(controller.suggestedPrices.at(-1)).toBe(1251)
    expect(store.get('premium_follow_suggested_prices')).toBe('[1251]')
  })

  // 700 and 1999 leave the shown list unchanged, while "5000" is read as a number although it was
  // stored as text, and goes after the defaults.
  test('stored suggestions 700, 1999 and 5000 add only 5000', async () => {
    store.set('premium_follow_suggested_prices', '[700, 1999, "5000"]')
    expect((await opened()).suggestedPrices).toEqual([...DEFAULT_SUGGESTED_PRICES, 5000])
  })
})

describe('the minimum', () => {
  test('a typed 900 under a minimum of 1000 is an error and cannot be saved; 1000 clears it', async () => {
    withMinimum(1000)
    const controller = await opened()
    controller.priceController.text = '900'
    expect(controller.priceErrorText).toBe('Price must be at least 1000')
    expect(controller.minCoinsAmountLabel).toBe('1000.00')
    expect(controller.canSavePrice).toBe(false)
    const send = vi.spyOn(PremiumFollowRepository, 'updateSuperLikeCoinCharge')
    await controller.savePrices()
    // savePrices checks the price itself, so calling it directly cannot get past the minimum. The
    // minimum is inclusive: 900 is refused, and 1000 in the next step passes.
    expect(send).not.toHaveBeenCalled()
    controller.priceController.text = '1000'
    expect([controller.priceErrorText, controller.canSavePrice]).toEqual(['', true])
  })

  // priceErrorText reports the error at once, while shownPriceError stays empty until the creator
  // acts. The loaded price here is 0 because nothing is stored, so without that split the page
  // would open with a complaint.
  test.each([
    { cause: 'typed', act: (c: PremiumFollowController) => c.typePrice('900') },
    { cause: 'picked', act: (c: PremiumFollowController) => c.setMonthlyPrice(900) },
    { cause: 'tried to save', act: (c: PremiumFollowController) => c.savePrices() },
  ])('the loaded price under the minimum says nothing until the creator $cause', async ({ act }) => {
    withMinimum(1000)
    const controller = await opened()
    expect(controller.priceErrorText).toBe('Price must be at least 1000')
    // Save is still offered although the price is invalid, because trying to save is one of the
    // actions that reveal the error.
    expect([controller.shownPriceError, controller.isSaveOffered]).toEqual(['', true])
    const send = vi.spyOn(PremiumFollowRepository, 'updateSuperLikeCoinCharge')
    // Awaiting covers the actions that return a promise as well as any that return nothing.
    await act(controller)
    expect([controller.shownPriceError, controller.isSaveOffered]).toEqual([
      'Price must be at least 1000',
      false,
    ])
    expect(send).not.toHaveBeenCalled()
  })

  // The minimum goes out in the request, as text, but is not written into the field, so the
  // creator's empty input is left alone.
  test('switching on with an empty field sends the minimum and leaves the field as it was', async () => {
    withMinimum(1000)
    const controller = await opened()
    controller.priceController.text = ''
    const send = vi
      .spyOn(PremiumFollowRepository, 'updateSuperLikeCoinCharge')
      .mockImplementation(async () => {
        // The server's record changes along with the reply. The reply carries no user, and a bare
        // success status does not prove the switch, as the fallback test further down shows.
        serverUser = { _id: 'u1', isPaid: true, premiumFollowCoins: 1000 }
        return { status: true }
      })
    await controller.togglePaidFollow(true)
    expect(send).toHaveBeenCalledWith(true, '1000')
    expect(controller.isEnabled).toBe(true)
    expect(controller.priceController.text).toBe('')
  })
})

describe('the server as the ledger', () => {
  test('a saved price closes the page and is remembered; the profile holds both pairs of keys', async () => {
    const controller = await opened()
    controller.priceController.text = '1234'
    // Reply and server record agree on 1234, so the save is confirmed and the page may close.
    vi.spyOn(PremiumFollowRepository, 'updateSuperLikeCoinCharge').mockImplementation(async () => {
      serverUser = { _id: 'u1', isPaid: false, premiumFollowCoins: 1234 }
      return { status: true, user: serverUser }
    })
    await controller.savePrices()
    expect(AppRouter.back).toHaveBeenCalledTimes(1)
    expect(store.get('premium_follow_last_price')).toBe('1234')
    // The same price and flag must appear under both key names, so code reading either pair sees
    // the same state.
    expect(JSON.parse(store.get('user_profile')!).user).toMatchObject({
      premiumFollowCoins: 1234,
      superLikeCoinCharge: 1234,
      isPaid: false,
      premiumFollowEnabled: false,
    })
  })

  // Both requests answer with status true while `serverUser` stays off, so success is judged by
  // the server's record and not by the reply. The exact comparison of the stored user at the end
  // shows that no value from the failed attempt is left behind, and a single fallback rules out a
  // retry loop.
  test('a server that still shows it off after the fallback: one fallback, a failure, the switch back and its own state kept', async () => {
    const controller = await opened()
    vi.spyOn(PremiumFollowRepository, 'updateSuperLikeCoinCharge').mockResolvedValue({ status: true })
    const fallback = vi.spyOn(PremiumFollowRepository, 'updateAsJson').mockResolvedValue({ status: true })
    await controller.togglePaidFollow(true)
    expect(fallback).toHaveBeenCalledTimes(1)
    expect(errors).toEqual([PAID_FOLLOW_FAILED])
    expect(controller.isEnabled).toBe(false)
    expect(JSON.parse(store.get('user_profile')!).user).toEqual({
      _id: 'u1',
      isPaid: false,
      premiumFollowCoins: 0,
    })
  })

  // A missing reply gets the general failure text, a refusal its own message. isSaving must fall
  // back to false as well, or the controller would still count as busy after the failure.
  test.each([
    ['no reply', null, PAID_FOLLOW_FAILED],
    [
      'a refusal with its message',
      { status: false, message: 'Price must be at least 50' },
      'Price must be at least 50',
    ],
  ])('%s: one toast and the switch back', async (_name, reply, message) => {
    const controller = await opened()
    vi.spyOn(PremiumFollowRepository, 'updateSuperLikeCoinCharge').mockResolvedValue(reply)
    await controller.togglePaidFollow(true)
    expect(errors).toEqual([message])
    expect(controller.isEnabled).toBe(false)
    expect(controller.isSaving).toBe(false)
  })
})

describe('a change answered after the account changed', () => {
  test.each([
    ['switching off', (c: PremiumFollowController) => c.togglePaidFollow(false)],
    ['switching on', (c: PremiumFollowController) => c.togglePaidFollow(true)],
    ['saving a price', (c: PremiumFollowController) => c.savePrices()],
  ])('%s writes nothing of the old account and sends nothing more', async (_name, change) => {
    serverUser = { _id: 'ana-1', name: 'Ana', netCoins: 900, isPaid: true, premiumFollowCoins: 1000 }
    const controller = await opened()
    controller.priceController.text = '1200'
    // The promise runs its executor immediately, so this placeholder is replaced by the real
    // resolver as soon as the mock is set up. The test then decides when the server answers.
    let answer: (reply: Record<string, unknown>) => void = () => {}
    vi.spyOn(PremiumFollowRepository, 'updateSuperLikeCoinCharge').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    )
    const fallback = vi.spyOn(PremiumFollowRepository, 'updateAsJson').mockResolvedValue({ status: true })
    const reread = vi.spyOn(home, 'fetchUserProfile')
    // Started but not awaited: the request stays open until `answer` is called, so awaiting here
    // would hang the test.
    const done = change(controller)
    // The logout: the account's keys go, and the next account (Ben) is the server's user now.
    store.clear()
    // The epoch has to advance before the answer arrives; in the other order the reply would still
    // belong to the running session and the test would prove nothing.
    SessionEpoch.advance()
    serverUser = { _id: 'ben-2', name: 'Ben', isPaid: false, premiumFollowCoins: 0 }
    // A successful reply that carries the old account's user, which is exactly the data that must
    // not reach the store the next account now uses.
    answer({ status: true, user: { _id: 'ana-1', name: 'Ana', email: 'ana@example.com', netCoins: 900 } })
    await done
    // The store was emptied at logout, so one key here would mean a late write. The profile is
    // likewise still null from the setup, and with no reread, fallback, toast or navigation, the
    // late answer has no visible effect on the new session.
    expect([...store.keys()]).toEqual([])
    expect(home.profile).toBeNull()
    expect(reread).not.toHaveBeenCalled()
    expect(fallback).not.toHaveBeenCalled()
    expect(errors).toEqual([])
    expect(AppRouter.back).not.toHaveBeenCalled()
  })
})
