// The become-a-host page's controller against the local backend in-process: the state the page
// opens on, the form's refusals, the agency check, the submission with its re-encoded photos,
// apply-again and the host panel.

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { aarav } from '../../../../local-backend/src/test_support'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { CountryArray } from '../../../common/country/country_array'
import { MediaCompressHelper } from '../../../common/helper/media_compress_helper'
import { toastStore } from '../../../common/widget/toast_store'
import { BuildSettings } from '../../../config/build_settings'
import { SessionEpoch } from '../../../framework/fence'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import {
  CameraCapture,
  type CameraCapturePort,
  type CaptureOptions,
} from '../../../platform/camera_capture/camera_capture_port'
import { Platform } from '../../../platform/platform'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import { Log } from '../../../utils/log'
import { appliedForHostOf } from '../binding/become_a_host_binding'
import { ProfileFormKit } from '../helper/profile_form_kit'
import { HostDocumentModel } from '../model/fetch_host_documents_model'
import { BecomeAHostRepository } from '../repository/become_a_host_repository'
import {
  AGENCY_CHECK_DELAY_MS,
  BecomeAHostController,
  BecomeAHostScreenState,
  BecomeAHostTexts,
} from './become_a_host_controller'

/**
 * The month argument counts from 0, so 2 is March. The tests' date limits are measured from this
 * moment: a birth date 18 years earlier to the day is the youngest the form accepts, and one a day
 * later is refused.
 */
const MARCH_15_2025 = new Date(2025, 2, 15, 10, 0).getTime()
const PASSPORT = HostDocumentModel.fromJson({ _id: 'd1', name: 'Passport', isActive: true })
/**
 * The lookup goes by display name, and the assertion only silences the type checker. If the
 * country list dropped or renamed this row, the constant would be undefined and the tests that
 * fill in the country would break.
 */
const INDIA = CountryArray.countries.find((row) => row.name === 'India')!

let server: BackendTransport
/** The sizes the fake encoder was asked for, and the byte count it answers with per side. */
let encodes: Array<[number, number]>
/**
 * Tests replace this function to steer which compression step is accepted. It is read at each
 * encoding, so an assignment inside a test takes effect at once.
 */
let encodedBytes: (maxSide: number) => number

// The translation table has to be in place before the locale is chosen, and both before any test
// compares a toast with its English text.
beforeAll(async () => {
  await ProfileFormKit.load()
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})

beforeEach(async () => {
  Log.setSink({ write: () => {} })
  server = await startBackend({ uid: aarav.uid, sessionId: 'sess-aarav-0001' })
  // The backend keeps its own clock, apart from the one the page reads, so both are set to the
  // same day. The stored application takes its request date from this one, which the status tests
  // check as formatted text.
  server.backend.context.state.clock.set('2025-03-15T10:00:00.000Z')
  Platform.provide('clock', () => MARCH_15_2025)
  encodes = []
  // 50,000 bytes is below the 184,320-byte limit of the first step, so by default each photo is
  // accepted at side 720 and the second step is not tried.
  encodedBytes = () => 50_000
  // Follows the steps as the picture worker does; a PNG of the step's size stands in for the
  // JPEG, and the backend measures what it receives.
  MediaCompressHelper.useEncoder(async (_source, steps) => {
    const { encodePng } = await import('../../../../local-backend/src/png')
    for (const step of steps) {
      // The step is recorded before its size is judged, so a rejected attempt shows up in the list
      // too. That is how a test can tell a direct success from a fallback.
      encodes.push([step.maxSide, step.quality])
      // Pictures come out in a 4:3 shape: side 720 gives a height of 540, and side 480 gives 360.
      const height = (step.maxSide * 3) / 4
      const png = new Uint8Array(encodePng(step.maxSide, height, () => [10, 20, 30]))
      // The zero bytes added after the picture only raise the file size. Taking the larger of the
      // two lengths keeps the picture whole when the requested size is smaller than the picture
      // itself, as with the 1000 bytes one test asks for.
      const padded = new Uint8Array(Math.max(png.length, encodedBytes(step.maxSide)))
      padded.set(png)
      // A result of exactly the limit passes and one byte more moves on to the next step. A step
      // without a limit accepts any size.
      if (step.maxBytes !== undefined && padded.length > step.maxBytes) continue
      return { blob: new Blob([padded], { type: 'image/jpeg' }), width: step.maxSide, height }
    }
    // Reached only when every step's result was too large. The caller gets the same null as for a
    // photo that cannot be read.
    return null
  })
})

