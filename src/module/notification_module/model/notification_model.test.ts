/*
 * Checks how inbox replies become rows: the type code, the dates and their relative times, the
 * alternative field names, and the page around the rows. Cases run against one fixed clock, handed
 * in wherever an age is worked out, so the results don't depend on when the tests run. The
 * built-in translations are installed first, because titles, default texts and short ages are
 * compared as the words shown.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { installBuiltInTranslations } from '../../../localization/app_languages'
import { NotificationData, NotificationModel } from './notification_model'
import { NotificationType } from './notification_type'

// The expected strings are translated texts, not keys, so the tables must be in place before the
// first case.
beforeAll(() => installBuiltInTranslations())

/**
 * Months count from 0, so this is noon on 31 January 2025 in local time. The ages below are
 * subtracted from it and written as UTC text, which the ISO branch reads back to the same instant.
 */
const NOW = new Date(2025, 0, 31, 12, 0, 0)
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString()

describe('NotificationType.resolve', () => {
  // Several cases pin the order of decisions: a usable type value beats the texts, 42 is out of
  // range and gives way to them, and "a comment you like" is a like because that rule stands
  // first. "premium follow activated" is turned away by the follow rule, matches no other and ends
  // at 7.
  test.each([
    ['"comment" wins over the texts', 'Someone liked it', 'comment', '', 2],
    ['an integer code', '', 13, '', 13],
    ['a code outside 1..15 falls to the texts', 'liked your post', 42, '', 1],
    ['a title mentioning a like', '', undefined, 'New like!', 1],
    ['"like" is tested before "comment"', 'a comment you like', undefined, '', 1],
    ['a premium follow and nothing else', 'premium follow activated', undefined, '', 7],
    ['a plain follow', '', undefined, 'New follower', 3],
    ['wallet and added', 'coins added to wallet', undefined, '', 9],
    ['a missed call', 'You have a missed call', undefined, '', 11],
    ['a live invitation', 'You are invited to a live', undefined, '', 12],
    ['a host approval', 'Host application approved', undefined, '', 14],
    ['a declined host', 'host request declined', undefined, '', 15],
    ['anything else', 'Welcome aboard', undefined, '', 7],
  ])('%s', (_name, message, type, title, code) => {
    expect(NotificationType.resolve(message, type, title)).toBe(code)
  })

  test('titles and default texts come from the table', () => {
    expect([NotificationType.title(4), NotificationType.defaultMessage(4)]).toEqual([
      'New Subscriber',
      'Someone subscribed to you',
    ])
    // 99 is in neither table, so both lookups take their general text.
    expect([NotificationType.title(99), NotificationType.defaultMessage(99)]).toEqual([
      'Notification',
      'You have a new notification',
    ])
  })
})

describe('dates and relative times', () => {
  // Texts without an offset are compared with local dates, those with one against UTC: 09:30 at
  // +0530 is 04:00 UTC, and the fraction .5 becomes 500 ms.
  test.each([
    ['1/15/2025, 2:30 PM', new Date(2025, 0, 15, 14, 30)],
    ['1/15/2025, 12:05 AM', new Date(2025, 0, 15, 0, 5)],
    ['01-15-2025 9:07:03', new Date(2025, 0, 15, 9, 7, 3)],
    ['2025-01-15', new Date(2025, 0, 15)],
    ['2025-01-15T09:30:00', new Date(2025, 0, 15, 9, 30)],
    ['2025-01-15T09:30:00.5+0530', new Date(Date.UTC(2025, 0, 15, 4, 0, 0, 500))],
    ['2025-01-15 09:30Z', new Date(Date.UTC(2025, 0, 15, 9, 30))],
  ])('%j is read', (text, date) => {
    expect(NotificationData.parseDateTime(text)?.getTime()).toBe(date.getTime())
  })

  // Each text fails at a different step: nothing left after trimming, too few date parts, or a
  // part that isn't all digits.
  test.each(['', '  ', 'yesterday', '1/15', '1/x/2025', '1/15/2025, 2:xx PM'])('%j has no date', (text) => {
    expect(NotificationData.parseDateTime(text)).toBeNull()
  })

  // The cases sit around the limits. 50 s is past the 45 s limit but floors to 0 minutes, 29 days
  // floors to 4 weeks, and 30 days before the fixed clock is 1 January, shown as a date.
  test.each([
    ['in the future', ago(-60_000), 'Just now'],
    ['44 s back', ago(44_000), 'Just now'],
    ['50 s back', ago(50_000), '0 m'],
    ['59 min back', ago(59 * 60_000), '59 m'],
    ['23 h back', ago(23 * 3_600_000 + 59 * 60_000), '23 h'],
    ['6 days back', ago(6 * 86_400_000), '6 d'],
    ['14 days back', ago(14 * 86_400_000), '2 w'],
    ['29 days back', ago(29 * 86_400_000), '4 w'],
    ['30 days back', ago(30 * 86_400_000), '01/01/2025'],
    ['no date', 'soon', ''],
  ])('%s', (_name, text, shown) => {
    expect(NotificationData.formatRelativeTime(text, NOW)).toBe(shown)
  })
})

