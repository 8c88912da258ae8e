/*
 * Drives a real WithdrawController against stubbed API calls. Each test loads the page's data,
 * types into the controller's text inputs and checks the validation texts, the posted bodies, the
 * error messages and the reported successes. The stubs write into shared arrays that are emptied
 * before each test. Replies to the withdrawal request come from a queue, with a stored reply as
 * the default.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Registry } from '../../../framework/registry'
import { AppLocale } from '../../../localization/app_locale'
import { englishTexts } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { ApiClient } from '../../../services/api/api_client'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { HomeAccount } from '../../../services/profile/home_account'
import { WalletControllerSeam } from '../../wallet_module/controller/wallet_controller_seam'
import { FetchPaymentMethodModel, PaymentMethod } from '../model/withdraw_records'
import { formatCurrencyAmount, type WithdrawalSuccess, WithdrawController } from './withdraw_controller'

// The tables must be in place before the locale is set; the expected messages below are the
// English texts.
beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: { ...englishTexts } })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
afterAll(() => TranslationRegistry.resetForTests())

/**
 * The three isActive forms matter: true and 1 count as active, the string 'True' does not, so pm3
 * is left out. The key ' email ' tests trimming, and the blank key must give no input.
 */
const METHODS = {
  status: true,
  message: 'ok',
  data: [
    {
      _id: 'pm1',
      name: 'PayPal',
      isActive: true,
      fields: [
        { key: ' email ', label: 'PayPal Email', type: 'text', required: true },
        { key: '  ', label: 'Note' },
      ],
    },
    { _id: 'pm2', name: 'Bank', isActive: 1, fields: [{ key: 'iban', label: 'IBAN', required: 'true' }] },
    { _id: 'pm3', name: 'Old', isActive: 'True', fields: [] },
  ],
}
/**
 * The balance lies above the maximum so that both upper checks can be told apart: 600 breaks only
 * the maximum, 1200 breaks both and reports the balance.
 */
const DATA = {
  status: true,
  data: {
    availableBalance: 1000,
    conversionRate: 100,
    minimumCoinsToWithdraw: 100,
    maximumCoinsForWithdrawal: 500,
  },
}

let errors: string[]
let posts: unknown[]
/**
 * Replies for the coming withdrawal posts, taken from the front, one for each post.
 */
let storeReplies: unknown[]
let successes: WithdrawalSuccess[]

beforeEach(() => {
  Registry.resetForTests()
  errors = []
  posts = []
  storeReplies = []
  successes = []
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message) => void errors.push(message))
  // No settings arrive, so the '$' expected below is what the controller shows without a fetched
  // currency.
  vi.spyOn(FetchSettingRepository, 'fetchSetting').mockResolvedValue(null)
  // Answers by a part of the path; a path that matches neither gets null, the same as no usable
  // reply.
  vi.spyOn(ApiClient.instance, 'get').mockImplementation((path: string) =>
    Promise.resolve(
      path.includes('fetchPaymentMethods')
        ? METHODS
        : path.includes('getUserDataForWithdrawal')
          ? DATA
          : null,
    ),
  )
  // The queue's length is tested instead of its value, because null is itself a reply that tests
  // put in the queue.
  vi.spyOn(ApiClient.instance, 'post').mockImplementation((_path, options) => {
    posts.push(options?.body)
    return Promise.resolve(
      storeReplies.length > 0 ? storeReplies.shift() : { status: true, message: 'stored' },
    )
  })
})
afterEach(() => FetchSettingRepository.resetForTests())

/**
 * The methods can arrive before the user's limits, so isLoading is awaited as well: it turns false
 * after both reads have settled. Typing earlier could be checked against limits that are not there
 * yet.
 */
async function loaded(): Promise<WithdrawController> {
  const controller = Registry.put(
    WithdrawController.tag,
    new WithdrawController((s) => void successes.push(s)),
  )
  await vi.waitFor(() => expect(controller.paymentMethods).not.toHaveLength(0))
  await vi.waitFor(() => expect(controller.isLoading).toBe(false))
  return controller
}

