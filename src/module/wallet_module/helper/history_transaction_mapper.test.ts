/*
 * Pins down how raw history replies become wallet rows. The groups follow the data: what each
 * history code means, how tolerant or strict the record readers are, how a row gets its type, sign
 * and status, how a withdrawal finds its request, and how times are parsed and shown. Most cases
 * are tables, so a new code or spelling is covered by adding a row. Titles are compared in
 * English, which is why the translation table is loaded first.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { AppLocale } from '../../../localization/app_locale'
import { englishTexts } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { HistoryType } from '../model/history_type'
import {
  AllTransactionsHistoryModel,
  HistoryRow,
  ThisMonthModel,
  WithdrawalRequestHistoryModel,
} from '../model/wallet_records'
import {
  formatTransactionTime,
  HistoryTransactionMapper as M,
  parseFlexibleDate,
} from './history_transaction_mapper'

beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: { ...englishTexts } })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
afterAll(() => TranslationRegistry.resetForTests())

const row = (json: Record<string, unknown>): HistoryRow => HistoryRow.fromJson(json)

describe('history codes', () => {
  // Codes 9 and 17 count as both spent and withdrawal, so code that sorts rows must test for
  // withdrawal first. Codes 19 and 20 are calls without a direction, neither earned nor spent; the
  // row mapping tests below settle it from the coins. 0, 25 and null are unlisted and share the
  // fallback title and icon.
  test.each([
    // code, title, earned, spent, withdrawal, call, icon
    [1, 'Coin Plan Purchase', true, false, false, false, 'assets/icons/ic_buy_coin.png'],
    [2, 'VIP Plan Purchase', false, true, false, false, 'assets/images/img_send_gift.png'],
    [3, 'Coins Added by Admin', true, false, false, false, 'assets/icons/ic_buy_coin.png'],
    [4, 'Coins Deducted by Admin', false, true, false, false, 'assets/images/img_send_gift.png'],
    [5, 'Gift Sent', false, true, false, false, 'assets/icons/ic_gift_received.svg'],
    [6, 'Gift Received', true, false, false, false, 'assets/icons/ic_gift_received.svg'],
    [7, 'Premium Follow', false, true, false, false, 'assets/icons/ic_premium_follow_history.svg'],
    [8, 'Premium Follow Earned', true, false, false, false, 'assets/icons/ic_premium_follow_history.svg'],
    [9, 'Withdrawal', false, true, true, false, 'assets/icons/ic_withdraw.svg'],
    [10, 'Theme Purchase', false, true, false, false, 'assets/images/img_send_gift.png'],
    [11, 'Avatar Frame Purchase', false, true, false, false, 'assets/images/img_send_gift.png'],
    [12, 'Ride Purchase', false, true, false, false, 'assets/images/img_send_gift.png'],
    [
      13,
      'Agency Commission (Follow)',
      true,
      false,
      false,
      false,
      'assets/icons/ic_premium_follow_history.svg',
    ],
    [14, 'Agency Commission (Gift)', true, false, false, false, 'assets/icons/ic_gift_received.svg'],
    [15, 'Agency Coins Added', true, false, false, false, 'assets/icons/ic_buy_coin.png'],
    [16, 'Agency Coins Deducted', false, true, false, false, 'assets/images/img_send_gift.png'],
    [17, 'Agency Withdrawal', false, true, true, false, 'assets/icons/ic_withdraw.svg'],
    [18, 'Agency Commission (Call)', true, false, false, true, 'assets/icons/ic_audio_call.svg'],
    [19, 'Audio Call', false, false, false, true, 'assets/icons/ic_audio_call.svg'],
    [20, 'Video Call', false, false, false, true, 'assets/icons/ic_video_call.svg'],
    [21, 'Audio Call', false, true, false, true, 'assets/icons/ic_audio_call.svg'],
    [22, 'Audio Call Earned', true, false, false, true, 'assets/icons/ic_audio_call.svg'],
    [23, 'Video Call', false, true, false, true, 'assets/icons/ic_video_call.svg'],
    [24, 'Video Call Earned', true, false, false, true, 'assets/icons/ic_video_call.svg'],
    [0, 'Transaction', false, false, false, false, 'assets/icons/ic_coin.svg'],
    [25, 'Transaction', false, false, false, false, 'assets/icons/ic_coin.svg'],
    [null, 'Transaction', false, false, false, false, 'assets/icons/ic_coin.svg'],
  ] as const)('code %s', (code, title, earned, spent, withdrawal, call, icon) => {
    if (title !== null) expect(HistoryType.title(code)).toBe(title)
    expect(HistoryType.isEarned(code)).toBe(earned)
    expect(HistoryType.isSpent(code)).toBe(spent)
    expect(HistoryType.isWithdrawal(code)).toBe(withdrawal)
    expect(HistoryType.isCallType(code)).toBe(call)
    // The svg flag must agree with the file ending, since the table mixes png and svg icons.
    expect(HistoryType.icon(code)).toEqual({ icon, isSvg: !icon.endsWith('.png') })
  })
})

describe('history rows', () => {
  test('lenient readers', () => {
    // A null coinAmount lets the next key, coins, answer; its text 12.6 is parsed and rounded to
    // 13, not cut to 12.
    expect(row({ coinAmount: null, coins: '12.6' }).coinAmount).toBe(13)
    expect(row({ _id: '', id: 'abc' })._id).toBeNull()
    // A status of true is not a status code, so it reads as null and not as 1.
    expect(row({ status: true }).status).toBeNull()
    expect(row({ status: 2 }).status).toBe(2)
    // withdrawRequest comes either as a bare id or as an object; the object also supplies the
    // row's status when the row has none of its own.
    expect(row({ withdrawRequest: 'req1' }).withdrawRequestId).toBe('req1')
    const nested = row({ withdrawRequest: { _id: 'req2', status: 3 } })
    expect([nested.withdrawRequestId, nested.status]).toEqual(['req2', 3])
    expect(row({ callConnect: 'yes' }).callConnect).toBeNull()
    // Flag text is trimmed and compared without case, while a word such as 'yes' stays unknown
    // (null) and does not become false.
    expect(row({ callConnect: 'TRUE ' }).callConnect).toBe(true)
    expect(row({ createdAt: 'not a date' }).createdAt).toBeNull()
  })

  test('pages: a map as data is an empty page, a text status is false, bad request data fails', () => {
    const page = AllTransactionsHistoryModel.fromJson({ status: 'true', data: { a: 1 } })
    expect([page.status, page.data]).toEqual([false, []])
    // A numeric status of 1 counts as success here, and the entries 7 and 'x' are dropped because
    // they are not objects, which leaves one row of three.
    const rows = AllTransactionsHistoryModel.fromJson({ status: 1, data: [{ type: 6 }, 7, 'x'] })
    expect([rows.status, rows.data.length]).toEqual([true, 1])
    // The request page is stricter than the history page: a map as data throws. The wallet
    // controller catches that and goes on without requests, so the history rows still show.
    expect(() => WithdrawalRequestHistoryModel.fromJson({ status: true, data: {} })).toThrow()
    expect(
      WithdrawalRequestHistoryModel.fromJson({ status: true, data: [{ coin: 1 }, 'x'] }).requests,
    ).toEqual([{ coin: 1 }])
  })

  // Strict means no conversion: the text '5', a status of 1, a numeric message and the fraction
  // 1.5 each throw. A null data is accepted, as is a missing message.
  test.each([
    [{ status: true, data: { totalEarned: 5, totalSpent: 2, totalGiftsReceived: 1 } }, false],
    [{ status: true, data: { totalEarned: '5' } }, true],
    [{ status: 1 }, true],
    [{ message: 3 }, true],
    [{ status: true, data: { totalEarned: 1.5 } }, true],
    [{ status: true, data: null }, false],
  ])('the month summary is read strictly: %j', (json, fails) => {
    if (fails) expect(() => ThisMonthModel.fromJson(json)).toThrow()
    else expect(() => ThisMonthModel.fromJson(json)).not.toThrow()
  })
})

describe('row mapping', () => {
  // The coin fields decide the direction: code 19 with receiverCoin 30 and senderCoin 0 becomes 22
  // and '+30', while senderCoin 30 makes it 21 and '-30'. With neither field the code stays 19 and
  // the amount is negative. A callType of video moves the row to the video codes, so 21 becomes
  // 23. A uniqueCallId turns even gift code 6 into a call, taken as audio unless callType says
  // video.
  test.each([
    // json, type, amount, positive
    [{ type: 21, callType: 'Video', senderCoin: 30 }, 23, '-30', false],
    [{ type: 19, receiverCoin: 30, senderCoin: 0 }, 22, '+30', true],
    [{ type: 19, senderCoin: 30 }, 21, '-30', false],
    [{ type: 19, coinAmount: 12 }, 19, '-12', false],
    [{ type: 20, receiverCoin: 5 }, 24, '+5', true],
    [{ type: 6, uniqueCallId: 'c1', receiverCoin: 4, senderCoin: 0, callType: 'video' }, 24, '+4', true],
    [{ type: 6, uniqueCallId: 'c1', receiverCoin: 4 }, 22, '+4', true],
    [{ receiverCoin: 3, senderCoin: 0 }, null, '+3', true],
    [{ senderCoin: 3 }, null, '-3', false],
    [{ type: 5, senderCoin: 50 }, 5, '-50', false],
    [{ type: 6, receiverCoin: 50, coin: 50 }, 6, '+50', true],
  ])('%j', (json, type, amount, positive) => {
    const ui = M.fromAllTransaction(row(json))
    expect([ui.type, ui.amount, ui.isPositive, ui.isFake]).toEqual([type, amount, positive, false])
  })

  test('a video call spent row is titled and drawn as one', () => {
    // The title and icon must come from the resolved code 23; the raw code 21 would give 'Audio
    // Call' and the audio icon.
    const ui = M.fromAllTransaction(row({ type: 21, callType: 'Video', senderCoin: 30 }))
    expect([ui.title, ui.icon]).toEqual(['Video Call', 'assets/icons/ic_video_call.svg'])
    const unlisted = M.fromAllTransaction(row({ receiverCoin: 2 }))
    expect([unlisted.title, unlisted.icon, unlisted.isSvg]).toEqual([
      'Transaction',
      'assets/icons/ic_coin.svg',
      true,
    ])
  })

  // These lists pass the direction in, so it replaces the coin comparison. A type of null, 0 or -1
  // is treated as a call, audio unless callType mentions video. Code 20 is video by itself, and 22
  // with a video callType moves to 24. Code 18 is a call type too but keeps its code, as does 7,
  // which is no call.
  test.each([
    // type, callType, positive, result
    [null, 'video call', true, 24],
    [0, null, true, 22],
    [-1, null, false, 21],
    [19, 'Video', true, 24],
    [20, null, false, 23],
    [22, 'video', true, 24],
    [18, 'video', true, 18],
    [7, null, false, 7],
  ])('the earned and spent lists: type %s %s positive %s', (type, callType, positive, expected) => {
    const ui = M.fromCoinHistory(callType, 10, positive, '', type)
    expect(ui.type).toBe(expected)
    expect(ui.amount).toBe(positive ? '+10' : '-10')
  })

  // Numbers are cut to whole codes, so 2.9 counts as 2, and text is trimmed and compared without
  // case. An object is read through its status field. A value that is not recognised falls back to
  // Pending, so an unknown state is not shown as paid or refused.
  test.each([
    [2, 'Completed'],
    ['2', 'Completed'],
    [2.9, 'Completed'],
    ['approved', 'Completed'],
    [{ status: 'paid' }, 'Completed'],
    [3, 'Rejected'],
    ['canceled', 'Rejected'],
    [' Declined ', 'Rejected'],
    [true, 'Pending'],
    [0, 'Pending'],
    ['processing', 'Pending'],
    [{}, 'Pending'],
    [null, 'Pending'],
    ['null', 'Pending'],
  ])('withdrawal status %j is %s', (value, expected) => {
    expect(M.normalizeWithdrawStatus(value)).toBe(expected)
  })

  test('a withdrawal row is unsigned and its icon follows its status, overrides or not', () => {
    // The negative amount loses its sign, and the given x.svg gives way to the icon of the
    // rejected status; the name passed in is kept.
    const ui = M.fromHistoryType(-150, 'rejected', '', 9, { overrideIcon: 'x.svg', name: 'PayPal' })
    expect([ui.amount, ui.icon, ui.withdrawStatus, ui.isWithdrawal, ui.isSvg, ui.name]).toEqual([
      '150',
      'assets/icons/ic_rejected.svg',
      'Rejected',
      true,
      true,
      'PayPal',
    ])
    // Code 6 is no withdrawal, so the status handed in is dropped.
    expect(M.fromHistoryType(5, 'Completed', '', 6).withdrawStatus).toBeNull()
  })

  // An object gives its name or else its title, and a number becomes text. The word 'null' counts
  // as missing, so the row shows the default method instead of that word.
  test.each([
    [{ name: 'PayPal' }, 'PayPal'],
    [{ title: 'Bank' }, 'Bank'],
    [{}, 'Bank Transfer'],
    [null, 'Bank Transfer'],
    ['  ', 'Bank Transfer'],
    ['null', 'Bank Transfer'],
    [4, '4'],
  ])('payout method %j reads %s', (value, expected) => {
    expect(M.fromCoinHistory(null, 10, false, '', 9, { paymentMethod: value }).name).toBe(expected)
  })
})

describe('withdrawal requests', () => {
  const created = '2024-03-01T00:00:00.000Z'
  // Shifts the creation time by a number of hours, negative for earlier; one hour is 3,600,000 ms.
  const at = (hours: number): string => new Date(Date.parse(created) + hours * 3_600_000).toISOString()
  // The row's own status 1 reads as Pending, so a Completed or Rejected in these tests can only
  // have come from a matched request.
  const withdrawal = (extra: Record<string, unknown> = {}) =>
    row({ type: 9, senderCoin: 150, createdAt: created, status: 1, ...extra })

  test('by amount the nearest request within 48 hours gives status and method', () => {
    // Both requests have the amount of 150, the text '150.0' included, and lie within the window;
    // r1 at 10 hours beats r2 at 30, so its status and method are taken.
    const requests = [
      { _id: 'r1', coin: '150.0', createdAt: at(10), status: 2, paymentMethod: 'PayPal' },
      { _id: 'r2', coin: 150, createdAt: at(30), status: 3, paymentMethod: 'Bank' },
    ]
    const ui = M.fromAllTransactionWithWithdrawSync(withdrawal(), requests)
    expect([ui.withdrawStatus, ui.name, ui.amount]).toEqual(['Completed', 'PayPal', '150'])
  })

  // 49 hours is outside the window, yet 48.5 hours before the row still matches, so the limit does
  // not fall at exactly 48.0 hours.
  test.each([
    [[49, 60], 'Pending'],
    [[50, 70], 'Pending'],
    [[-48.5, 70], 'Completed'],
  ])('requests %j hours away give %s', (hours, expected) => {
    // Two requests of the same amount are needed here: a lone one matches whatever its date, as
    // the next test shows, and the window would never be tried.
    const requests = hours.map((h, i) => ({ _id: `r${i}`, coin: 150, createdAt: at(h), status: 2 }))
    expect(M.fromAllTransactionWithWithdrawSync(withdrawal(), requests).withdrawStatus).toBe(expected)
  })

  test('one request of the amount matches whatever its date; an id matches whatever the amount', () => {
    // 240 hours is ten days, far outside the window, but with a single candidate the date is not
    // used to rule it out.
    expect(
      M.matchWithdrawalRequest(150, new Date(created), [{ coin: 150, createdAt: at(240) }], null),
    ).not.toBeNull()
    // The id is found under requestId and wins over the amount: 999 against the row's 150. An id
    // with no requests to search gives null.
    const requests = [{ requestId: 'abc', coin: 999, status: 'approved' }]
    const ui = M.fromAllTransactionWithWithdrawSync(withdrawal({ withdrawRequestId: 'abc' }), requests)
    expect(ui.withdrawStatus).toBe('Completed')
    expect(M.matchWithdrawalRequest(150, null, [], 'abc')).toBeNull()
  })

  test('a request method of "null" keeps the row method, the status is still taken', () => {
    // Status and method are taken over separately: status 3 gives Rejected, while the method text
    // 'null' counts as missing and leaves the row's UPI in place.
    const requests = [{ coin: 150, status: 3, paymentMethod: 'null' }]
    const ui = M.fromAllTransactionWithWithdrawSync(withdrawal({ paymentMethod: 'UPI' }), requests)
    expect([ui.withdrawStatus, ui.name]).toEqual(['Rejected', 'UPI'])
  })
})

describe('times', () => {
  // Slashed dates are month first, so 12/1 is 1 December and 3/5 is 5 March, and seconds are not
  // shown. 15:07 at +02:00 is 13:07 UTC and shows as 1:07 PM, so the expected texts rest on a UTC
  // clock. Text that does not parse as a date is kept, apart from seconds cut out of a time inside
  // it; the slashed form without its comma is one such text.
  test.each([
    ['12/1/2023, 12:05 AM', '01 Dec 2023, 12:05 AM'],
    ['3/5/2024, 3:07:44 PM', '05 Mar 2024, 3:07 PM'],
    ['2024-03-05T15:07:00Z', '05 Mar 2024, 3:07 PM'],
    ['2024-03-05T15:07:00+02:00', '05 Mar 2024, 1:07 PM'],
    ['2024-03-05 00:30', '05 Mar 2024, 12:30 AM'],
    ['', ''],
    ['  ', ''],
    ['at 10:15:30 today', 'at 10:15 today'],
    ['12/1/2023 12:05 AM', '12/1/2023 12:05 AM'],
  ])('%s shows as %s', (text, shown) => {
    expect(formatTransactionTime(text)).toBe(shown)
  })

  // 30 February must give null; a plain Date would roll it over to 1 March. Unlike the display
  // function, the parser does accept a slashed date without a comma, here with seconds and a
  // lowercase pm.
  test.each([
    ['12/1/2023 12:05:09 pm', '2023-12-01T12:05:09.000Z'],
    ['2/30/2024, 1:00 AM', null],
    ['null', null],
    ['2024-01-02', '2024-01-02T00:00:00.000Z'],
  ])('flexible date %s', (text, iso) => {
    expect(parseFlexibleDate(text)?.toISOString() ?? null).toBe(iso)
  })
})