// Encoder, picked files, toast, registry and router are shared by the whole module, so whatever a
// test leaves there would reach the next one. Real timers are restored here as well, in case the
// fake-timer test fails before it switches back itself.
afterEach(async () => {
  await server.backend.app.close()
  MediaCompressHelper.useEncoder(null)
  PickedFiles.clearForTests()
  toastStore.cancel()
  Registry.resetForTests()
  AppRouter.resetForTests()
  vi.useRealTimers()
  Log.setSink(null)
})

/**
 * True means the user has not applied and the form opens directly; false starts from the status
 * check. The controller is also registered under its tag. Tests that need the start-up step call
 * onInit themselves.
 */
function opened(openFormDirectly = true): BecomeAHostController {
  const controller = new BecomeAHostController(openFormDirectly)
  Registry.put(BecomeAHostController.tag, controller)
  return controller
}

/**
 * The 4000 zero bytes are no real picture. That is enough because the fake encoder ignores its
 * source and draws its own image. The result is the path under which the file is held.
 */
const photo = (name: string) =>
  PickedFiles.register(new Blob([new Uint8Array(4000)], { type: 'image/jpeg' }), name)

/** A form that passes every check. */
function filled(controller: BecomeAHostController): BecomeAHostController {
  // The spaces around the name are deliberate test data: the submission must send it trimmed,
  // while the form's field keeps the text as typed.
  controller.nameController.text = ' Aarav Sharma '
  controller.setCountry(INDIA)
  // This user turns 18 on the very day the clock shows, which is the last birth date that passes.
  controller.dob = '15/03/2007'
  controller.setDocument(PASSPORT)
  controller.onDocumentSelected(photo('front_pick.jpg'), true)
  controller.onDocumentSelected(photo('host_back_pick.jpg'), false)
  return controller
}

/** Submits a filled form and closes the confirmation it ends on. */
async function applied(): Promise<void> {
  // The submission cannot be awaited straight away, because its promise settles only after the
  // confirmation is closed. So the helper waits for the pending state, then for the dialog, goes
  // back, and only then awaits.
  const controller = filled(opened())
  const submitted = controller.onSubmit()
  await vi.waitFor(() => expect(controller.screenState).toBe(BecomeAHostScreenState.pending))
  await vi.waitFor(() => expect(AppRouter.isDialogOpen).toBe(true))
  AppRouter.back()
  await submitted
  // Drops the used controller so that the test can open the page anew. The application stays on
  // the server, which is what the callers build on.
  Registry.resetForTests()
}

const toast = () => toastStore.current?.text ?? null
const applications = () => server.sentTo('api/client/hostApplication/applyForHostApplication')