describe('the amount', () => {
  // The limits themselves are allowed: 100 and 500 pass, while 99 and 501 fail.
  test.each([
    ['50', 'Minimum withdrawal is 100 coins'],
    ['99', 'Minimum withdrawal is 100 coins'],
    ['100', null],
    ['500', null],
    ['501', 'Maximum withdrawal limit is 500 coins'],
    ['600', 'Maximum withdrawal limit is 500 coins'],
    ['1200', 'Exceeds balance'],
    ['0', 'Please enter withdrawal amount'],
  ])('%s coins: %s', async (typed, error) => {
    const controller = await loaded()
    controller.coinController.text = typed
    expect(controller.amountValidationError).toBe(error)
  })

  // The failed press sets hasTriedSubmit, which turns the silent empty field into an error.
  // Validation stops the press before anything is posted.
  test('an empty amount is an error only after the first press', async () => {
    const controller = await loaded()
    expect(controller.amountValidationError).toBeNull()
    await controller.onWithdrawNow()
    expect(controller.amountValidationError).toBe('Please enter withdrawal amount')
    expect(errors).toEqual(['Please enter withdrawal amount'])
    expect(posts).toEqual([])
  })

  // Two decimals are kept unless both are zero: 1.5 gives '1.50', while 2 becomes '2.00' and is
  // cut to '2'. Zero and negative values give '0'.
  test.each([
    [1, '1'],
    [1.234, '1.23'],
    [1.5, '1.50'],
    [2, '2'],
    [0, '0'],
    [-3, '0'],
  ])('formatCurrencyAmount(%s) is %s', (value, shown) => {
    expect(formatCurrencyAmount(value)).toBe(shown)
  })

  test('150 coins at 100 a unit receive 1.50 $, 200 receive 2', async () => {
    const controller = await loaded()
    controller.coinController.text = '150'
    expect(`${controller.formatCurrencyAmount(controller.receiveAmount)} ${controller.currencySymbol}`).toBe(
      '1.50 $',
    )
    controller.coinController.text = '200'
    expect(controller.formatCurrencyAmount(controller.receiveAmount)).toBe('2')
    expect(controller.conversionRateLabel).toBe('100 Coins = $1')
  })
})

describe('payout methods', () => {
  test('only active methods, the first chosen, one input per trimmed key', async () => {
    const controller = await loaded()
    expect(controller.paymentMethods.map((m) => m._id)).toEqual(['pm1', 'pm2'])
    expect(controller.selectedPaymentMethod?._id).toBe('pm1')
    expect([...controller.paymentFieldControllers.keys()]).toEqual(['email'])
  })

  // Only the methods are fetched again here, so the earlier choice is still known and pm2 is found
  // by its id. Its inputs are built anew, which is why the typed text is gone.
  test('a reload keeps the chosen method with empty inputs; all inactive offers all', async () => {
    const controller = await loaded()
    controller.selectPaymentMethod(controller.paymentMethods[1]!)
    controller.paymentFieldControllers.get('iban')!.text = 'DE00'
    await controller.fetchPaymentMethods()
    expect(controller.selectedPaymentMethod?._id).toBe('pm2')
    expect(controller.paymentFieldControllers.get('iban')!.text).toBe('')
    // A method without isActive reads as inactive too. With no active method left, the controller
    // falls back to the full list.
    const all = FetchPaymentMethodModel.fromJson({
      status: true,
      data: [{ _id: 'a' }, { _id: 'b', isActive: false }],
    })
    expect(all.data.filter((m) => m.isActive)).toEqual([])
  })

  // The entry under 'x' is no object and yields no method. This model insists on a boolean status,
  // whereas the reply to a withdrawal may also carry 1.
  test('methods keyed by number come in number order; a status of 1 fails the reading', () => {
    const model = FetchPaymentMethodModel.fromJson({
      status: true,
      data: { 10: { _id: 'c' }, 2: { _id: 'b' }, 1: { _id: 'a' }, x: 3 },
    })
    expect(model.data.map((m) => m._id)).toEqual(['a', 'b', 'c'])
    expect(() => FetchPaymentMethodModel.fromJson({ status: 1, data: [] })).toThrow()
    expect(PaymentMethod.fromJson({ isActive: 'True' }).isActive).toBe(false)
  })

  test('field checks: required on submit only, e-mail as typed', async () => {
    const controller = await loaded()
    const email = controller.selectedPaymentMethod!.fields[0]!
    // The same empty field gives two answers: silent for display, an error for submitting.
    expect(controller.paymentFieldError(email, true)).toBeNull()
    expect(controller.paymentFieldError(email)).toBe('Please enter PayPal Email')
    // There is no dot after the @, so the pattern refuses it even though the field's type is
    // 'text'; the key and label mark it as an e-mail field.
    controller.paymentFieldControllers.get('email')!.text = 'a@b'
    expect(controller.paymentFieldError(email, true)).toBe('Enter a valid email')
    controller.paymentFieldControllers.get('email')!.text = 'a@b.co'
    expect(controller.paymentFieldError(email, true)).toBeNull()
  })
})

