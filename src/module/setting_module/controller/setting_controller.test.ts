/*
 * Exercises the real SettingController, with its helper functions and reply model, against an
 * in-memory database, a fake home shell and a fake audio room manager. Before each test the store
 * and registry are emptied, and the router, snack bars, loader and profile request are replaced by
 * spies; the deletion tests add spies for the socket and the end-of-session request. A test
 * usually sets up the home profile or remembered room first, then opens the controller, calls one
 * action and checks what was stored, shown, sent or opened. Late profile replies are simulated
 * with a promise that the test resolves by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { BuildSettings } from '../../../config/build_settings'
import { SessionEpoch } from '../../../framework/fence'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { UserModel } from '../../../services/api/model/user_model'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { SocketEmit } from '../../../socket/socket_emit'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'
import { HostAudioRoomManagerSeam } from '../../audio_room_module/helper/host_audio_room_manager_seam'
import { EndAudioSessionModel } from '../model/end_audio_session_model'
import { SettingRepository } from '../repository/setting_repository'
import { SettingController, panelAddress, roleBlockOf } from './setting_controller'
import { memoryDatabaseStore } from '../../../test/fakes/memory_database'

/**
 * Tests seed this store and read it directly; what the controller writes through the mocked
 * database turns up here.
 */
const store = memoryDatabaseStore

// Vitest hoists this call above the imports, so the factory cannot lean on the file's imported
// names and loads the fake with a dynamic import.
vi.mock('../../../services/api/database', async () =>
  (await import('../../../test/fakes/memory_database')).memoryDatabaseModule(),
)

/**
 * The default _id stands before the spread, so a case can replace it with its own.
 */
const user = (json: Record<string, unknown>) => UserModel.fromJson({ _id: 'u1', ...json })

/** A home shell holding the profile built from `json`. */
function homeWith(json: Record<string, unknown> | null) {
  // The fake stores the applied record as its profile, as the Agency test requires: after the
  // refresh the controller reads the current user again and must find the new owner id.
  const home = {
    profile: json === null ? null : UserProfileModel.fromJson({ status: true, user: { _id: 'u1', ...json } }),
    applyProfileToUi: vi.fn((record: UserProfileModel) => void (home.profile = record)),
  }
  Registry.put('HomeController', home)
  return home
}

/**
 * Registers the controller as well as making it, because one test closes the hub by deleting this
 * tag from the registry.
 */
function opened(): SettingController {
  const controller = new SettingController()
  Registry.put(SettingController.tag, controller)
  return controller
}

// The real English table is loaded, since several tests compare the exact sentences shown to the
// user.
beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})

let toNamed: ReturnType<typeof vi.spyOn>
let errors: string[]
let successes: string[]

beforeEach(() => {
  store.clear()
  Registry.resetForTests()
  errors = []
  successes = []
  // Keeps the message and drops the title, so the assertions on errors and successes concern the
  // message text alone.
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message) => void errors.push(message))
  vi.spyOn(CustomSnackBar, 'showSuccess').mockImplementation((message) => void successes.push(message))
  // An arbitrary handle. The deletion tests check that hide receives this same value back.
  vi.spyOn(AppLoader, 'show').mockReturnValue(7)
  vi.spyOn(AppLoader, 'hide').mockImplementation(() => {})
  toNamed = vi.spyOn(AppRouter, 'toNamed').mockResolvedValue(undefined)
  // By default the profile request yields nothing, so a refresh ends early and leaves the held
  // profile as it was. Tests that need a reply override this.
  vi.spyOn(GuestProfileRepository, 'getUserProfile').mockResolvedValue(null)
  BuildSettings.override({
    hostPanelUrl: 'https://panel.test/host',
    agencyPanelUrl: 'https://panel.test/agency',
  })
})

// Spies, build settings and the audio room manager outlive a single test, so each is undone here;
// a manager left in place would still report a remembered room to the next test.
afterEach(() => {
  vi.restoreAllMocks()
  BuildSettings.reset()
  HostAudioRoomManagerSeam.provide(null)
})

