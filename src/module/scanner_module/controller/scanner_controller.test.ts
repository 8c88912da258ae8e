import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastStore } from '../../../common/widget/toast_store'
import { BuildSettings } from '../../../config/build_settings'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { installBuiltInTranslations } from '../../../localization/app_languages'
import { AppLifecycle } from '../../../platform/app_lifecycle/app_lifecycle_state'
import { CameraCapture } from '../../../platform/camera_capture/camera_capture_port'
import type { PermissionPort, PermissionStatus } from '../../../platform/permissions/permission_port'
import { Platform } from '../../../platform/platform'
import { QrCodes } from '../../../platform/qr/qr_port'
import { UserModel } from '../../../services/api/model/user_model'
import { FakeCameraCapture, frameShowing, textFrameDecoder } from '../../../test/fakes/fake_camera_capture'
import { Log } from '../../../utils/log'
import { SCAN_INTERVAL_MS } from '../helper/qr_camera_scanner'
import { extractUserIdFromScannedValue, parseScannedUserId } from '../helper/scan_parse'
import { ScannerController, type ScannerSeams } from './scanner_controller'

const SHARE_DOMAIN = 'https://www.zuvo.test'

describe('reading a scanned text', () => {
  beforeEach(() => BuildSettings.override({ shareDomain: SHARE_DOMAIN }))
  afterEach(() => BuildSettings.reset())

  it.each([
    ['the app payload', 'u1,false', 'u1'],
    ['the payload with blanks and a capital flag', '  u1 , FALSE ', 'u1'],
    ['a profile share link', `${SHARE_DOMAIN}/share?pageRoutes=profile&id=u7`, 'u7'],
    ['a link ending in /user/<id>, percent-decoded', 'https://other.example/a/user/u%5F7', 'u_7'],
    ['a link whose last segment has not the shape of an id', 'https://other.example/a/user/j%C3%B6rg', null],
    ['the public address without a scheme', 'see zuvo.test/user/u9?ref=x', 'u9'],
    ['the public address with www and http', 'http://WWW.zuvo.test/user/u10#top', 'u10'],
    ['a bare unique id', ' 1234567 ', '1234567'],
    ['"true" is no payload, and the whole text is no id', 'abc,true', null],
    ['a payload whose id has not the shape of one', 'a b,false', null],
    ['a link with any other path', 'https://other.example/post/7', null],
    ['a share link of another kind', `${SHARE_DOMAIN}/share?pageRoutes=post&id=p1`, null],
    ['a Wi-Fi code', 'WIFI:S:home;T:WPA;P:secret/pass;;', null],
    ['a Wi-Fi code whose password has no "/"', 'WIFI:S:HomeNet;T:WPA;P:hunter2secret;;', null],
    ['a bare text with blanks', 'call me maybe', null],
    ['a bare text over 128 characters', 'a'.repeat(129), null],
    ['blank', '   ', null],
  ])('%s', (_case, text, id) => {
    expect(parseScannedUserId(text)).toBe(id)
  })

  it('extraction alone reads the whole text, so a payload it is handed stays whole', () => {
    expect(extractUserIdFromScannedValue('u1,false')).toBe('u1,false')
  })
})

const OWN = { id: 'own-1', uniqueId: '900001' }

let camera: FakeCameraCapture
let cameraStatus: PermissionStatus
let sheets: string[]
let sheetOpen: { resolve: () => void } | null
let haptics: number
let lines: string[]

function permissions(): PermissionPort {
  return {
    status: async (kind) => (kind === 'camera' ? cameraStatus : 'granted'),
    request: async (kind) => (kind === 'camera' ? cameraStatus : 'granted'),
    openAppSettings: async () => {},
    photoLibraryState: async () => 'authorized',
    requestPhotoLibrary: async () => 'authorized',
  }
}

