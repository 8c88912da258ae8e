// The QR scanner page: the own QR card on the first tab, the back camera on the second. A code
// read by the camera or from a gallery picture opens the profile it names: the own profile for
// the user's own code, the profile sheet for anyone else. The camera runs only while the scan tab
// is shown, no page, sheet or dialog covers it and no hit is being handled; the raw text of a
// scan is never logged.

import { createElement } from 'react'
import { AppCommonDialog } from '../../../common/dialog/app_common_dialog'
import { AppPermission } from '../../../common/helper/app_permission'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { showAppDialog } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { Scheduler } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { AppLifecycle, type AppLifecycleState } from '../../../platform/app_lifecycle/app_lifecycle_state'
import type { CameraFrame } from '../../../platform/camera_capture/camera_capture_port'
import { Platform } from '../../../platform/platform'
import { AppRoutes } from '../../../navigation/app_routes'
import { describeError, Log } from '../../../utils/log'
import { QrCardState } from '../../my_code_module/controller/qr_card_state'
import { picturePixels, QrCameraScanner } from '../helper/qr_camera_scanner'
import { parseScannedUserId } from '../helper/scan_parse'

export const ScannerUpdateIds = {
  onScanner: 'onScanner',
  ui: 'scanner_ui',
  camera: 'scanner_camera',
} as const

export const REPEAT_WINDOW_MS = 2000
export const TAB_MY_CODE = 0
export const TAB_SCAN = 1

type CameraAnswer = 'granted' | 'denied' | 'permanentlyDenied'

/** What the scanner opens and asks outside itself; tests give their own. */
export interface ScannerSeams {
  /** The profile sheet of another user; resolves when it closes. */
  showProfileSheet(userId: string): Promise<void>
  /** Whether a profile sheet is on screen now. */
  isProfileSheetShowing(): boolean
  /** A picked gallery picture, or null when nothing (or no picture) was picked. */
  pickPicture(): Promise<{ file: Blob | null; isImage: boolean } | null>
  /** A picked picture's pixels. */
  readPicture(file: Blob): Promise<CameraFrame>
  /** A medium haptic tap. */
  haptic(): void
}

const profileSheet = async () =>
  (await import('../../guest_profile_module/view/guest_profile_view')).ProfileBottomSheet
let sheetShowing = false

export const browserScannerSeams: ScannerSeams = {
  async showProfileSheet(userId) {
    sheetShowing = true
    try {
      await (await profileSheet()).show(userId)
    } finally {
      sheetShowing = false
    }
  },
  isProfileSheetShowing: () => sheetShowing,
  async pickPicture() {
    const [{ OpenDefaultGalleryBottomSheet, MEDIA_TYPE_PHOTO }, { PickedFiles }] = await Promise.all([
      import('../../../common/bottom_sheet/open_default_gallery_bottom_sheet'),
      import('../../../common/bottom_sheet/picked_files'),
    ])
    return new Promise((resolve) => {
      void OpenDefaultGalleryBottomSheet.show({
        imagesOnly: true,
        onMediaSelected: (path, type) =>
          resolve({ file: PickedFiles.get(path)?.blob ?? null, isImage: type === MEDIA_TYPE_PHOTO }),
      }).then(
        // A sheet closed without a pick never answers; the gallery tap can be made again.
        () => undefined,
        () => resolve(null),
      )
    })
  },
  readPicture: (file) => picturePixels(file),
  haptic: () => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(20)
  },
}

export class ScannerController extends Controller {
  static readonly tag = 'ScannerController'

  tabIndex = TAB_MY_CODE
  readonly card = new QrCardState(this, 'Scanner', () =>
    this.update([ScannerUpdateIds.onScanner, ScannerUpdateIds.ui]),
  )
  isCameraGranted = false
  scanner: QrCameraScanner | null = null
  /** The camera could not start: the layer shows its message. */
  cameraFailed = false
  torchOn = false
  private isPreparing = false
  private isStarting = false
  private isHandling = false
  private lastValue = ''
  /** When the last hit's handling ended: the code still in view then is not a new scan. */
  private lastHandledAt: number | null = null
  shownValue = ''
  private stopLifecycle: (() => void) | null = null
  private stopStackWatch: (() => void) | null = null

  /** `pageKey`: the scanner page's route entry; null when the controller stands outside one. */
  constructor(
    private readonly seams: ScannerSeams = browserScannerSeams,
    private readonly pageKey: number | null = null,
  ) {
    super()
  }

  override onInit(): void {
    this.stopLifecycle = AppLifecycle.listen((state) => this.didChangeAppLifecycleState(state))
    this.stopStackWatch = AppRouter.subscribe(() => this.onStackChanged())
    void this.card.loadUserFromSession()
  }

  override onClose(): void {
    this.stopLifecycle?.()
    this.stopLifecycle = null
    this.stopStackWatch?.()
    this.stopStackWatch = null
    this.scanner?.dispose()
    this.scanner = null
  }