describe('opening the page', () => {
  // The string 'true' and an array holding true are refused along with null and an empty object,
  // so a loosely built route argument falls back to not applied.
  it.each([
    [{ appliedForHost: true }, true],
    [{ appliedForHost: 'true' }, false],
    [{}, false],
    [null, false],
    [[true], false],
  ])('the arguments %j mean applied: %s', (args, applied) => {
    expect(appliedForHostOf(args)).toBe(applied)
  })

  it('opens the form at once, asking nothing, for a user who has not applied', () => {
    const controller = opened(true)
    controller.onInit()
    expect(controller.screenState).toBe(BecomeAHostScreenState.form)
    expect(server.requests).toHaveLength(0)
  })

  it('goes from loading to the form when the server has no application', async () => {
    // The call returns before the server has answered, so the loading state can be seen here; the
    // form appears only once the reply is in.
    const controller = opened(false)
    controller.onInit()
    expect(controller.screenState).toBe(BecomeAHostScreenState.loading)
    await vi.waitFor(() => expect(controller.screenState).toBe(BecomeAHostScreenState.form))
  })

  it.each([
    ['pending', BecomeAHostScreenState.pending],
    ['rejected', BecomeAHostScreenState.rejected],
    ['approved', BecomeAHostScreenState.approved],
  ])('shows a %s application (approved without a held profile)', async (status, screen) => {
    await applied()
    const backend = server.backend.app
    // A fresh application is already pending, so the backend's test route is needed only to move
    // it to the other two states.
    if (status !== 'pending')
      await backend.inject({ method: 'POST', url: '/__test/host', payload: { userId: aarav._id, status } })
    // No home controller is registered here, so there is no user id to build the panel address
    // from, and an approved host stays on the approved screen.
    const controller = opened(false)
    await controller.checkHostApplicationStatus()
    expect(controller.screenState).toBe(screen)
    expect(controller.applicationDetails).toMatchObject({ hostName: 'Aarav Sharma', hostDOB: '15/03/2007' })
    expect(controller.applicationDetails!.requestDate).toBe('15 Mar 2025')
  })

  it('replaces the page with the host panel for an approved host, his id encoded', async () => {
    BuildSettings.override({ hostPanelUrl: 'https://panel.test/host' })
    // The id carries spaces and an ampersand on purpose. It is trimmed and then percent-encoded,
    // giving a%26b; left raw, the ampersand would end the id parameter after the a.
    Registry.put('HomeController', { profile: { user: { id: ' a&b ' } } })
    const offNamed = vi.spyOn(AppRouter, 'offNamed').mockResolvedValue(undefined)
    // The record goes straight into the backend's state, which spares this test the form and its
    // confirmation dialog.
    server.backend.context.state.hostApplications.add({
      userId: aarav._id,
      hostName: 'A',
      hostCountry: 'India',
      hostGender: 'Male',
      hostDOB: '01/01/1990',
      hostDocument: 'Passport',
      agencyCode: '',
      applicationStatus: 2,
      createdAt: '',
      updatedAt: '',
      photos: [],
    })
    const controller = opened(false)
    await controller.checkHostApplicationStatus()
    expect(offNamed).toHaveBeenCalledWith('/web_view_module', {
      title: 'Host',
      url: 'https://panel.test/host?id=a%26b',
    })
  })

  it('drops a status reply that comes after the account changed', async () => {
    const controller = opened(false)
    const asked = controller.checkHostApplicationStatus()
    // The session has to move on between the start of the request and its reply. Advancing it
    // before the call would make the request belong to the new session, and the reply would then
    // count.
    SessionEpoch.advance()
    await asked
    expect(controller.screenState).toBe(BecomeAHostScreenState.loading)
  })
})

describe('the date of birth', () => {
  it('runs from 1 January 1900 to 18 years ago today and opens 20 years ago, or on the date set', () => {
    const controller = opened()
    const day = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    const options = controller.dobPickerOptions()
    // With the clock in 2025 the last selectable year is 2007 (18 back) and the opening year is
    // 2005 (20 back), with month and day unchanged.
    expect([day(options.firstDate), day(options.lastDate), day(options.initialDate)]).toEqual([
      [1900, 1, 1],
      [2007, 3, 15],
      [2005, 3, 15],
    ])
    controller.dob = '05/07/1990'
    expect(day(controller.dobPickerOptions().initialDate)).toEqual([1990, 7, 5])
    // A date in 2020 lies after the last one allowed, so the picker opens on that last date
    // instead. Text that does not parse, as below, is treated like no date at all and opens 20
    // years back.
    controller.dob = '01/01/2020'
    expect(day(controller.dobPickerOptions().initialDate)).toEqual([2007, 3, 15])
    controller.dob = 'not a date'
    expect(day(controller.dobPickerOptions().initialDate)).toEqual([2005, 3, 15])
  })
})

