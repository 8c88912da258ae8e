// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastStore } from '../../../common/widget/toast_store'
import { BuildSettings } from '../../../config/build_settings'
import { Registry } from '../../../framework/registry'
import { installBuiltInTranslations } from '../../../localization/app_languages'
import { Platform } from '../../../platform/platform'
import type { ShareOutcome } from '../../../platform/share/share_port'
import { UrlLauncher } from '../../../platform/url_launcher/url_launcher_port'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { UserModel } from '../../../services/api/model/user_model'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { Log } from '../../../utils/log'
import { MyCodeController } from './my_code_controller'
import { qrCardFields, qrPictureName } from './qr_card_state'

const SHARE_DOMAIN = 'https://zuvo.test'
const DOWNLOAD_PAGE = 'https://messaging.test/download'
/**
 * The link the card must build for the user "u1", so the tests that expect it store a user with
 * that id.
 */
const PROFILE_LINK = `${SHARE_DOMAIN}/share?pageRoutes=profile&id=u1`

let logged: string[]

// Settings, translations and the log sink are shared by the whole process, so they are set before
// each test creates its controller. The log list is replaced each time, so a line from one test
// cannot satisfy another.
beforeEach(() => {
  installBuiltInTranslations()
  logged = []
  Log.setSink({ write: (_level, line) => void logged.push(line) })
  BuildSettings.override({ shareDomain: SHARE_DOMAIN, messagingAppDownloadUrl: DOWNLOAD_PAGE })
})

// Undoes all the shared state a test may have touched. Deleting the stored profile matters most to
// the test without a user, which would otherwise load the profile left by the one before it.
afterEach(async () => {
  Registry.resetForTests()
  UrlLauncher.provide(null)
  Platform.provide('share', null)
  toastStore.cancel()
  BuildSettings.reset()
  Log.setSink(null)
  await Database.instance.delete(DatabaseKeys.userProfile)
})

const user = (fields: Partial<Record<'id' | 'uniqueId' | 'name' | 'userName' | 'image', string>>) =>
  new UserModel(fields)

describe('the card fields', () => {
  // Each row gives the user's fields and the part of the result that must follow. Blanks around a
  // value are trimmed, the payload prefers the id over the unique id, and with neither it is empty
  // and lacks the ",false" ending.
  it.each([
    [
      'name and handle',
      { id: ' u1 ', uniqueId: '777', name: ' Mia ', userName: 'mia' },
      { name: 'Mia', handle: '@mia', userId: 'u1', uniqueId: '777', qrPayload: 'u1,false' },
    ],
    [
      'a blank name shows the user name; an "@" is not doubled',
      { id: 'u1', name: '  ', userName: ' @mia ' },
      { name: '@mia', handle: '@mia', uniqueId: 'u1', qrPayload: 'u1,false' },
    ],
    [
      'no id: the unique id makes the payload',
      { uniqueId: ' 777 ', userName: '' },
      { handle: '', userId: '', uniqueId: '777', qrPayload: '777,false' },
    ],
    ['no ids at all', { name: 'Mia' }, { userId: '', uniqueId: '', qrPayload: '' }],
  ])('%s', (_case, fields, expected) => {
    // toMatchObject compares only the keys a row lists, so a row can leave out fields it has no
    // interest in.
    expect(qrCardFields(user(fields))).toMatchObject(expected)
  })

  it('the saved picture is named after the epoch milliseconds', () => {
    expect(qrPictureName(1766844000123)).toBe('zuvolive_qr_1766844000123.png')
  })
})

/**
 * The profile is written first, because the controller starts loading as soon as it is
 * initialised. That load is not awaited by onInit, so the helper polls until the name is filled
 * in. With no stored user there is nothing to wait for, and it returns at once, so a stored user
 * needs a name or a user name.
 */
async function openedWith(stored: UserModel | null): Promise<MyCodeController> {
  if (stored !== null)
    await Database.instance.writeString(
      DatabaseKeys.userProfile,
      JSON.stringify(new UserProfileModel(true, '', stored).toJson()),
    )
  const controller = Registry.put(MyCodeController.tag, new MyCodeController())
  await vi.waitFor(() => expect(controller.card.name !== '' || stored === null).toBe(true))
  return controller
}

describe('loading the user', () => {
  // The code on screen and the payload are equal here; they differ only when there is no payload,
  // as the next test shows.
  it('reads the stored profile when the home shell holds none', async () => {
    const { card } = await openedWith(user({ id: 'u1', name: 'Mia', userName: 'mia' }))
    expect([card.name, card.qrPayload, card.qrData]).toEqual(['Mia', 'u1,false', 'u1,false'])
  })

  // The launcher and the share port are both provided and would succeed, so the empty lists show
  // that the actions stopped by themselves. No toast may appear either.
  it('without a user the code shows the API address and every action does nothing', async () => {
    const { card } = await openedWith(null)
    expect(card.qrData).toBe(BuildSettings.values.apiBaseUrl)
    const launches: string[] = []
    UrlLauncher.provide({ canLaunch: async () => true, launch: async (a) => (launches.push(a), true) })
    const share = vi.fn()
    Platform.provide('share', { share })
    await card.onClickCopy()
    await card.onClickWhatsapp()
    await card.onClickShare()
    expect([launches, share.mock.calls, toastStore.current]).toEqual([[], [], null])
  })
})