  /** Another page, sheet or dialog lies over the scanner page. */
  get isCovered(): boolean {
    return this.pageKey !== null && AppRouter.top?.key !== this.pageKey
  }

  private onStackChanged(): void {
    if (this.isClosed) return
    if (this.isCovered) {
      if (this.scanner?.isRunning === true) void this.pauseScanner()
    } else if (!this.isHandling && this.tabIndex === TAB_SCAN && this.isCameraGranted) {
      void this.startScanner()
    }
  }

  get torchAvailable(): boolean {
    return this.scanner?.torchAvailable ?? false
  }

  private ensureScanner(): QrCameraScanner {
    this.scanner ??= new QrCameraScanner({
      onDetect: (values) => this.onDetect(values),
      readPicture: (file) => this.seams.readPicture(file),
    })
    return this.scanner
  }

  private askCamera(): Promise<CameraAnswer> {
    let answer: CameraAnswer = 'denied'
    return AppPermission.onGetCameraPermission(
      () => {
        answer = 'granted'
      },
      {
        showDeniedMessage: false,
        onDenied: () => {
          answer = 'denied'
        },
        onPermanentlyDenied: () => {
          answer = 'permanentlyDenied'
        },
      },
    ).then(() => answer)
  }

  async changeTab(index: number): Promise<void> {
    if (index === this.tabIndex) return
    if (index !== TAB_SCAN) {
      this.tabIndex = index
      this.update([ScannerUpdateIds.onScanner])
      await this.pauseScanner()
      return
    }
    if (this.isCameraGranted) {
      this.tabIndex = TAB_SCAN
      this.update([ScannerUpdateIds.onScanner])
      await this.prepareScanTab()
      return
    }
    const answer = await this.whileOpen(this.askCamera())
    if (answer.gone) return
    if (answer.value === 'granted') {
      this.isCameraGranted = true
      this.tabIndex = TAB_SCAN
      this.update([ScannerUpdateIds.onScanner, ScannerUpdateIds.camera])
      await this.prepareScanTab()
    } else if (answer.value === 'permanentlyDenied') void this.showCameraPermissionSettingsDialog()
  }

  async prepareScanTab(): Promise<void> {
    if (this.isPreparing) return
    this.isPreparing = true
    try {
      const answer = await this.whileOpen(this.askCamera())
      if (answer.gone) return
      if (answer.value === 'granted') {
        this.isCameraGranted = true
        this.update([ScannerUpdateIds.camera])
        this.ensureScanner()
        this.update([ScannerUpdateIds.camera])
        await new Promise<void>((resolve) => Scheduler.afterNextFrame(resolve))
        await this.startScanner()
        return
      }
      this.isCameraGranted = false
      this.update([ScannerUpdateIds.camera])
      if (this.tabIndex === TAB_SCAN) {
        this.tabIndex = TAB_MY_CODE
        this.update([ScannerUpdateIds.onScanner])
      }
      if (answer.value === 'permanentlyDenied') void this.showCameraPermissionSettingsDialog()
    } finally {
      this.isPreparing = false
    }
  }

  /** Completes when the dialog closes. */
  async showCameraPermissionSettingsDialog(): Promise<void> {
    if (AppRouter.isDialogOpen || this.isClosed) return
    const close = (): void => {
      AppRouter.back()
    }
    await showAppDialog(
      () =>
        createElement(AppCommonDialog, {
          image: 'assets/images/img_permission_denied.png',
          title: tr('txtPermissionDenied'),
          message: tr('txtPleaseAllowCameraPermission'),
          leftLabel: tr('txtCancel'),
          onLeft: () => {
            close()
            void this.changeTab(TAB_MY_CODE)
          },
          rightLabel: tr('txtSettings'),
          onRight: () => {
            close()
            void AppPermission.openSettings()
          },
        }),
      { barrierDismissible: false },
    )
  }

  async startScanner(): Promise<void> {
    const scanner = this.scanner
    if (
      scanner === null ||
      !this.isCameraGranted ||
      this.tabIndex !== TAB_SCAN ||
      this.isStarting ||
      this.isCovered
    )
      return
    this.isStarting = true
    try {
      if (!scanner.isRunning) await scanner.start()
      this.cameraFailed = false
      this.torchOn = scanner.torchEnabled
    } catch (error) {
      Log.line('error', `🔴 Scanner start error => ${describeError(error)}`)
      this.cameraFailed = true
      this.update([ScannerUpdateIds.camera])
    } finally {
      this.isStarting = false
      this.update([ScannerUpdateIds.ui])
    }
    // A leave, a page over the scanner or a hit while the camera was starting wins.
    if (
      scanner.isRunning &&
      (this.tabIndex !== TAB_SCAN || this.isClosed || this.isCovered || this.isHandling)
    )
      await this.pauseScanner()
  }

