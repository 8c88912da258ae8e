/*
 * Runs the call price controller against a local backend started anew for each test. A test stores
 * a profile, lets the binding make the controller and waits for its loads; then it types, switches
 * or saves, and compares the controller's fields with what the backend received and kept, the
 * stored profile, the toast and the home shell. The stored profile must be written before the
 * controller exists, because the controller starts reading it as soon as it starts. Registry,
 * router, settings, toast and stored profile are shared between tests, so each test ends by
 * clearing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastStore } from '../../../common/widget/toast_store'
import { BuildSettings } from '../../../config/build_settings'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import { Log } from '../../../utils/log'
import { mia } from '../../../../local-backend/src/test_support'
import { CallPriceBinding } from '../binding/call_price_binding'
import { CallPriceController } from './call_price_controller'

const MIA = { uid: mia.uid, sessionId: 'sess-mia-0001' }
const page = (): Promise<{ default: () => null }> => Promise.resolve({ default: () => null })
const UPDATE = 'api/client/user/updateUserProfile'

let transport: BackendTransport
/**
 * Registered as `HomeController`; the spy tells whether a profile change reached the home shell.
 */
let home: { profile: UserProfileModel | null; applyProfileToUi: ReturnType<typeof vi.fn> }

/**
 * Reads the backend's own state, so a check on it shows what the server kept, not what the
 * controller believes.
 */
const serverProfile = () => transport.backend.context.state.users.get(mia._id)!.profile
/**
 * With no stored profile this gives undefined instead of throwing, because the missing text is
 * read as an empty object.
 */
const storedUser = async () =>
  (
    JSON.parse((await Database.instance.readString('user_profile')) ?? '{}') as {
      user?: Record<string, unknown>
    }
  ).user

/**
 * `onInit` starts its loads without handing out a promise, so there is nothing to await. Twenty
 * turns of the timer queue give the chained reads and replies time to finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0))
}

/** The fields of the last profile update the server received. */
function lastFields(): Record<string, string> {
  // A test may send several updates; the newest counts. With none sent the result is an empty
  // object, so a comparison fails plainly instead of throwing.
  const logged = transport.backend.context.state.requests.filter((request) => request.path === UPDATE).at(-1)
  return (logged?.body as { fields: Record<string, string> } | undefined)?.fields ?? {}
}

/**
 * The order matters: the binding registers a factory, `find` makes the controller, and its loads
 * then read the profile written above. This profile lives on the device alone; the backend's user
 * keeps its own values, which may differ.
 */
async function opened(user: Record<string, unknown>): Promise<CallPriceController> {
  await Database.instance.writeString(
    'user_profile',
    JSON.stringify({ status: true, user: { _id: mia._id, ...user } }),
  )
  CallPriceBinding.dependencies()
  const controller = Registry.find<CallPriceController>(CallPriceController.tag)
  await settle()
  return controller
}

beforeEach(async () => {
  Log.setSink({ write: () => {} })
  transport = await startBackend(MIA)
  // The backend's minimums: audio 10, video 20.
  home = { profile: null, applyProfileToUi: vi.fn() }
  Registry.putPermanent('HomeController', home)
  AppRouter.registerRoutes([{ name: '/home_module', load: page }])
  void AppRouter.toNamed('/home_module')
})

afterEach(async () => {
  // Work still running from the test must end first, or it would meet a cleared registry or a
  // closed backend.
  await settle()
  Registry.resetForTests()
  AppRouter.resetForTests()
  FetchSettingRepository.resetForTests()
  toastStore.cancel()
  BuildSettings.reset()
  Log.setSink(null)
  await Database.instance.delete('user_profile')
  await transport.backend.app.close()
})

describe('start', () => {
  it("shows the host's switches and prices, a price of its own as the last chip, and the settings' minimums", async () => {
    const controller = await opened({
      audioCallEnabled: true,
      videoCallEnabled: false,
      audioCallRate: 75,
      videoCallRate: 0,
    })
    // 75 is not among the default chips, so it is added at the end. The video rate of 0 adds none
    // and leaves its field empty.
    expect(controller.audioPackages).toEqual([50, 99, 149, 199, 250, 75])
    expect(controller.videoPackages).toEqual([50, 99, 149, 199, 250])
    expect([controller.audioCallRate, controller.audioPriceController.text]).toEqual([75, '75'])
    expect(controller.videoPriceController.text).toBe('')
    expect([controller.audioCallEnabled, controller.videoCallEnabled]).toEqual([true, false])
    expect([controller.audioMinCoinsAmountLabel, controller.videoMinCoinsAmountLabel]).toEqual([
      '10.00',
      '20.00',
    ])
  })
})

