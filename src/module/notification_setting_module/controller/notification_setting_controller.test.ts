/*
 * Exercises the notification settings controller through its binding, with the device store
 * replaced by an in-memory one and the server call by a mock. Each test seeds the stored or home
 * profile, opens a controller, flips switches and then compares four places: the controller's
 * flags, the stored JSON, the home profile and the error toasts. The store, the registry and the
 * errors list are shared by the tests, so beforeEach has to reset them before a controller is
 * opened.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Registry } from '../../../framework/registry'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { Log } from '../../../utils/log'
import { HomeController, HomeUpdateIds } from '../../home_module/controller/home_controller'
import { NotificationUpdateResult } from '../model/notification_update_result'
import { NotificationSettingRepository } from '../repository/notification_setting_repository'
import { NotificationSettingBinding } from '../binding/notification_setting_binding'
import {
  NotificationSettingController,
  NotificationSettingUpdateIds,
  UPDATE_FAILED_MESSAGE,
} from './notification_setting_controller'
import { memoryDatabaseStore } from '../../../test/fakes/memory_database'

const store = memoryDatabaseStore

// Vitest hoists vi.mock above the imports, so the factory loads the fake itself instead of using
// the binding imported at the top. Both refer to the same module, which lets the tests seed and
// inspect the store that the controller uses.
vi.mock('../../../services/api/database', async () =>
  (await import('../../../test/fakes/memory_database')).memoryDatabaseModule(),
)
vi.mock('../repository/notification_setting_repository', () => ({
  NotificationSettingRepository: { updateNotificationField: vi.fn() },
}))

const update = vi.mocked(NotificationSettingRepository.updateNotificationField)
/**
 * Looks under "user" alone, because that is where the controller writes, even when the profile it
 * read was under "data". The result is undefined while nothing has been stored.
 */
const storedUser = () =>
  (JSON.parse(store.get('user_profile') ?? '{}') as { user?: Record<string, unknown> }).user

let errors: Array<[string, string]>

/**
 * Goes through the binding and the registry, so the controller starts as it does on a real visit.
 * The zero-delay timer fires after the promise callbacks already queued; without that wait, a late
 * load could overwrite the flags a test has just changed.
 */
async function opened(): Promise<NotificationSettingController> {
  NotificationSettingBinding.dependencies()
  const controller = Registry.find<NotificationSettingController>(NotificationSettingController.tag)
  // onInit's read of the stored profile finishes first.
  await new Promise((resolve) => setTimeout(resolve, 0))
  return controller
}

// The home profile is cleared apart from the registry because it is held statically and the
// controller falls back to it: flags left by one test could otherwise seed the next.
beforeEach(() => {
  store.clear()
  Registry.resetForTests()
  HomeController.clearStaticProfile()
  update.mockReset()
  errors = []
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation(
    (message, title) => void errors.push([message, title ?? '']),
  )
  Log.setSink({ write: () => {} })
})
afterEach(() => Log.setSink(null))

describe('start', () => {
  // Also covers writing to an empty store: the new profile holds a user with nothing but the eight
  // flags, with no invented id or name.
  test('with no stored profile and no home profile every switch is off; turning one on stores only the flags', async () => {
    update.mockResolvedValue(new NotificationUpdateResult(true))
    const controller = await opened()
    expect(Object.values(controller.getAllSettingsMap()).every((flag) => flag === false)).toBe(true)
    await controller.toggleFollow(true)
    expect(storedUser()).toEqual({
      notificationEnabled: {
        inAppSound: false,
        inAppVibration: false,
        incomingCalls: false,
        comment: false,
        follow: true,
        report: false,
        message: false,
        withdrawal: false,
      },
    })
  })

  // Flags are read leniently: the text 'TRUE' and the number 1 both count as on, and follow, which
  // is absent, counts as off.
  test('the stored profile decides, read under "data" too', async () => {
    store.set(
      'user_profile',
      JSON.stringify({ data: { _id: 'u1', notificationEnabled: { comment: 'TRUE', report: 1 } } }),
    )
    const controller = await opened()
    expect(controller.comment).toBe(true)
    expect(controller.report).toBe(true)
    expect(controller.follow).toBe(false)
  })

  test('the binding replaces a leftover controller', async () => {
    NotificationSettingBinding.dependencies()
    const first = Registry.find<NotificationSettingController>(NotificationSettingController.tag)
    // Marks the first controller, so that a false on the second proves that it is a new object
    // with fresh state.
    first.comment = true
    NotificationSettingBinding.dependencies()
    const second = Registry.find<NotificationSettingController>(NotificationSettingController.tag)
    expect(second).not.toBe(first)
    expect(first.isClosed).toBe(true)
    expect(second.comment).toBe(false)
  })
})

