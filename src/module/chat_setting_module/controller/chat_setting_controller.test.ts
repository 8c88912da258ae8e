/*
 * Tests the chat setting controller from its first load to a changed switch, with a memory store
 * for the database and a spy on the profile request. The store, the registry and the static home
 * profile are emptied before each test, because the starting values can come from them. A test
 * fills what it needs, opens the controller through the real binding and toggles a switch. The
 * outcome is then read from the controller, the stored JSON, the home profile and the recorded
 * toasts, which have to agree after a success as well as after a refusal.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Registry } from '../../../framework/registry'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { EditProfileRepository } from '../../../services/api/repository/edit_profile_repository'
import { tr } from '../../../localization/translation_registry'
import { Log } from '../../../utils/log'
import { HomeController } from '../../home_module/controller/home_controller'
import { ChatSettingBinding } from '../binding/chat_setting_binding'
import { ChatSettingRepository } from '../repository/chat_setting_repository'
import { CHAT_SETTING_FAILED, ChatSettingController, ChatSettingUpdateIds } from './chat_setting_controller'
import { memoryDatabaseStore } from '../../../test/fakes/memory_database'

const store = memoryDatabaseStore

// The factory imports the fake itself because vi.mock is lifted above the file's imports, where
// names imported at the top cannot be relied on yet.
vi.mock('../../../services/api/database', async () =>
  (await import('../../../test/fakes/memory_database')).memoryDatabaseModule(),
)

let send: MockInstance<typeof EditProfileRepository.updateUserProfile>
/**
 * With nothing stored this gives an empty object, so `stored().user` is undefined instead of the
 * parse failing.
 */
const stored = () => JSON.parse(store.get('user_profile') ?? '{}') as Record<string, Record<string, unknown>>
let errors: Array<[string, string]>
let logs: string[]

/**
 * Store entries and a home controller must be in place before this is called, since `find` makes
 * the controller and its load starts from them. The zero timeout lets that asynchronous load
 * finish before the test looks at the switches.
 */
async function opened(): Promise<ChatSettingController> {
  Registry.delete(ChatSettingController.tag)
  ChatSettingBinding.dependencies()
  const controller = Registry.find<ChatSettingController>(ChatSettingController.tag)
  await new Promise((resolve) => setTimeout(resolve, 0))
  return controller
}

beforeEach(() => {
  store.clear()
  Registry.resetForTests()
  HomeController.clearStaticProfile()
  // The spy gets no answer here; each test that toggles a switch sets one first.
  send = vi.spyOn(EditProfileRepository, 'updateUserProfile')
  errors = []
  logs = []
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation(
    (message, title) => void errors.push([message, title ?? '']),
  )
  Log.setSink({ write: (_level, line) => void logs.push(line) })
})
afterEach(() => Log.setSink(null))

describe('start', () => {
  // Each row ends with the expected last-seen and read-receipt values, in that order. With no
  // profile at all both switches are on, but a profile that lacks a key turns that switch off. In
  // the last row the home profile alone would give false for both, so two true values prove that
  // the stored one was used.
  test.each([
    ['no stored profile and no home profile', null, null, [true, true]],
    ['a stored profile without the two keys', { user: { _id: 'u1' } }, null, [false, false]],
    ['a stored profile under "data"', { data: { _id: 'u1', lastSeenEnabled: true } }, null, [true, false]],
    ['only the home profile', null, { _id: 'u1', readRecieptEnabled: true }, [false, true]],
    [
      'the stored profile wins over the home profile',
      { user: { _id: 'u1', lastSeenEnabled: true, readRecieptEnabled: true } },
      { _id: 'u1' },
      [true, true],
    ],
  ])('%s', async (_name, storedProfile, homeUser, [lastSeen, receipts]) => {
    if (storedProfile !== null) store.set('user_profile', JSON.stringify(storedProfile))
    if (homeUser !== null) {
      const home = new HomeController()
      home.profile = UserProfileModel.fromJson({ status: true, user: homeUser })
      Registry.put(HomeController.tag, home)
    }
    const controller = await opened()
    expect([controller.lastSeenEnabled, controller.readRecieptEnabled]).toEqual([lastSeen, receipts])
  })
})