describe('the messaging app', () => {
  // The profile link has its own "&" and "=". Encoding turns "&id=u1" into "%26id%3Du1", so the
  // whole link stays inside the text parameter.
  const link = `whatsapp://send?text=${encodeURIComponent(PROFILE_LINK)}`
  // Each row scripts the launcher, then gives the addresses tried in order and the toast expected
  // at the end, null for none.
  it.each([
    ['opens: nothing else', { can: true, opens: true }, [link], null],
    ['cannot be opened: the download page', { can: false, opens: true }, [DOWNLOAD_PAGE], null],
    [
      'opening reports false: the download page',
      { can: true, opens: false, page: true },
      [link, DOWNLOAD_PAGE],
      null,
    ],
    [
      'opening throws: the download page',
      { can: true, throws: true, page: true },
      [link, DOWNLOAD_PAGE],
      null,
    ],
    [
      'the download page fails too: the toast',
      { can: true, opens: false, page: false },
      [link, DOWNLOAD_PAGE],
      'Unable to open WhatsApp.',
    ],
  ])(
    '%s',
    async (
      _case,
      script: { can: boolean; opens?: boolean; throws?: boolean; page?: boolean },
      opened,
      toast,
    ) => {
      const { card } = await openedWith(user({ id: 'u1', name: 'Mia' }))
      const launches: string[] = []
      UrlLauncher.provide({
        // Only the app's own link can be refused here; the download page always counts as
        // launchable.
        canLaunch: async (address) => address !== link || script.can,
        launch: async (address) => {
          // Recorded before the outcome is decided, so an attempt that fails or throws is in the
          // list too. In the last row both addresses are recorded, both report false, and the
          // toast follows.
          launches.push(address)
          // A row that does not mention the page gets one that opens.
          if (address === DOWNLOAD_PAGE) return script.page ?? true
          if (script.throws === true) throw new Error('no handler')
          return script.opens ?? false
        },
      })
      await card.onClickWhatsapp()
      expect(launches).toEqual(opened)
      // No toast is turned into null, so the rows can state it plainly.
      expect(toastStore.current?.text ?? null).toBe(toast)
    },
  )
})

describe('share and copy', () => {
  it.each([
    ['Mia', 'Mia'],
    ['  ', 'Zuvo Live'],
  ])('the share sheet gets the profile link with the subject of name %j', async (name, subject) => {
    const { card } = await openedWith(user({ id: 'u1', name, userName: 'mia' }))
    // Loading replaces a blank name with the user name, so the name is set by hand after loading.
    // For the second row this makes it empty, which is the case where the subject falls back to
    // "Zuvo Live".
    card.name = name.trim()
    const share = vi.fn(async (): Promise<ShareOutcome> => 'shared')
    Platform.provide('share', { share })
    await card.onClickShare()
    expect(share).toHaveBeenCalledWith({ text: PROFILE_LINK, subject })
  })

  // The rejection must not escape from onClickShare, or the await would fail the test. The
  // "MyCode" in the log line is the name the controller hands to its card, which tells this
  // screen's failures from those of another user of the card state.
  it('a failed share shows its toast and logs the screen', async () => {
    const { card } = await openedWith(user({ id: 'u1', name: 'Mia' }))
    Platform.provide('share', { share: async () => Promise.reject(new Error('no sheet')) })
    await card.onClickShare()
    expect(toastStore.current?.text).toBe('Unable to share link.')
    expect(logged.some((line) => line.includes('🔴 MyCode share failed: '))).toBe(true)
  })

  it('copy puts the profile link on the clipboard', async () => {
    const { card } = await openedWith(user({ id: 'u1', name: 'Mia' }))
    const writeText = vi.fn(async () => {})
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard)
    await card.onClickCopy()
    expect(writeText).toHaveBeenCalledWith(PROFILE_LINK)
    expect(toastStore.current?.text).toBe('Share link copied to clipboard!')
  })
})

describe('saving the card', () => {
  // Nothing is rendered in this test, so there is no card to capture. The saving flag must be
  // false again after the failure, because a flag left set would mark a save as still running.
  it('without the card on screen: the capture toast, and the next tap may try again', async () => {
    const { card } = await openedWith(user({ id: 'u1', name: 'Mia' }))
    await card.saveQrCardToGallery()
    expect(toastStore.current?.text).toBe('Unable to capture QR card.')
    expect(card.isSaving).toBe(false)
  })
})