describe('typing and validating', () => {
  it('typing 0050 leaves 50; a price under the minimum blocks saving until corrected', async () => {
    const controller = await opened({
      audioCallEnabled: true,
      videoCallEnabled: true,
      audioCallRate: 50,
      videoCallRate: 40,
    })
    // The listener writes the normal form "50" back, which calls it a second time; that pass
    // parses 50, finds 40 held and takes the new value.
    controller.videoPriceController.text = '0050'
    expect(controller.videoPriceController.text).toBe('50')
    expect(controller.videoCallRate).toBe(50)
    // 15 is under the video minimum of 20, and the audio price of 50 is fine, so one bad side is
    // enough to block the save and no request leaves.
    controller.videoPriceController.text = '15'
    expect(controller.canSavePrice).toBe(false)
    expect(controller.videoPriceErrorText).toBe(`${tr('txtPriceMustBeAtLeast')} 20`)
    expect(controller.audioPriceErrorText).toBe('')
    await controller.savePrices()
    expect(transport.sentTo(UPDATE)).toEqual([])
    controller.setVideoPrice(99)
    expect(controller.canSavePrice).toBe(true)
    expect(controller.videoPriceController.text).toBe('99')
  })

  it('an error shows only for a field the host typed in, and for every field once he tried to save', async () => {
    // A new host: both sides on with no price, under the minimums of 10 and 20.
    const controller = await opened({ audioCallEnabled: true, videoCallEnabled: true })
    const shown = () => [controller.shownPriceError('audio'), controller.shownPriceError('video')]
    // Both rates are 0, so saving is impossible although no error is shown yet. Save is still
    // offered, since tapping it is what brings the errors out.
    expect(controller.canSavePrice).toBe(false)
    expect(shown()).toEqual(['', ''])
    expect(controller.isSaveOffered).toBe(true)

    // Typing marks the video field alone, so the audio error stays hidden although it exists.
    controller.typePrice('video', '15')
    expect(shown()).toEqual(['', `${tr('txtPriceMustBeAtLeast')} 20`])
    expect(controller.isSaveOffered).toBe(false)
    controller.typePrice('video', '25')
    expect(shown()).toEqual(['', ''])

    // The attempt marks both fields. Audio, still at 0, now shows its error; video holds 25
    // against a minimum of 20 and has none to show.
    await controller.savePrices()
    expect(transport.sentTo(UPDATE)).toEqual([])
    expect(shown()).toEqual([`${tr('txtPriceMustBeAtLeast')} 10`, ''])
    expect(controller.isSaveOffered).toBe(false)
  })

  it('a rate of 12000 from the profile reads as too high and would be sent as 9999', async () => {
    // The profile's rate is taken as it is, so the page can show it is too high; the cap of 9999
    // comes in when the rate for the request is worked out.
    const controller = await opened({ audioCallEnabled: true, audioCallRate: 12000 })
    expect(controller.audioPriceErrorText).toBe(`${tr('txtPriceMustBeAtMost')} 9999`)
    expect(controller.audioRateForApi()).toBe(9999)
  })
})