const seams = (
  picked: Awaited<ReturnType<ScannerSeams['pickPicture']>> = null,
  pictureCode: string | null = null,
): ScannerSeams => ({
  showProfileSheet: (id) =>
    new Promise((resolve) => {
      sheets.push(id)
      sheetOpen = { resolve }
    }),
  isProfileSheetShowing: () => sheetOpen !== null,
  pickPicture: async () => picked,
  readPicture: async () => frameShowing(pictureCode),
  haptic: () => void (haptics += 1),
})

function closeSheet(): void {
  const open = sheetOpen
  sheetOpen = null
  open?.resolve()
}

function opened(withSeams = seams()): ScannerController {
  const controller = Registry.put(ScannerController.tag, new ScannerController(withSeams))
  controller.card.applyUser(new UserModel(OWN))
  return controller
}

async function scanning(withSeams = seams()): Promise<ScannerController> {
  const controller = opened(withSeams)
  await controller.changeTab(1)
  await vi.waitFor(() => expect(controller.scanner?.isRunning).toBe(true))
  return controller
}

let now: number

beforeEach(() => {
  installBuiltInTranslations()
  camera = new FakeCameraCapture()
  CameraCapture.provide(camera)
  QrCodes.provide({ decoder: textFrameDecoder })
  cameraStatus = 'granted'
  Platform.provide('permissions', permissions())
  now = 1_000_000
  Platform.provide('clock', () => now)
  sheets = []
  sheetOpen = null
  haptics = 0
  lines = []
  Log.setSink({ write: (_level, line) => void lines.push(line) })
})

afterEach(() => {
  vi.useRealTimers()
  Registry.resetForTests()
  AppRouter.resetForTests()
  CameraCapture.provide(null)
  QrCodes.provide({ decoder: null })
  toastStore.cancel()
  Log.setSink(null)
})

describe('handling a scan', () => {
  it("another user's code opens one sheet, with the camera paused; the same code is taken again only 2 s after the sheet closed", async () => {
    const controller = await scanning()
    controller.onDetect(['', 'u2,false'])
    await vi.waitFor(() => expect(sheets).toEqual(['u2']))
    expect(camera.events).toEqual(['start', 'stop'])
    expect(haptics).toBe(1)
    // While the sheet is open nothing is taken.
    controller.onDetect(['u3,false'])
    now += 5000
    closeSheet()
    await vi.waitFor(() => expect(camera.events).toEqual(['start', 'stop', 'start']))
    now += 1999
    await controller.handleScannedCode('u2,false')
    expect(sheets).toEqual(['u2'])
    now += 1
    void controller.handleScannedCode('u2,false')
    await vi.waitFor(() => expect(sheets).toEqual(['u2', 'u2']))
  })

  it.each([['own-1,false'], ['900001']])(
    'the own code %j opens the own profile, not a sheet',
    async (code) => {
      const controller = await scanning()
      const opened = vi.spyOn(AppRouter, 'toNamed').mockResolvedValue(undefined)
      await controller.handleScannedCode(code)
      expect(opened).toHaveBeenCalledWith('/profile_module')
      expect(sheets).toEqual([])
      expect(camera.events).toEqual(['start', 'stop', 'start'])
    },
  )

  it('a code that names nobody shows "Invalid QR code.", keeps the camera on and logs no raw text', async () => {
    const controller = await scanning()
    await controller.handleScannedCode('WIFI:S:home;P:hunter2/x;;')
    expect(toastStore.current?.text).toBe('Invalid QR code.')
    expect(camera.events).toEqual(['start'])
    expect(controller.shownValue).toBe('WIFI:S:home;P:hunter2/x;;')
    expect(lines.some((line) => line.includes('hunter2'))).toBe(false)
    void controller.handleScannedCode('u5,false')
    await vi.waitFor(() => expect(lines.some((line) => line.includes('u5'))).toBe(true))
  })

  it('a Wi-Fi code without a "/" opens nothing and leaves its password in no log line', async () => {
    const controller = await scanning()
    await controller.handleScannedCode('WIFI:S:HomeNet;T:WPA;P:hunter2secret;;')
    expect(toastStore.current?.text).toBe('Invalid QR code.')
    expect(sheets).toEqual([])
    expect(haptics).toBe(0)
    expect(lines.some((line) => line.includes('hunter2secret'))).toBe(false)
  })

  it('the camera is looked at every 250 ms and a frame with a code is handled', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout'] })
    const controller = opened()
    const changing = controller.changeTab(1)
    await vi.advanceTimersByTimeAsync(10)
    await changing
    expect(controller.scanner?.isRunning).toBe(true)
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 4)
    expect(camera.framesRead).toBe(4)
    camera.current = frameShowing('u8,false')
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS)
    expect(sheets).toEqual(['u8'])
  })
})