describe('the role block', () => {
  // Roles are a list and the blocks are not exclusive: [2, 3] shows both host and agency. The last
  // case has no host role, yet the application alone turns host on and the banner off.
  test.each([
    ['no profile', null, { host: false, banner: true, agency: false }],
    ['role [1]', user({ role: [1] }), { host: false, banner: true, agency: false }],
    ['role [3]', user({ role: [3] }), { host: false, banner: false, agency: true }],
    ['roles [2, 3]', user({ role: [2, 3] }), { host: true, banner: false, agency: true }],
    [
      'role [1] having applied',
      user({ role: [1], appliedForHost: true }),
      { host: true, banner: false, agency: false },
    ],
  ])('%s', (_name, current, block) => {
    expect(roleBlockOf(current)).toEqual(block)
  })

  // The id is trimmed before it is judged and encoded: ' h 1 ' becomes 'h 1' and then h%201, while
  // '  ' becomes empty and falls through to the other route. The applicant shows that having
  // applied displays the Host row without giving access to the panel.
  test.each([
    [
      'a host with an id opens the panel',
      { _id: ' h 1 ', role: [2] },
      '/web_view_module',
      'https://panel.test/host?id=h%201',
    ],
    [
      'a host with a blank id is sent to become a host',
      { _id: '  ', role: [2] },
      '/become_a_host_module',
      null,
    ],
    [
      'an applicant is sent to become a host',
      { role: [1], appliedForHost: true },
      '/become_a_host_module',
      null,
    ],
  ])('the Host row: %s', (_name, json, route, url) => {
    homeWith(json)
    opened().onHostProgrammerTap()
    expect(toNamed.mock.calls[0]?.[0]).toBe(route)
    // The second argument of the first navigation. Where no panel address is expected, it must
    // carry the applied flag, false when the case does not set one.
    const args = toNamed.mock.calls[0]?.[1] as Record<string, unknown>
    if (url === null)
      expect(args).toEqual({ appliedForHost: (json as { appliedForHost?: boolean }).appliedForHost ?? false })
    else expect(args.url).toBe(url)
  })

  // The base already contains a question mark, so the id is joined with an ampersand. The
  // ampersand inside the id is encoded as %26 and cannot begin another parameter.
  test('a panel address keeps a query the setting already has', () => {
    expect(panelAddress('https://p.test/a?lang=en', 'x&y')).toBe('https://p.test/a?lang=en&id=x%26y')
  })
})

describe('the profile refresh', () => {
  // Runs after the outer setup has emptied the store. Without a stored user id the refresh returns
  // before making its request, and these tests would have no reply to work on.
  beforeEach(() => store.set('mongo_user_id', 'u1'))

  test('the Agency row refreshes first, so an owner id given meanwhile reaches the panel on the first tap', async () => {
    homeWith({ role: [3] })
    vi.mocked(GuestProfileRepository.getUserProfile).mockResolvedValue({
      status: true,
      user: { _id: 'u1', role: [3], agencyOwnerId: 'ag1' },
    })
    await opened().onAgencyProgrammerTap()
    expect(toNamed).toHaveBeenCalledWith('/web_view_module', {
      title: 'Agency',
      url: 'https://panel.test/agency?id=ag1',
    })
    // The merged reply is written to storage too, so the owner id is there as well as in the
    // address just opened.
    expect(JSON.parse(store.get('user_profile') ?? '{}').user.agencyOwnerId).toBe('ag1')
  })

  // The default null reply leaves the home profile unchanged, and that profile holds no owner id.
  test('without an owner id the Agency row says something went wrong and opens nothing', async () => {
    homeWith({ role: [3] })
    await opened().onAgencyProgrammerTap()
    expect(errors).toEqual(['Something went wrong. Please try again.'])
    expect(toNamed).not.toHaveBeenCalled()
  })

  // The reply fails on its status, before the database write, so both the stored copy and the
  // shell keep what they had.
  test('a refused reply overwrites neither the stored profile nor the home profile', async () => {
    const home = homeWith({ role: [1] })
    store.set('user_profile', JSON.stringify({ status: true, user: { _id: 'u1', name: 'Kept' } }))
    vi.mocked(GuestProfileRepository.getUserProfile).mockResolvedValue({
      status: false,
      message: 'nope',
      user: {},
    })
    await opened().refreshUserProfileFromApi()
    expect(JSON.parse(store.get('user_profile') ?? '{}').user.name).toBe('Kept')
    expect(home.applyProfileToUi).not.toHaveBeenCalled()
  })

  // Two ways of leaving while the request is under way; the outcome must be the same for both.
  test.each([
    ['the hub closed', () => void Registry.delete(SettingController.tag)],
    ['the account changed', () => void SessionEpoch.advance()],
  ])('a reply that comes after %s changes nothing', async (_name, leave) => {
    const home = homeWith({ role: [1] })
    // Replaced by the promise's own resolve function once the request is made, which lets the test
    // decide when the reply arrives.
    let answer: (value: Record<string, unknown>) => void = () => {}
    vi.mocked(GuestProfileRepository.getUserProfile).mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    )
    const controller = opened()
    const refresh = controller.refreshUserProfileFromApi()
    // The refresh reads the local switches and the stored user id before it asks the server.
    // Leaving before the request has started would test an earlier exit, not a late reply.
    await vi.waitFor(() => expect(GuestProfileRepository.getUserProfile).toHaveBeenCalled())
    leave()
    answer({ status: true, user: { _id: 'u1', role: [2] } })
    await refresh
    expect(store.has('user_profile')).toBe(false)
    expect(home.applyProfileToUi).not.toHaveBeenCalled()
  })
})