describe('saving', () => {
  it('a side switched off below its minimum saves; the server gets the minimum, the device stores what the server kept', async () => {
    transport.backend.context.state.mergeSettings({ privateAudioCallRate: 20 })
    const controller = await opened({ audioCallEnabled: false, videoCallEnabled: true, videoCallRate: 30 })
    // With audio off, 15 under the minimum of 20 is no error. The request carries 20 in its place.
    controller.audioPriceController.text = '15'
    await controller.savePrices()
    expect(lastFields()).toEqual({
      audioCallRate: '20',
      videoCallRate: '30',
      audioCallEnabled: 'false',
      videoCallEnabled: 'true',
    })
    expect(serverProfile()).toMatchObject({ audioCallRate: 20, videoCallRate: 30, audioCallEnabled: false })
    expect(toastStore.current).toMatchObject({ kind: 'success', text: tr('txtPricesSavedSuccessfully') })
    // The device stores the rates that were sent, hence 20, while the field still holds 15.
    expect(await storedUser()).toMatchObject({
      audioCallRate: 20,
      videoCallRate: 30,
      audioCallEnabled: false,
    })
    // The new chip is the price on screen, 15, not the 20 that was sent.
    expect(controller.audioPackages.at(-1)).toBe(15)
    expect(home.applyProfileToUi).toHaveBeenCalled()
    expect(AppRouter.isDialogOpen).toBe(false)
  })

  it('a refusal naming video shows in the video card, without a toast, and the server keeps its values', async () => {
    const controller = await opened({
      audioCallEnabled: true,
      videoCallEnabled: true,
      audioCallRate: 50,
      videoCallRate: 25,
    })
    // The server's minimum rose after the page read it.
    transport.backend.context.state.mergeSettings({ privateCallRate: 30 })
    // The page still holds the old minimum of 20, so 25 passes its own check and the refusal comes
    // from the server's 30.
    await controller.savePrices()
    expect(controller.videoServerMessage).toBe('Video call rate must be at least 30')
    expect(controller.audioServerMessage).toBe('')
    expect(toastStore.current).toBeNull()
    // The rates of 50 and 25 were written to the device alone; the server's user started at 0 and
    // the refusal left it there.
    expect(serverProfile()).toMatchObject({ audioCallRate: 0, videoCallRate: 0 })
    // Typing in that card clears it.
    controller.videoPriceController.text = '35'
    expect(controller.videoServerMessage).toBe('')
  })

  it('a refused save leaves the stored user and the home shell as they were', async () => {
    const controller = await opened({
      audioCallEnabled: true,
      videoCallEnabled: true,
      audioCallRate: 50,
      videoCallRate: 40,
    })
    // Forgets calls made while loading, so the last check speaks of the save alone.
    home.applyProfileToUi.mockClear()
    transport.backend.context.state.mergeSettings({ privateCallRate: 30 })
    controller.videoPriceController.text = '25'
    await controller.savePrices()
    expect(controller.videoServerMessage).toBe('Video call rate must be at least 30')
    // The 40 loaded at the start is still stored: a save writes local copies after a success, and
    // this one was refused.
    expect(await storedUser()).toMatchObject({ audioCallRate: 50, videoCallRate: 40 })
    expect(home.applyProfileToUi).not.toHaveBeenCalled()
  })

  it('no reply says the call settings were not updated', async () => {
    const controller = await opened({ audioCallEnabled: true, audioCallRate: 50 })
    // One prepared answer for the next update: a 500 counts as no usable reply, which leads to the
    // general failure toast.
    transport.backend.context.state.injected.push({
      method: 'PATCH',
      path: UPDATE,
      status: 500,
      body: {},
      delayMs: 0,
      remaining: 1,
    })
    await controller.savePrices()
    expect(toastStore.current?.text).toBe(tr('txtFailedToUpdateCallSettings'))
    expect(controller.isSaving).toBe(false)
  })
})

describe('switches', () => {
  it('a kept switch stays and is stored; a refused one falls back without a toast, stored copy too', async () => {
    const controller = await opened({
      audioCallEnabled: true,
      videoCallEnabled: true,
      audioCallRate: 50,
      videoCallRate: 40,
    })
    await controller.toggleVideo(false)
    expect(controller.videoCallEnabled).toBe(false)
    expect(serverProfile().videoCallEnabled).toBe(false)
    expect((await storedUser())?.videoCallEnabled).toBe(false)

    // A reply that arrives but says `status: false` without a message. The switch falls back as it
    // would after a failed request.
    transport.backend.context.state.injected.push({
      method: 'PATCH',
      path: UPDATE,
      status: 200,
      body: { status: false },
      delayMs: 0,
      remaining: 1,
    })
    await controller.toggleAudio(false)
    // The stored copy had already been written with false, so its true below shows that the
    // fall-back writes a second time.
    expect(controller.audioCallEnabled).toBe(true)
    expect((await storedUser())?.audioCallEnabled).toBe(true)
    expect(toastStore.current).toBeNull()
  })

  it('taps while a round trip runs are ignored', async () => {
    const controller = await opened({
      audioCallEnabled: true,
      videoCallEnabled: true,
      audioCallRate: 50,
      videoCallRate: 40,
    })
    // Not awaited on purpose: `toggle` takes `isSaving` before its first wait, so the two calls
    // below find it held and return at once.
    const first = controller.toggleVideo(false)
    await controller.toggleAudio(false)
    await controller.savePrices()
    await first
    expect(transport.sentTo(UPDATE)).toHaveLength(1)
    expect(controller.audioCallEnabled).toBe(true)
  })

  it('after a logout the page stores nothing of the ended session', async () => {
    const controller = await opened({ audioCallEnabled: true, audioCallRate: 50 })
    await Promise.all(SessionCleanup.clearStoredSession())
    // The switch still goes through its local write, so the missing profile shows that the
    // `maySave` guard held it back, not that no write was tried.
    await controller.toggleAudio(false)
    expect(await Database.instance.readString('user_profile')).toBeNull()
  })
})
