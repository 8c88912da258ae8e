/*
 * Checks how device flags are merged into a server reply, and how the two are compared in the log,
 * with an in-memory map in place of the database. The merge tests put a profile into that map,
 * build a reply, and let the helper read the map through the mocked `readString`. The map is
 * shared, so it is emptied before each test, and flags must be stored before the merge is called.
 * The logging and filter tests pass their flag maps in directly.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { Log } from '../../utils/log'
import { NotificationProfileCacheHelper } from './notification_profile_cache_helper'

const store = new Map<string, string>()

// Vitest lifts this call above the imports, so the factory may touch `store` only inside the
// callback, which runs after `store` exists.
vi.mock('../api/database', () => ({
  Database: {
    instance: {
      readString: vi.fn(async (key: string) => store.get(key) ?? null),
    },
  },
}))

function storeFlags(flags: Record<string, unknown>, under: 'user' | 'data' = 'user'): void {
  store.set(
    'user_profile',
    JSON.stringify({ status: true, [under]: { _id: 'u1', notificationEnabled: flags } }),
  )
}

const replyWith = (flags?: Record<string, unknown>) => ({
  status: true,
  user: { _id: 'u1', name: 'Ada', ...(flags === undefined ? {} : { notificationEnabled: flags }) },
})

beforeEach(() => store.clear())

describe('mergeApiProfileWithLocalNotifications', () => {
  // Each row holds a label, the device flags, the server flags and the expected merge. `like` is
  // not a screen flag, so a device value for it only fills a gap.
  test.each([
    [
      'the device value wins where the two differ',
      { comment: false },
      { comment: true, like: true },
      { comment: false, like: true },
    ],
    ['agreeing values keep the server form', { comment: '1' }, { comment: true }, { comment: true }],
    ['an extra device key fills a gap', { like: false }, {}, { like: false }],
    ['an extra key the server has wins', { like: false }, { like: true }, { like: true }],
    [
      'a device flag against a missing server flag',
      { follow: true },
      { message: 'true' },
      { message: 'true', follow: true },
    ],
  ])('%s', async (_label, local, server, merged) => {
    storeFlags(local)
    const result = await NotificationProfileCacheHelper.mergeApiProfileWithLocalNotifications(
      replyWith(server),
    )
    expect((result.user as Record<string, unknown>).notificationEnabled).toEqual(merged)
    expect((result.user as Record<string, unknown>).name).toBe('Ada')
  })

  test('with nothing stored the very same map comes back', async () => {
    const reply = replyWith({ comment: true })
    expect(await NotificationProfileCacheHelper.mergeApiProfileWithLocalNotifications(reply)).toBe(reply)
    // Broken JSON is caught and counts as no device flags, so the same object still comes back.
    store.set('user_profile', '{not json')
    expect(await NotificationProfileCacheHelper.mergeApiProfileWithLocalNotifications(reply)).toBe(reply)
  })

  test('a reply without a user object comes back unchanged', async () => {
    storeFlags({ comment: false })
    const reply = { status: false, message: 'Profile not found' }
    expect(await NotificationProfileCacheHelper.mergeApiProfileWithLocalNotifications(reply)).toBe(reply)
  })

  test('a profile stored under "data" is read; the reply is copied, not changed', async () => {
    storeFlags({ withdrawal: false }, 'data')
    const reply = replyWith({ withdrawal: true })
    const result = await NotificationProfileCacheHelper.mergeApiProfileWithLocalNotifications(reply)
    expect((result.user as Record<string, unknown>).notificationEnabled).toEqual({ withdrawal: false })
    expect(reply.user.notificationEnabled).toEqual({ withdrawal: true })
  })
})

describe('logLocalVsServer and filterUiFields', () => {
  test('lists the mismatches of the eight flags only', () => {
    const lines: string[] = []
    Log.setSink({ write: (_level, line) => void lines.push(line) })
    try {
      NotificationProfileCacheHelper.logLocalVsServer(
        { comment: false, like: true },
        { comment: 'TRUE' },
        'PROFILE',
      )
      // 1 and '1' both read as true, so differing forms are no mismatch.
      NotificationProfileCacheHelper.logLocalVsServer({ follow: 1 }, { follow: '1' }, 'SETTINGS')
    } finally {
      // Runs even when a call throws, so later tests do not log into this array.
      Log.setSink(null)
    }
    expect(lines[0]).toContain('🔔 PROFILE VERIFY => BACKEND ISSUE (server not saving toggles)')
    expect(lines[0]).toContain('mismatches            : comment: local=false, server=true')
    expect(lines[1]).toBe('🔔 SETTINGS VERIFY => OK — local matches getUserProfile')
  })

  test('keeps the fixed order and drops other keys', () => {
    expect(
      NotificationProfileCacheHelper.filterUiFields({ withdrawal: 0, like: true, comment: 'true' }),
    ).toEqual({
      comment: 'true',
      withdrawal: 'false',
    })
    // `toEqual` ignores key order, so the order is checked on the key list: withdrawal goes in
    // first and comes out second.
    expect(Object.keys(NotificationProfileCacheHelper.filterUiFields({ withdrawal: 1, comment: 1 }))).toEqual(
      ['comment', 'withdrawal'],
    )
  })
})