describe('deleting the audio room', () => {
  let stop: ReturnType<typeof vi.spyOn>
  let leaveByHost: ReturnType<typeof vi.spyOn>

  // Builds a manager whose getters read its room field on every access, so clearing the room at
  // once turns hasActiveRoom false and takes the delete button away. An empty map counts as no
  // room, just like null.
  function remembered(room: Record<string, unknown> | null) {
    const manager = {
      room,
      init: async () => {},
      get hasActiveRoom() {
        return manager.room !== null && Object.keys(manager.room).length > 0
      },
      get activeRoom() {
        return manager.room
      },
      syncWithLiveStreamers: () => {},
      clearActiveRoom: vi.fn(async () => void (manager.room = null)),
    }
    HostAudioRoomManagerSeam.provide(manager)
    return manager
  }

  // Both socket calls are replaced, so nothing is sent and their arguments can be compared.
  beforeEach(() => {
    stop = vi.spyOn(SocketEmit, 'onStopLiveStream').mockResolvedValue()
    leaveByHost = vi.spyOn(SocketEmit, 'onLeaveAudioRoomByHost').mockImplementation(() => {})
  })

  // The third column is what the socket calls should receive. One id is enough, and missing values
  // are sent as empty strings; null means neither call is made, although the room is still
  // forgotten.
  test.each([
    [
      'both ids',
      { liveStreamHistoryId: 'h1', liveStreamId: 's1', userId: 'u1' },
      { liveStreamHistoryId: 'h1', liveStreamId: 's1', userId: 'u1' },
    ],
    [
      'only the stream id',
      { liveStreamId: 's1' },
      { liveStreamHistoryId: '', liveStreamId: 's1', userId: '' },
    ],
    ['neither id', { roomName: 'Chill' }, null],
    // A map is no id: "[object Object]" is never sent as one.
    ['a stream id held as a map', { liveStreamId: { _id: 's1' } }, null],
  ])(
    'with %s: the server ends it, then the room is forgotten and an open room leaves',
    async (_n, room, ids) => {
      const manager = remembered(room)
      const open = { leaveAudioRoom: vi.fn() }
      Registry.put(AUDIO_ROOM_CONTROLLER, open)
      vi.spyOn(SettingRepository, 'endAudioSession').mockResolvedValue(new EndAudioSessionModel(true))
      const controller = opened()
      expect(controller.showAudioRoomButton).toBe(true)
      // Counts redraws under the id the view listens to. Without one, the delete row would stay on
      // screen after the room was gone.
      const redraws = vi.fn()
      controller.subscribe('onSetting', redraws)
      await controller.deleteRoom()
      expect(successes).toEqual(['Audio session successfully stopped.'])
      if (ids === null) {
        expect(stop).not.toHaveBeenCalled()
        expect(leaveByHost).not.toHaveBeenCalled()
      } else {
        expect(stop).toHaveBeenCalledWith(ids)
        expect(leaveByHost).toHaveBeenCalledWith(ids)
      }
      expect(manager.clearActiveRoom).toHaveBeenCalledTimes(1)
      expect(open.leaveAudioRoom).toHaveBeenCalledWith({ isTerminating: true })
      expect(controller.showAudioRoomButton).toBe(false)
      expect(redraws).toHaveBeenCalled()
    },
  )

  // The server's own message wins over the default sentence. In all three cases the room must
  // survive, since nothing confirmed that it ended, and the loader must still be hidden.
  test.each([
    ['no reply', null, 'Failed to delete room.'],
    ['a refusal without a message', new EndAudioSessionModel(false), 'Failed to delete room.'],
    ['a refusal with a message', new EndAudioSessionModel(false, 'Not yours'), 'Not yours'],
  ])('%s keeps the room remembered and running', async (_n, reply, message) => {
    const manager = remembered({ liveStreamId: 's1' })
    vi.spyOn(SettingRepository, 'endAudioSession').mockResolvedValue(reply)
    await opened().deleteRoom()
    expect(errors).toEqual([message])
    expect(stop).not.toHaveBeenCalled()
    expect(manager.clearActiveRoom).not.toHaveBeenCalled()
    expect(AppLoader.hide).toHaveBeenCalledWith(7)
  })
})

// Shows how lenient the parsing is: 'TRUE' passes whatever its case, while 'yes' and the number 1
// do not. A null message becomes undefined, and the number 5 becomes the text '5'.
test.each([
  [{ status: true, message: 'ok' }, true, 'ok'],
  [{ status: 'TRUE' }, true, undefined],
  [{ status: 'yes', message: null }, false, undefined],
  [{ status: 1, message: 5 }, false, '5'],
])('the end-of-session reply %j reads as %s', (json, status, message) => {
  expect(EndAudioSessionModel.fromJson(json)).toEqual(new EndAudioSessionModel(status, message))
})