describe('NotificationData.fromJson', () => {
  // The blank refImage gives way to the user's avatar, whose backslash comes out as a slash, and
  // the text "12.5" becomes a number.
  test('reads the alternative keys', () => {
    const row = NotificationData.fromJson(
      {
        id: 7,
        heading: 'Hello',
        body: 'Text',
        date: ago(120_000),
        notificationType: 'deposit',
        isViewed: 1,
        userType: '2',
        coins: '12.5',
        refImage: '  ',
        user: { avatar: 'u\\a.png' },
      },
      NOW,
    )
    expect(row).toMatchObject({
      id: '7',
      title: 'Hello',
      message: 'Text',
      image: 'u/a.png',
      relativeTime: '2 m',
      type: 9,
      isViewed: true,
      userType: 2,
      coinAmount: 12.5,
    })
  })

  // A sender sent as plain text has no name to read, so the user's is taken. Coin text that is no
  // number doesn't hide a numeric amount.
  test.each([
    ['a sender map gives the title', { sender: { name: 'Ada' } }, { title: 'Ada' }],
    ['a sender text is skipped', { sender: 'Ada', user: { name: 'Bo' } }, { title: 'Bo' }],
    ['a numeric amount wins over coin text', { coin: 'x', amount: 40 }, { coinAmount: 40 }],
    ['the icon stands in for a picture', { icon: ' i.png ', thumbnail: 't.png' }, { image: 'i.png' }],
    ['not a map', 'junk', { id: '', title: '', type: 7, isViewed: false }],
  ])('%s', (_name, json, expected) => {
    expect(NotificationData.fromJson(json, NOW)).toMatchObject(expected)
  })

  test('shown texts fall back to the type defaults', () => {
    const row = NotificationData.fromJson({ type: 'follow', title: '  ', message: '' }, NOW)
    expect([row.displayTitle, row.displayMessage]).toEqual(['New Follower', 'Someone started following you'])
    // The stored title keeps its blanks: the fallback belongs to the getters and isn't written
    // back. userId and relativeTime are not part of the output.
    expect(row.toJson()).toEqual({
      _id: '',
      title: '  ',
      message: '',
      image: '',
      createdAt: '',
      type: 3,
      isViewed: false,
      userType: null,
      coinAmount: null,
    })
  })
})

describe('NotificationModel.fromJson', () => {
  // A null entry is dropped from the rows, an object in place of the list gives none, and "yes" is
  // not a true status.
  test.each([
    [
      { status: 1, data: [null, { _id: 'a' }], nextCursor: 'c', total: '9' },
      { status: true, nextCursor: 'c', total: 9 },
      1,
    ],
    [{ status: 'true', data: { _id: 'a' } }, { status: true, nextCursor: null }, 0],
    [{ status: 'yes', data: [] }, { status: false }, 0],
    ['oops', { status: false, message: 'Invalid format' }, 0],
  ])('%j', (json, expected, rows) => {
    const model = NotificationModel.fromJson(json, NOW)
    expect(model).toMatchObject(expected)
    expect(model.data).toHaveLength(rows)
  })
})