  async pauseScanner(): Promise<void> {
    const scanner = this.scanner
    if (scanner === null) return
    try {
      if (scanner.torchEnabled) await scanner.toggleTorch()
    } catch (error) {
      Log.line('error', `Scanner torch error => ${describeError(error)}`)
    }
    this.torchOn = false
    try {
      if (scanner.isRunning) scanner.stop()
    } catch (error) {
      Log.line('error', `Scanner pause error => ${describeError(error)}`)
    }
    this.update([ScannerUpdateIds.ui])
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.tabIndex !== TAB_SCAN) return
    if (state === 'resumed') {
      // Back from the background behind a sheet or a page, or during a hit, the camera stays off.
      if (this.isHandling || this.isCovered) return
      if (this.isCameraGranted) void this.startScanner()
      else void this.prepareScanTab()
    } else if (state === 'inactive' || state === 'paused') {
      this.scanner?.stop()
      this.torchOn = false
      this.update([ScannerUpdateIds.ui])
    }
  }

  /** The first code with text, of those the camera saw. */
  static firstQrValue(values: readonly (string | null | undefined)[] | null): string | null {
    for (const value of values ?? []) {
      const text = (value ?? '').trim()
      if (text !== '') return text
    }
    return null
  }

  onDetect(values: readonly (string | null | undefined)[] | null): void {
    // A frame read just before a page covered the scanner is not acted on under it.
    if (this.isCovered) return
    const value = ScannerController.firstQrValue(values)
    if (value !== null) void this.handleScannedCode(value)
  }

  isCurrentUser(id: string): boolean {
    const trimmed = id.trim()
    return trimmed !== '' && (trimmed === this.card.uniqueId || trimmed === this.card.userId)
  }

  private async resumeAfterHit(): Promise<void> {
    this.isHandling = false
    this.lastHandledAt = Platform.now()
    if (this.tabIndex === TAB_SCAN && this.isCameraGranted) await this.startScanner()
  }

  async handleScannedCode(value: string): Promise<void> {
    if (this.isHandling || this.seams.isProfileSheetShowing() || this.isClosed) return
    const now = Platform.now()
    if (
      value === this.lastValue &&
      this.lastHandledAt !== null &&
      now - this.lastHandledAt < REPEAT_WINDOW_MS
    )
      return
    this.isHandling = true
    this.lastValue = value
    this.lastHandledAt = now
    this.shownValue = value
    this.update([ScannerUpdateIds.ui])
    try {
      const id = parseScannedUserId(value)
      if (id === null) {
        // The text may be anything (a Wi-Fi password): only the fact goes to the log.
        Log.line('debug', 'Scanner detected => a code that names no profile')
        CustomSnackBar.showError(tr('txtInvalidQrCode'), tr('txtError'))
        await this.resumeAfterHit()
        return
      }
      Log.line('debug', `Scanner detected => profile ${id}`)
      this.seams.haptic()
      await this.pauseScanner()
      if (this.isCurrentUser(id)) {
        // The hit lasts until the own profile is popped: a slow push must not let the camera
        // take the same code again before that page is on top.
        await AppRouter.toNamed(AppRoutes.profile)
        await this.resumeAfterHit()
        return
      }
      if (this.isClosed) {
        this.isHandling = false
        return
      }
      await this.seams.showProfileSheet(id)
      await this.resumeAfterHit()
    } catch (error) {
      await this.resumeAfterHit()
      throw error
    }
  }

  async onScannedLinkTap(): Promise<void> {
    const value = this.shownValue.trim()
    if (value !== '') await this.handleScannedCode(value)
  }

  /** The gallery sheet asks for the photo library itself before it opens. */
  async onOpenGallery(): Promise<void> {
    const picked = await this.seams.pickPicture()
    if (picked !== null && !this.isClosed) await this.scanFromGallery(picked)
  }

  async scanFromGallery(picked: { file: Blob | null; isImage: boolean }): Promise<void> {
    if (!picked.isImage || picked.file === null) {
      CustomSnackBar.showError(tr('txtPleaseSelectAnImage'), tr('txtError'))
      return
    }
    try {
      const found = await this.whileOpen(this.ensureScanner().analyzeImage(picked.file))
      if (found.gone) return
      const value = ScannerController.firstQrValue(found.value)
      if (value === null) {
        CustomSnackBar.showError(tr('txtNoQrCodeInImage'), tr('txtError'))
        return
      }
      void this.handleScannedCode(value).catch((error: unknown) => this.galleryFailed(error))
    } catch (error) {
      this.galleryFailed(error)
    }
  }

  private galleryFailed(error: unknown): void {
    Log.line('error', `Gallery QR scan error => ${describeError(error)}`)
    CustomSnackBar.showError(tr('txtFailedScanQrGallery'), tr('txtError'))
  }

  async onToggleFlash(): Promise<void> {
    const scanner = this.scanner
    if (scanner === null) return
    try {
      if (!scanner.isRunning) {
        await this.startScanner()
        if (!scanner.isRunning) return
      }
      if (!scanner.torchAvailable) return
      await scanner.toggleTorch()
      this.torchOn = scanner.torchEnabled
      this.update([ScannerUpdateIds.ui])
    } catch (error) {
      Log.line('error', `Scanner torch error => ${describeError(error)}`)
    }
  }
}