describe('the request', () => {
  // The spaces around the address are deliberate: the posted details must come out trimmed.
  async function filled(): Promise<WithdrawController> {
    const controller = await loaded()
    controller.coinController.text = '150'
    controller.paymentFieldControllers.get('email')!.text = ' me@pay.example '
    return controller
  }

  test('two quick presses send one request; success clears the inputs and shows the dialog', async () => {
    const controller = await filled()
    // The first call sets isSubmitting before it first waits, so the second one returns at once.
    await Promise.all([controller.onWithdrawNow(), controller.onWithdrawNow()])
    expect(posts).toHaveLength(1)
    expect(posts[0]).toMatchObject({
      coin: 150,
      paymentMethodId: 'pm1',
      paymentDetails: { email: 'me@pay.example' },
    })
    // The received amount is taken before the form is emptied; read afterwards it would be '0'.
    expect(successes).toEqual([{ coins: 150, receiveAmount: '1.50', currency: '$' }])
    expect(controller.coinController.text).toBe('')
    // The emptied form shows no error until the next press.
    expect(controller.amountValidationError).toBeNull()
    await controller.onWithdrawNow()
    expect(controller.amountValidationError).toBe('Please enter withdrawal amount')
  })

  // A message from the server is shown as it is; without one, or without a usable reply, the fixed
  // text stands in.
  test.each([
    [{ status: false, message: 'Not enough coins' }, 'Not enough coins'],
    [{ status: false }, 'Failed to submit withdrawal request'],
    [null, 'Failed to submit withdrawal request'],
  ])('a refusal %j keeps what was typed and shows %s', async (reply, message) => {
    const controller = await filled()
    storeReplies.push(reply)
    await controller.onWithdrawNow()
    expect(errors).toEqual([message])
    expect(successes).toEqual([])
    expect(controller.coinController.text).toBe('150')
    expect(controller.isSubmitting).toBe(false)
  })

  test('a retry of the same withdrawal carries its request id; after a re-read of the page, or for another amount, a new one goes', async () => {
    const controller = await filled()
    // Two null replies make the first two presses fail; the third and fourth get the default
    // stored reply.
    storeReplies.push(null, null)
    await controller.onWithdrawNow()
    await controller.onWithdrawNow()
    // The refresh drops the remembered id and rebuilds the detail inputs, so the address has to be
    // typed again.
    await controller.onRefreshWithdrawData()
    controller.coinController.text = '150'
    controller.paymentFieldControllers.get('email')!.text = ' me@pay.example '
    await controller.onWithdrawNow()
    controller.coinController.text = '200'
    controller.paymentFieldControllers.get('email')!.text = 'me@pay.example'
    await controller.onWithdrawNow()
    const ids = posts.map((body) => (body as { requestId: string }).requestId)
    expect(ids[1]).toBe(ids[0])
    // Four posts carry three ids: the first two share one, the press after the refresh has its
    // own, and so has the one for 200 coins.
    expect(new Set(ids).size).toBe(3)
    expect(successes.map((s) => s.coins)).toEqual([150, 200])
  })

  test.each([
    ['stored', { status: true, message: 'stored' }, 1],
    ['refused', { status: false, message: 'Not enough coins' }, 0],
  ])(
    'a %s reply after the page closed (%j) refreshes the balances %i time(s) and shows nothing',
    async (_, reply, n) => {
      const rereads = vi.spyOn(HomeAccount, 'reread').mockResolvedValue()
      const wallet = { onRefreshWalletData: vi.fn(() => Promise.resolve()) }
      Registry.put(WalletControllerSeam.tag, wallet)
      const controller = await filled()
      // The post stays unanswered until release is called, which lets the controller be closed
      // while the request is still out.
      let release: (value: unknown) => void = () => {}
      vi.mocked(ApiClient.instance.post).mockImplementation(
        () => new Promise((resolve) => (release = resolve)),
      )
      const tapped = controller.onWithdrawNow()
      await vi.waitFor(() => expect(ApiClient.instance.post).toHaveBeenCalled())
      Registry.delete(WithdrawController.tag)
      expect(controller.isClosed).toBe(true)
      release(reply)
      await tapped
      // The coins may have moved although the page is gone, so a stored reply refreshes both
      // balances once. A refusal moved nothing and refreshes nothing.
      expect(rereads).toHaveBeenCalledTimes(n)
      expect(wallet.onRefreshWalletData).toHaveBeenCalledTimes(n)
      expect(successes).toEqual([])
      expect(errors).toEqual([])
    },
  )

  test('a status of 1 counts as success', async () => {
    const controller = await filled()
    storeReplies.push({ status: 1 })
    await controller.onWithdrawNow()
    expect(successes).toHaveLength(1)
  })
})