describe('the camera', () => {
  it('leaving the scan tab turns the torch off and stops the camera; the app in the background stops it too', async () => {
    camera.hasTorch = true
    const controller = await scanning()
    await controller.onToggleFlash()
    expect(controller.torchOn).toBe(true)
    await controller.changeTab(0)
    expect(camera.events).toEqual(['start', 'torch on', 'torch off', 'stop'])
    expect(controller.torchOn).toBe(false)

    await controller.changeTab(1)
    await vi.waitFor(() => expect(controller.scanner?.isRunning).toBe(true))
    AppLifecycle.report('paused')
    expect(controller.scanner?.isRunning).toBe(false)
    AppLifecycle.report('resumed')
    await vi.waitFor(() => expect(controller.scanner?.isRunning).toBe(true))
  })

  it('a camera without a torch offers none and the toggle changes nothing', async () => {
    const controller = await scanning()
    expect(controller.torchAvailable).toBe(false)
    await controller.onToggleFlash()
    expect(camera.events).toEqual(['start'])
  })

  it('a camera that cannot start shows its message and logs the failure', async () => {
    camera.failStart = true
    const controller = opened()
    await controller.changeTab(1)
    await vi.waitFor(() => expect(controller.cameraFailed).toBe(true))
    expect(lines.some((line) => line.startsWith('🔴 Scanner start error => '))).toBe(true)
  })

  it.each([
    ['denied', 0, false],
    ['permanentlyDenied', 0, true],
  ] as const)('a camera permission %s keeps the first tab', async (status, tab, dialog) => {
    cameraStatus = status
    const controller = opened()
    await controller.changeTab(1)
    expect(controller.tabIndex).toBe(tab)
    expect(AppRouter.isDialogOpen).toBe(dialog)
    expect(camera.events).toEqual([])
  })

  it('closing the page releases the camera', async () => {
    const controller = await scanning()
    Registry.delete(ScannerController.tag)
    expect(controller.scanner).toBeNull()
    expect(camera.events).toEqual(['start', 'stop'])
  })
})