describe('changing a switch', () => {
  test('the switch, the stored profile and the home profile change before the server answers', async () => {
    store.set('user_profile', JSON.stringify({ status: true, data: { _id: 'u1', name: 'Ada' } }))
    const home = new HomeController()
    Registry.put(HomeController.tag, home)
    const homeUpdates: string[] = []
    home.subscribe(HomeUpdateIds.onHomeProfile, () => homeUpdates.push('home'))
    // Keeps the resolver of the mocked reply, so the test can look at all the state while the
    // request is still open and answer it later.
    let answer: (result: NotificationUpdateResult) => void = () => {}
    update.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const controller = await opened()
    const redraws: string[] = []
    controller.subscribe(NotificationSettingUpdateIds.onNotificationSetting, () => redraws.push('x'))

    // Deliberately not awaited: the promise cannot settle until answer is called below. The next
    // line passes at once because the flag is set before the controller's first await.
    const done = controller.toggleComment(true)
    expect(controller.comment).toBe(true)
    // The request goes out only after the profile has been stored, which takes several async
    // steps, so the test polls for the call. Once it is seen, the stored and home copies must
    // already be up to date.
    await vi.waitFor(() => expect(update).toHaveBeenCalled())
    expect(storedUser()).toMatchObject({ _id: 'u1', name: 'Ada', notificationEnabled: { comment: true } })
    expect(home.profile?.user?.notificationEnabled?.comment).toBe(true)
    expect(homeUpdates.length).toBeGreaterThan(0)
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ comment: true }), 'comment', true)
    answer(new NotificationUpdateResult(true))
    await done
    expect(errors).toEqual([])
    // One redraw, from the change itself. The subscription came after loading had finished, so the
    // redraw made by loading is not counted, and a refusal would have added a second one.
    expect(redraws).toHaveLength(1)
  })

  // A reply that says no and a rejected request must end alike. Each case arranges its mock inside
  // the test body, after beforeEach has reset it.
  test.each([
    ['a refusal', () => update.mockResolvedValue(new NotificationUpdateResult(false))],
    ['a thrown error', () => update.mockRejectedValue(new Error('offline'))],
  ])('%s rolls the flag back everywhere and shows the error toast', async (_label, arrange) => {
    arrange()
    store.set(
      'user_profile',
      JSON.stringify({ status: true, user: { _id: 'u1', notificationEnabled: { message: true } } }),
    )
    const home = new HomeController()
    home.profile = UserProfileModel.fromJson({
      status: true,
      user: { _id: 'u1', notificationEnabled: { message: true } },
    })
    Registry.put(HomeController.tag, home)
    const controller = await opened()
    expect(controller.message).toBe(true)
    await controller.toggleMessage(false)
    expect(controller.message).toBe(true)
    expect(storedUser()).toMatchObject({ notificationEnabled: { message: true } })
    expect(home.profile?.user?.notificationEnabled?.message).toBe(true)
    expect(errors).toEqual([[UPDATE_FAILED_MESSAGE, 'txtError']])
    expect(UPDATE_FAILED_MESSAGE).toBe('Failed to update notification settings')
  })

  // Both toggles run up to their first await before either request is built, so the second request
  // shows report and withdrawal both true. The first request is then refused and sets report back
  // to false, while withdrawal, which was accepted, stays true.
  test('two quick changes each send the whole set; a refusal restores only its own key', async () => {
    update
      .mockResolvedValueOnce(new NotificationUpdateResult(false))
      .mockResolvedValueOnce(new NotificationUpdateResult(true))
    const controller = await opened()
    const first = controller.toggleReport(true)
    const second = controller.toggleWithdrawal(true)
    await Promise.all([first, second])
    expect(update).toHaveBeenCalledTimes(2)
    expect(update.mock.calls[1]![0]).toMatchObject({ report: true, withdrawal: true })
    expect(controller.report).toBe(false)
    expect(controller.withdrawal).toBe(true)
  })
})