describe('the submission', () => {
  // Each pair holds the refusal expected next and the change that cures it, so the order of the
  // rows is the order of the form's checks. The first birth date is one day short of 18 and earns
  // the age message. The upload message comes twice because one side alone is not enough.
  const steps: Array<[string, (c: BecomeAHostController) => void]> = [
    [BecomeAHostTexts.enterName, (c) => (c.nameController.text = 'Aarav')],
    [BecomeAHostTexts.selectCountry, (c) => c.setCountry(INDIA)],
    [BecomeAHostTexts.selectDob, (c) => (c.dob = '16/03/2007')],
    ['Only individuals aged 18 or older are allowed to log in.', (c) => (c.dob = '15/03/2007')],
    [BecomeAHostTexts.selectDocument, (c) => c.setDocument(PASSPORT)],
    [BecomeAHostTexts.uploadDocuments, (c) => c.onDocumentSelected(photo('front.jpg'), true)],
    [BecomeAHostTexts.uploadDocuments, (c) => c.onDocumentSelected(photo('back.jpg'), false)],
  ]

  it('refuses in the form’s order, sends nothing and keeps every field', async () => {
    const controller = opened()
    // A name of blanks only counts as missing, so the first refusal is still the one for the name.
    controller.nameController.text = '   '
    for (const [message, fix] of steps) {
      await controller.onSubmit()
      expect(toast()).toBe(message)
      // The cure comes after the toast is checked, so every round submits with exactly one more
      // field right than the round before. The last cure is not followed by a submit, which is why
      // the form can be complete while nothing was sent.
      fix(controller)
    }
    expect(applications()).toHaveLength(0)
    expect(controller.formProblem()).toBeNull()
    expect([controller.nameController.text, controller.dob, controller.documentName]).toEqual([
      'Aarav',
      '15/03/2007',
      'Passport',
    ])
  })

  it('sends the fields and both photos re-encoded, shows pending with the confirmation, and deletes only its copies', async () => {
    const controller = filled(opened())
    // The paths are read before submitting so the check at the end looks at the user's own files,
    // whatever the controller holds by then.
    const { frontDocumentPath, backDocumentPath } = controller
    const submitted = controller.onSubmit()
    // A second tap while the first submission is still running must be ignored; the single request
    // counted below proves it.
    void controller.onSubmit()
    await vi.waitFor(() => expect(controller.screenState).toBe(BecomeAHostScreenState.pending))
    await vi.waitFor(() => expect(AppRouter.isDialogOpen).toBe(true))
    AppRouter.back()
    await submitted
    expect(applications()).toHaveLength(1)
    const { application } = (
      await server.backend.app.inject({ method: 'GET', url: `/__test/host?userId=${aarav._id}` })
    ).json()
    expect(application).toMatchObject({
      hostName: 'Aarav Sharma',
      hostCountry: 'India',
      hostGender: 'Male',
      hostDOB: '15/03/2007',
      hostDocument: 'Passport',
      agencyCode: '',
    })
    // The backend measures the width from the bytes it received, so 720 shows that the re-encoded
    // copies were uploaded and not the picked files, which hold no picture.
    expect(application.photos.map((p: { filename: string; width: number }) => [p.filename, p.width])).toEqual(
      [
        ['front.jpg', 720],
        ['back.jpg', 720],
      ],
    )
    expect(encodes).toEqual([
      [720, 45],
      [720, 45],
    ])
    // The user's photos stay, even the one whose name holds "host_"; the copies are gone.
    expect([PickedFiles.exists(frontDocumentPath), PickedFiles.exists(backDocumentPath)]).toEqual([
      true,
      true,
    ])
    expect(PickedFiles.get(backDocumentPath)!.name).toBe('host_back_pick.jpg')
    expect(applications()[0]!.multipart!.files.map((file) => file.filename)).toEqual([
      'front.jpg',
      'back.jpg',
    ])
  })

  it('re-encodes at 480 and quality 35 when the 720 copy is above 180 KiB', async () => {
    // 180 KiB is 180 × 1024 = 184,320 bytes, so 184,321 is the smallest size that fails the first
    // step. The 480 copy is then far below the limit.
    encodedBytes = (side) => (side === 720 ? 184_321 : 1000)
    const path = photo('x.jpg')
    const copy = await BecomeAHostRepository.compressToTempJpeg(path, 'front')
    expect(encodes).toEqual([
      [720, 45],
      [480, 35],
    ])
    expect(copy).toMatch(/host_front_\d+\.jpg$/)
    // The mark of an app-made file is what separates these copies from the user's picks when the
    // clean-up deletes.
    expect(PickedFiles.isMadeByApp(copy)).toBe(true)
  })

  it('shows the server’s refusal of a second application and keeps the form', async () => {
    await applied()
    const again = filled(opened())
    // This call can be awaited directly, since a refusal opens no confirmation that someone would
    // have to close.
    await again.onSubmit()
    expect(toast()).toBe('You have already applied to become a host')
    expect(again.screenState).toBe(BecomeAHostScreenState.form)
    expect(again.nameController.text).toBe(' Aarav Sharma ')
  })

  it('a photo that cannot be read sends nothing and says so', async () => {
    MediaCompressHelper.useEncoder(async () => null)
    await filled(opened()).onSubmit()
    expect(toast()).toBe(BecomeAHostTexts.submitFailed)
    expect(applications()).toHaveLength(0)
  })

  it('checks an agency code afresh and sends nothing when it is invalid', async () => {
    const controller = filled(opened())
    // The code is set and submitted at once, with no verdict on it yet, so the submission has to
    // run the check itself and stop on a negative answer.
    controller.agencyCodeController.text = 'NOPE'
    await controller.onSubmit()
    expect(toast()).toBe('No agency has this code')
    expect(applications()).toHaveLength(0)
    expect(controller.isAgencyCodeValid).toBe(false)
  })
})

