/*
 * Checks the privacy controller against an in-memory store, a fake home shell and a stubbed
 * profile request. The mocked database reads and writes one map, so a test seeds the stored
 * profile there and reads the outcome back from it. A controller is registered and its first load
 * awaited before a test acts on it. Two tests hold the server's reply open to see what happens
 * while a change is still being saved.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { SessionEpoch } from '../../../framework/fence'
import { Registry } from '../../../framework/registry'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { EditProfileRepository } from '../../../services/api/repository/edit_profile_repository'
import { NSFW_UPDATE_FAILED, PrivacySettingController } from './privacy_setting_controller'

const store = new Map<string, string>()

// Vitest lifts this call above the rest of the module. The two functions touch the map only when
// called, so it exists by then.
vi.mock('../../../services/api/database', () => ({
  Database: {
    instance: {
      readString: vi.fn(async (key: string) => store.get(key) ?? null),
      writeString: vi.fn(async (key: string, value: string) => void store.set(key, value)),
    },
  },
}))

/**
 * With nothing stored this gives undefined despite the cast.
 */
const storedUser = () => JSON.parse(store.get('user_profile') ?? '{}').user as Record<string, unknown>
let errors: string[]
let home: { profile: UserProfileModel | null; applyProfileToUi: (record: UserProfileModel) => void }

beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})

// The fake home shell is registered after the reset, which would otherwise remove it again.
beforeEach(() => {
  store.clear()
  Registry.resetForTests()
  errors = []
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message) => void errors.push(message))
  home = {
    profile: UserProfileModel.fromJson({ status: true, user: { _id: 'u1', NSFWContentEnabled: false } }),
    applyProfileToUi(record) {
      home.profile = record
    },
  }
  Registry.put('HomeController', home)
})
afterEach(() => vi.restoreAllMocks())

async function opened(): Promise<PrivacySettingController> {
  const controller = Registry.put(PrivacySettingController.tag, new PrivacySettingController())
  // The load started by onInit is not awaited there, so another one is awaited here. Otherwise a
  // late read could overwrite the flag a test has just set.
  await vi.waitFor(() => expect(controller.isStarted).toBe(true))
  await controller.loadNsfwFromLocal()
  return controller
}

describe('the stored preference', () => {
  test.each([
    ['TRUE with spaces', { user: { NSFWContentEnabled: ' TRUE ' } }, true],
    ['the number 1', { user: { NSFWContentEnabled: 1 } }, true],
    ['the text yes', { user: { NSFWContentEnabled: 'yes' } }, false],
    ['a user under "data"', { user: null, data: { NSFWContentEnabled: 'true' } }, true],
    ['a stored user without the key, whatever the home shell says', { user: { _id: 'u1' } }, false],
  ])('%s', async (_name, root, shown) => {
    // The home shell says true in each row, so the two rows that expect false show that the stored
    // user wins over it.
    home.profile = UserProfileModel.fromJson({ status: true, user: { _id: 'u1', NSFWContentEnabled: true } })
    store.set('user_profile', JSON.stringify(root))
    expect((await opened()).isNsfwEnabled).toBe(shown)
  })

  test('a change to a profile kept under "data" stores a "user" entry with the flag', async () => {
    store.set('user_profile', JSON.stringify({ data: { _id: 'u1', name: 'Ana' } }))
    const controller = await opened()
    vi.spyOn(EditProfileRepository, 'updateUserProfile').mockResolvedValue({ status: true })
    await controller.toggleNsfwContent(true)
    // The id and name must survive: the flag is merged into the user found under "data", not
    // written alone.
    expect(storedUser()).toEqual({ _id: 'u1', name: 'Ana', NSFWContentEnabled: true })
    expect(home.profile?.user?.NSFWContentEnabled).toBe(true)
  })
})

describe('changing the preference', () => {
  // Only the boolean true counts as acceptance, so the text 'true' and a null reply both lead to
  // the rollback.
  test.each([
    ['a status of "true" as text', { status: 'true' }],
    ['no reply', null],
  ])('%s springs back in the switch, the stored profile and the home shell', async (_name, reply) => {
    store.set('user_profile', JSON.stringify({ user: { _id: 'u1', NSFWContentEnabled: false } }))
    const controller = await opened()
    const send = vi.spyOn(EditProfileRepository, 'updateUserProfile').mockResolvedValue(reply)
    await controller.toggleNsfwContent(true)
    // The request carries the flag as text, while the stored profile keeps a boolean.
    expect(send).toHaveBeenCalledWith({ NSFWContentEnabled: 'true' })
    expect(controller.isNsfwEnabled).toBe(false)
    expect(storedUser().NSFWContentEnabled).toBe(false)
    expect(home.profile?.user?.NSFWContentEnabled).toBe(false)
    expect(errors).toEqual([NSFW_UPDATE_FAILED])
    expect(controller.isUpdating).toBe(false)
  })

  test('a second tap while the first is saved changes nothing and sends nothing', async () => {
    const controller = await opened()
    // The promise's resolver is kept here, so the test decides when the server answers.
    let answer: (reply: Record<string, unknown>) => void = () => {}
    const send = vi
      .spyOn(EditProfileRepository, 'updateUserProfile')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const first = controller.toggleNsfwContent(true)
    // This returns at once because the first call set isUpdating before its first wait. Awaiting
    // it therefore cannot hang on the open request.
    await controller.toggleNsfwContent(false)
    expect(controller.isNsfwEnabled).toBe(true)
    answer({ status: true })
    await first
    expect(send).toHaveBeenCalledTimes(1)
    expect(storedUser().NSFWContentEnabled).toBe(true)
  })

  test("a refusal that comes after the account changed writes nothing into the next account's profile", async () => {
    const controller = await opened()
    let answer: (reply: Record<string, unknown>) => void = () => {}
    vi.spyOn(EditProfileRepository, 'updateUserProfile').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    )
    const change = controller.toggleNsfwContent(true)
    // The store starts empty, so the key appears with the early write. The account then changes
    // between that write and the refusal.
    await vi.waitFor(() => expect(store.has('user_profile')).toBe(true))
    SessionEpoch.advance()
    store.set('user_profile', JSON.stringify({ user: { _id: 'u2', NSFWContentEnabled: true } }))
    answer({ status: false })
    await change
    // A rollback would have stored the first account's old value, false, over this true.
    expect(storedUser()).toEqual({ _id: 'u2', NSFWContentEnabled: true })
    expect(errors).toEqual([])
  })
})