describe('pages over the scanner', () => {
  const blank = async () => ({ default: () => null })

  /** The scanner as a page of the stack, its camera running on the scan tab. */
  async function scannerPage(withSeams = seams()): Promise<ScannerController> {
    AppRouter.registerRoutes([{ name: '/profile_module', load: blank }])
    let controller: ScannerController | null = null
    void AppRouter.toPage(blank, {
      name: '/scanner_module',
      binding: () => {
        controller = Registry.put(
          ScannerController.tag,
          new ScannerController(withSeams, Registry.currentScope),
        )
      },
    })
    const page = controller as unknown as ScannerController
    page.card.applyUser(new UserModel(OWN))
    await page.changeTab(1)
    await vi.waitFor(() => expect(page.scanner?.isRunning).toBe(true))
    return page
  }

  const profilePages = () => AppRouter.entries.filter((entry) => entry.name === '/profile_module').length
  // The fake camera answers in microtasks: one turn of the event loop settles every start.
  const settled = () => new Promise((resolve) => setImmediate(resolve))

  it('the own code opens the own profile once: the camera stays off under it and starts again on the way back', async () => {
    const controller = await scannerPage()
    void controller.handleScannedCode('900001')
    await vi.waitFor(() => expect(profilePages()).toBe(1))
    expect(controller.scanner?.isRunning).toBe(false)
    now += 5000
    controller.onDetect(['900001'])
    await settled()
    expect(profilePages()).toBe(1)
    expect(camera.events).toEqual(['start', 'stop'])

    AppRouter.back()
    await vi.waitFor(() => expect(controller.scanner?.isRunning).toBe(true))
    expect(camera.events).toEqual(['start', 'stop', 'start'])
  })

  it('a push of the own profile still on its way handles the code once; back on the scanner it is a new scan 2 s later', async () => {
    const controller = await scannerPage()
    let popped: (() => void) | null = null
    const push = vi
      .spyOn(AppRouter, 'toNamed')
      .mockImplementation(() => new Promise((resolve) => (popped = () => resolve(undefined))))
    void controller.handleScannedCode('900001')
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1))
    // The page is not on top yet and the repeat window has passed: the camera stays off.
    now += 2200
    controller.onDetect(['900001'])
    await settled()
    expect(push).toHaveBeenCalledTimes(1)
    expect(camera.events).toEqual(['start', 'stop'])

    now += 10_000
    popped!()
    await vi.waitFor(() => expect(controller.scanner?.isRunning).toBe(true))
    now += 1999
    controller.onDetect(['900001'])
    await settled()
    expect(push).toHaveBeenCalledTimes(1)
    now += 1
    controller.onDetect(['900001'])
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(2))
  })

  it.each([
    ['a page', () => void AppRouter.toPage(blank, { name: '/chat' })],
    ['a sheet', () => void AppRouter.openOverlay('bottomSheet', () => null)],
  ])(
    '%s over the scanner stops the camera, also across the background, until it closes',
    async (_case, cover) => {
      const controller = await scannerPage()
      cover()
      await vi.waitFor(() => expect(controller.scanner?.isRunning).toBe(false))
      AppLifecycle.report('paused')
      AppLifecycle.report('resumed')
      await settled()
      expect(controller.scanner?.isRunning).toBe(false)
      AppRouter.back()
      await vi.waitFor(() => expect(controller.scanner?.isRunning).toBe(true))
    },
  )

  it("back from the background behind another user's open sheet, the camera stays off", async () => {
    const controller = await scannerPage()
    void controller.handleScannedCode('u2,false')
    await vi.waitFor(() => expect(sheets).toEqual(['u2']))
    AppLifecycle.report('paused')
    AppLifecycle.report('resumed')
    await settled()
    expect(controller.scanner?.isRunning).toBe(false)
    closeSheet()
    await vi.waitFor(() => expect(controller.scanner?.isRunning).toBe(true))
  })
})

describe('a gallery picture', () => {
  const picture = new Blob(['png'], { type: 'image/png' })

  it.each([
    ['a picture without a code', { file: picture, isImage: true }, null, 'No QR code found in this image.'],
    ['a video', { file: picture, isImage: false }, 'u4,false', 'Please select an image'],
  ])('%s: its message and no sheet', async (_case, picked, code, message) => {
    const controller = opened(seams(picked, code))
    await controller.onOpenGallery()
    expect(toastStore.current?.text).toBe(message)
    expect(sheets).toEqual([])
  })

  it("a picture of another user's code opens the sheet without starting the camera", async () => {
    const controller = opened(seams({ file: picture, isImage: true }, 'u4,false'))
    await controller.onOpenGallery()
    await vi.waitFor(() => expect(sheets).toEqual(['u4']))
    expect(camera.events).toEqual([])
  })

  it('a picture that cannot be read shows the gallery failure', async () => {
    const failing = {
      ...seams({ file: picture, isImage: true }),
      readPicture: () => Promise.reject(new Error('bad')),
    }
    const controller = opened(failing)
    await controller.onOpenGallery()
    expect(toastStore.current?.text).toBe('Failed to scan QR from gallery.')
  })
})