describe('changing a switch', () => {
  test('turning read receipts off sends one field and stores it, under "user" beside a "data" copy', async () => {
    // The profile lies only under "data" and has no lastSeenEnabled, which is why the "user" entry
    // written later holds false for it.
    store.set('user_profile', JSON.stringify({ data: { _id: 'u1', name: 'Ada', readRecieptEnabled: true } }))
    const home = new HomeController()
    Registry.put(HomeController.tag, home)
    send.mockResolvedValue({ status: true })
    const controller = await opened()
    const redraws: number[] = []
    // Subscribed after the load, so only redraws caused by the toggle are counted.
    controller.subscribe(ChatSettingUpdateIds.onChatSetting, () => redraws.push(1))
    await controller.toggleReadReceipts(false)
    // The value travels as the text 'false', not as a boolean, and the unchanged switch is not
    // sent along.
    expect(send).toHaveBeenCalledWith({ readRecieptEnabled: 'false' })
    expect(stored().user).toMatchObject({
      _id: 'u1',
      name: 'Ada',
      readRecieptEnabled: false,
      lastSeenEnabled: false,
    })
    // The "data" copy keeps its old true: the change is written under "user" alone.
    expect(stored().data).toEqual({ _id: 'u1', name: 'Ada', readRecieptEnabled: true })
    expect(home.profile?.user?.readRecieptEnabled).toBe(false)
    expect(controller.readRecieptEnabled).toBe(false)
    // One redraw for the whole change: the switch moves at once, and the success that follows does
    // not draw it again.
    expect(redraws).toHaveLength(1)
    expect(errors).toEqual([])
  })

  // A reply with status 1 is truthy but still has to be treated as a refusal.
  test.each([['a refusal'], ['a reply with status 1'], ['no reply'], ['a thrown error']])(
    '%s springs the switch back everywhere with the toast',
    async (name) => {
      store.set(
        'user_profile',
        JSON.stringify({ user: { _id: 'u1', lastSeenEnabled: true, readRecieptEnabled: true } }),
      )
      const home = new HomeController()
      Registry.put(HomeController.tag, home)
      const controller = await opened()
      let shownDuring: boolean | null = null
      send.mockImplementationOnce(async () => {
        // Read while the request is still open, to show that the switch moves before the answer is
        // known.
        shownDuring = controller.lastSeenEnabled
        if (name === 'a thrown error') throw new Error('offline')
        return name === 'no reply' ? null : name === 'a refusal' ? { status: false } : { status: 1 }
      })
      await controller.toggleLastTimeSeen(false)
      expect(shownDuring).toBe(false)
      expect(controller.lastSeenEnabled).toBe(true)
      // Read receipts stay true, so undoing one switch leaves the other as it was.
      expect(stored().user).toMatchObject({ lastSeenEnabled: true, readRecieptEnabled: true })
      expect(home.profile?.user?.lastSeenEnabled).toBe(true)
      expect(errors).toEqual([[CHAT_SETTING_FAILED, tr('txtError')]])
      if (name === 'a thrown error')
        expect(logs.some((l) => l.startsWith('🔴 ChatSetting update error => '))).toBe(true)
    },
  )

  test('two refused changes in flight each set their own value back', async () => {
    const answers: Array<(reply: { status: boolean }) => void> = []
    // Each request stays open and hands its resolver to `answers`, so the test chooses which one
    // is answered first.
    send.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const controller = await opened()
    const first = controller.toggleLastTimeSeen(false)
    // Waiting for the first request before the second toggle makes sure that answers[0] belongs to
    // the first.
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    const second = controller.toggleLastTimeSeen(true)
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    // The later request is refused first. The switch started at true, went to false with the first
    // toggle and back to true with the second, so undoing the second gives false and undoing the
    // first gives true.
    answers[1]!({ status: false })
    await second
    expect(controller.lastSeenEnabled).toBe(false)
    answers[0]!({ status: false })
    await first
    expect(controller.lastSeenEnabled).toBe(true)
  })
})

test('only the boolean true counts as kept', () => {
  expect(ChatSettingRepository.isSuccess({ status: true })).toBe(true)
  // The text 'true' is truthy as well, so a loose check would wrongly count it as kept.
  expect(ChatSettingRepository.isSuccess({ status: 'true' })).toBe(false)
  expect(ChatSettingRepository.isSuccess(null)).toBe(false)
})