describe('the agency code', () => {
  const checks = () => server.sentTo('api/client/hostApplication/validateAgency')

  it('is checked 500 ms after the last key, percent-encoded, and its verdict shown', async () => {
    // Only the two timer functions are faked, which leaves promises and the date untouched.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const controller = opened()
    controller.onInit()
    controller.agencyCodeController.text = 'AG'
    // The delay restarts with each key: 499 ms after the first text, the second one arrives, and
    // another 499 ms still send nothing although 998 ms have passed in all. One more millisecond
    // fires a single check, for the final text only.
    vi.advanceTimersByTime(AGENCY_CHECK_DELAY_MS - 1)
    controller.agencyCodeController.text = 'AG&1'
    vi.advanceTimersByTime(AGENCY_CHECK_DELAY_MS - 1)
    expect(checks()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    // Real timers must be back before waiting, as the reply now travels through the backend and
    // the waiting itself polls on a timer.
    vi.useRealTimers()
    await vi.waitFor(() => expect(controller.isAgencyCodeValid).toBe(true))
    expect(checks().map((request) => new URL(request.url).search)).toEqual(['?agencyCode=AG%261'])
    expect(controller.agencyCodeMessage).toBe('Agency code verified: Bright Stars Agency')
    // The same code again keeps the verdict; clearing the field removes it and asks nothing.
    controller.agencyCodeController.text = ' AG&1 '
    // The field's text is trimmed before it is compared, so added spaces do not make it a new
    // code.
    expect(controller.isAgencyCodeValid).toBe(true)
    controller.agencyCodeController.text = ''
    expect([controller.isAgencyCodeValid, controller.agencyCodeMessage]).toEqual([null, ''])
    expect(checks()).toHaveLength(1)
    controller.onClose()
  })

  it('drops a verdict whose code is no longer the field’s text', async () => {
    const controller = opened()
    controller.agencyCodeController.text = 'AG&1'
    const checking = controller.validateAgencyCode()
    // The text changes while the check for the earlier code is on its way. The late reply must
    // then leave no verdict, no message and no running indicator, and the call reports false
    // although the earlier code is a valid one.
    controller.agencyCodeController.text = 'NOPE'
    expect(await checking).toBe(false)
    expect([
      controller.isAgencyCodeValid,
      controller.agencyCodeMessage,
      controller.isValidatingAgencyCode,
    ]).toEqual([null, '', false])
  })

  // A code is valid only when both status and isValid are true. An empty message is replaced by
  // the page's own text, and a null reply gets the text for a failed check, not the one for an
  // invalid code.
  it.each([
    [{ status: true, isValid: false, message: '' }, false, BecomeAHostTexts.agencyInvalid],
    [{ status: true, isValid: true, message: '' }, true, BecomeAHostTexts.agencyValid],
    [{ status: false, isValid: true, message: '' }, false, BecomeAHostTexts.agencyInvalid],
    [null, false, BecomeAHostTexts.agencyFailed],
  ])('reads the reply %j as valid %s with %j', async (reply, valid, message) => {
    vi.spyOn(BecomeAHostRepository, 'validateAgency').mockResolvedValue(reply)
    const controller = opened()
    controller.agencyCodeController.text = 'X1'
    expect(await controller.validateAgencyCode()).toBe(valid)
    expect(controller.agencyCodeMessage).toBe(message)
  })
})

describe('the document types', () => {
  it('offers the active ones and asks once while a fetch runs', async () => {
    const controller = opened()
    const first = controller.fetchHostDocuments()
    // The second call comes while the first is still waiting and must not send a request of its
    // own.
    void controller.fetchHostDocuments()
    await first
    expect(controller.documents.map((type) => type.name)).toEqual([
      'Passport',
      'National ID Card',
      'Driving Licence',
    ])
    expect(server.sentTo('api/client/hostDocument/fetchHostDocuments')).toHaveLength(1)
  })

  it('empties the list and shows the message of a refusal', async () => {
    vi.spyOn(BecomeAHostRepository, 'fetchHostDocuments').mockResolvedValue({ status: false, message: '' })
    const controller = opened()
    await controller.fetchHostDocuments()
    expect([controller.documents, toast(), controller.isDocumentsLoading]).toEqual([
      [],
      BecomeAHostTexts.documentsFailed,
      false,
    ])
  })
})

it('apply-again clears the application and returns to the profile even when the server fails', async () => {
  const until = vi.spyOn(AppRouter, 'until').mockImplementation(() => {})
  // The server call rejects, yet the method must resolve and still navigate, so the user is not
  // held on the page by a failed request.
  vi.spyOn(BecomeAHostRepository, 'clearHostApplication').mockRejectedValue(new Error('down'))
  await opened().onApplyAgain()
  expect(until).toHaveBeenCalledTimes(1)
  // The router is mocked, so nothing is popped. The stop condition handed to it is called directly
  // instead, to show that it halts at the profile page and passes over another one.
  const predicate = until.mock.calls[0]![0]
  expect([predicate('/profile_module', {} as never), predicate('/setting_module', {} as never)]).toEqual([
    true,
    false,
  ])
})

describe('a document photo from the camera', () => {
  afterEach(() => CameraCapture.provide(null))

  // The returned list fills as photos are requested, so a test can read it after the pick. The
  // callback runs after the request and before the photo is handed over, which lets a test change
  // something while the camera is out.
  function camera(photo: Blob | null, whileOut: () => void = () => {}): CaptureOptions[] {
    const asked: CaptureOptions[] = []
    const port: CameraCapturePort = {
      takePhoto: async (options) => {
        asked.push(options)
        whileOut()
        return photo
      },
      openStream: () => Promise.reject(new Error('no stream here')),
    }
    CameraCapture.provide(port)
    return asked
  }

  it('takes one photo at quality 70 within 1280 and holds it as the side it was asked for', async () => {
    const asked = camera(new Blob([new Uint8Array(10)], { type: 'image/jpeg' }))
    const controller = opened()
    // False asks for the back side, so the front path must remain empty.
    await controller.pickDocumentFromCamera(false, 'camera')
    expect(asked).toEqual([{ quality: 70, maxWidth: 1280, maxHeight: 1280 }])
    expect(controller.frontDocumentPath).toBe('')
    expect(PickedFiles.exists(controller.backDocumentPath)).toBe(true)
    // The camera's photo is the user's pick, not a copy the clean-up may delete.
    expect(PickedFiles.isMadeByApp(controller.backDocumentPath)).toBe(false)
  })

  it.each([
    ['a cancelled camera keeps the side as it was', null, false],
    [
      'a photo arriving after the page closed while the camera was out changes nothing',
      new Blob([new Uint8Array(10)]),
      true,
    ],
  ])('%s', async (_name, photo, closeFirst) => {
    const controller = opened()
    camera(photo, () => {
      // The page closes during the capture and a real photo still arrives, so only the closed
      // state can explain why the front side keeps its earlier path.
      if (closeFirst) controller.markClosed()
    })
    controller.onDocumentSelected('blob:front-before', true)
    await controller.pickDocumentFromCamera(true, 'camera')
    expect(controller.frontDocumentPath).toBe('blob:front-before')
  })
})
