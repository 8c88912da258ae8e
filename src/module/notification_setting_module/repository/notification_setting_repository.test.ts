/*
 * Checks how a switch change becomes form fields and how the server's reply becomes a result. The
 * first test calls the pure form builder directly; the second sends a change through the
 * repository and inspects what reaches the mocked profile update. The last covers replies that
 * must not pass as success.
 */
import { describe, expect, test, vi } from 'vitest'
import { EditProfileRepository } from '../../../services/api/repository/edit_profile_repository'
import {
  NotificationSettingRepository,
  notificationFormFields,
  type NotificationFlags,
} from './notification_setting_repository'

vi.mock('../../../services/api/repository/edit_profile_repository', () => ({
  EditProfileRepository: { updateUserProfile: vi.fn() },
}))

/**
 * Mixed values, so a flag written under the wrong name is likely to show up in the comparisons.
 */
const flags: NotificationFlags = {
  inAppSound: true,
  inAppVibration: false,
  incomingCalls: true,
  comment: false,
  follow: true,
  report: false,
  message: false,
  withdrawal: true,
}

test('turning Follow on: the JSON field, the three forms of follow, then the other flags', () => {
  const form = [...notificationFormFields(flags, 'follow', true)]
  // One JSON field plus three spellings for each of the eight flags: 1 + 8 × 3 = 25. The changed
  // flag is written twice but counted once, because a Map holds each name once.
  expect(form).toHaveLength(25)
  expect(form.slice(0, 4)).toEqual([
    [
      'notificationEnabled',
      '{"inAppSound":true,"inAppVibration":false,"incomingCalls":true,"comment":false,"follow":true,"report":false,"message":false,"withdrawal":true}',
    ],
    ['notificationEnabled[follow]', 'true'],
    ['notificationEnabled.follow', 'true'],
    ['follow', 'true'],
  ])
  // After the changed flag the rest follow in the order of NOTIFICATION_KEYS, which begins with
  // inAppSound.
  expect(form.slice(4, 7)).toEqual([
    ['notificationEnabled[inAppSound]', 'true'],
    ['notificationEnabled.inAppSound', 'true'],
    ['inAppSound', 'true'],
  ])
  expect(form.at(-1)).toEqual(['withdrawal', 'true'])
  expect(form.filter(([name]) => name.includes('follow'))).toHaveLength(3)
})

test('the form goes out through the profile update without a picture', async () => {
  vi.mocked(EditProfileRepository.updateUserProfile).mockResolvedValue({ status: true })
  const result = await NotificationSettingRepository.updateNotificationField(flags, 'comment', false)
  expect(result.success).toBe(true)
  const [fields, options] = vi.mocked(EditProfileRepository.updateUserProfile).mock.calls[0]!
  expect(Object.keys(fields)).toHaveLength(25)
  expect(fields).toMatchObject({ 'notificationEnabled[comment]': 'false', comment: 'false' })
  // No second argument is passed at all, which is how the profile update is told that there is no
  // picture.
  expect(options).toBeUndefined()
})

describe('isSuccess', () => {
  // Only the boolean true counts as acceptance. The text 'true', a missing status and a null reply
  // are all refusals, and the controller then rolls the switch back.
  test.each([
    [{ status: true }, true],
    [{ status: 'true' }, false],
    [{ status: false }, false],
    [{}, false],
    [null, false],
  ])('%j is %s', (reply, ok) => {
    expect(NotificationSettingRepository.isSuccess(reply)).toBe(ok)
  })
})
