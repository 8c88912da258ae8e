/*
 * Checks the list's time texts against a fixed clock and the sort values against exact
 * milliseconds. The texts come from the translation tables, so English is loaded before the cases
 * run and reset afterwards.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { AppLocale } from '../../../localization/app_locale'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { englishTexts } from '../../../localization/en_us'

beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: { ...englishTexts } })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
afterAll(() => TranslationRegistry.resetForTests())
import { chatTimeMillis, formatRelativeTime } from './chat_feed_time'

/**
 * Passed in as the current time so results don't depend on the day of the run. Clock texts use
 * local hours, so the expected values hold where local time is UTC.
 */
const NOW = new Date('2026-03-08T15:00:00Z')

describe('formatRelativeTime', () => {
  test.each([
    ['9:05 pm', '9:05 PM'],
    ['21:05', '9:05 PM'],
    ['00:30', '12:30 AM'],
    ['12:00', '12:00 PM'],
    ['2026-03-08T03:07:00Z', '3:07 AM'],
    ['2026-03-08 09:05:00.000Z', '9:05 AM'],
    ['2026-03-07T23:00:00Z', 'Yesterday'],
    ['2026-03-05T10:00:00Z', '5/3/2026'],
    ['2026-03-08T14:59:30Z', 'Just now'],
    ['2026-03-08T16:00:00Z', 'Just now'],
    ['2026-03-08T14:57:00Z', '3 Min'],
    ['2026-03-08T13:59:00Z', '1:59 PM'],
    ['Just now', 'Just now'],
    ['', ''],
  ])('%j shows %j', (text, expected) => {
    expect(formatRelativeTime(text, NOW)).toBe(expected)
  })

  test('the minutes before midnight are minutes, not yesterday', () => {
    const justAfterMidnight = new Date('2026-03-08T00:02:00Z')
    // 150 seconds have passed, cut to 2 minutes; the next case is 122 minutes old and on the
    // previous day.
    expect(formatRelativeTime('2026-03-07T23:59:30Z', justAfterMidnight)).toBe('2 Min')
    expect(formatRelativeTime('2026-03-07T22:00:00Z', justAfterMidnight)).toBe('Yesterday')
  })
})

describe('chatTimeMillis', () => {
  // Ten digits are taken as seconds and multiplied by 1000; thirteen digits stay as they are.
  test.each([
    ['2026-03-05T10:00:00Z', Date.UTC(2026, 2, 5, 10)],
    ['1772700000', 1_772_700_000_000],
    ['1772700000000', 1_772_700_000_000],
    ['Just now', 0],
    ['', 0],
  ])('%j sorts as %s', (text, expected) => {
    expect(chatTimeMillis(text)).toBe(expected)
  })
})
