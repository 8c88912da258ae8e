// The state of the go-live screen: the selected tab (video live or audio room), each tab's
// details, the audio room's type and code, the three room settings, the chosen filter and the
// camera preview; and going live: saving the details, the session check, creating the room and
// handing over to it. One busy flag covers a whole go, from the first tap to its end.

import { pickImage, type ImageSource } from '../../../common/bottom_sheet/picked_files'
import { AppPermission } from '../../../common/helper/app_permission'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { Controller } from '../../../framework/controller'
import type { Fenced } from '../../../framework/fence'
import { AppRouter } from '../../../framework/router'
import { enterRoom } from '../../../services/notification/room_entry'
import { Scheduler } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { Platform } from '../../../platform/platform'
import { AgoraServices } from '../../../services/agora/agora_services'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import type { UserModel } from '../../../services/api/model/user_model'
import { SocketEmit } from '../../../socket/socket_emit'
import { SocketServices } from '../../../socket/socket_services'
import { GO_LIVE_CONTROLLER, type GoLiveSocketTarget } from '../../../socket/targets/go_live_socket_target'
import { Log } from '../../../utils/log'
import type { Outcome } from '../../../utils/outcome'
import { HostAudioRoomManagerSeam } from '../../audio_room_module/helper/host_audio_room_manager_seam'
import {
  audioRoomArguments,
  channelNameFor,
  DEFAULT_AUDIO_ROOM_NAME,
  DEFAULT_LIVE_TITLE,
  videoRoomArguments,
  type HostIdentity,
} from '../helper/go_live_rules'
import { GoLiveCache, readStoredPresets, saveAudioPresets, saveVideoPresets } from '../helper/go_live_presets'
import { SavedCovers } from '../helper/saved_covers'
import type { GoLiveResponseModel } from '../model/go_live_response_model'
import { GoLiveRepository } from '../repository/go_live_repository'
import { HomeAccount } from '../../../services/profile/home_account'

const OWNER = 'GoLiveController'
/**
 * Two ids so that listeners can be told apart: camera changes are announced under the preview id,
 * and details, settings and the busy flag under the other.
 */
export const GO_LIVE_UPDATE = 'onGoLive'
export const GO_LIVE_PREVIEW_UPDATE = 'goLiveCameraPreview'
const LIVE_ROUTE = '/live_streaming_module'
const AUDIO_ROUTE = '/audio_room_module'

function homeUser(): UserModel | null {
  return HomeAccount.user
}

/**
 * The mongo id is preferred and the older key is the fallback. When neither is stored the result
 * is '', which callers have to expect.
 */
async function storedUserId(): Promise<string> {
  const db = Database.instance
  const mongo = (await db.readString(DatabaseKeys.mongoUserId)) ?? ''
  return mongo !== '' ? mongo : ((await db.readString(DatabaseKeys.userId)) ?? '')
}

/**
 * The last stored profile, or null when there is none or its text cannot be read or parsed. A
 * damaged profile therefore counts as a missing one and does not stop a go.
 */
async function storedUser(): Promise<UserModel | null> {
  try {
    const text = await Database.instance.readString(DatabaseKeys.userProfile)
    return text === null ? null : UserProfileModel.fromJson(JSON.parse(text)).user
  } catch {
    return null
  }
}

/**
 * Anchored at both ends: '2abc' is refused as a whole, where parseInt would read 2.
 */
const WHOLE = /^[+-]?\d+$/

/** A whole number as a number or a text ("1.5" and 1.5 are none). */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value !== 'string' || !WHOLE.test(value.trim())) return null
  return Number(value.trim())
}

/** The room a create reply made, as the stop of a host names it. */
interface CreatedRoom {
  liveStreamId: string
  liveStreamHistoryId: string
  userId: string
}

/**
 * Takes the ids needed to stop a room out of the reply. Either id stands in for the other: with
 * _id 'r1' and no history id both become 'r1', with only a history id 'h1' both become 'h1'. A
 * reply without status true, without data or without any id gives null, meaning there is no room
 * to end.
 */
function createdRoomOf(reply: GoLiveResponseModel | null, userId: string): CreatedRoom | null {
  const room = reply?.status === true ? reply.data : null
  if (room === null || room === undefined) return null
  const historyId = room.liveStreamHistoryId
  const streamId = room._id !== '' ? room._id : historyId
  return streamId === ''
    ? null
    : { liveStreamId: streamId, liveStreamHistoryId: historyId || streamId, userId }
}

/** Ends a room nobody will host: the host's stop, and for an audio room his leave too. */
function endCreatedRoom(room: CreatedRoom | null, audio: boolean): void {
  // Null is allowed so that callers can pass on createdRoomOf's result unchecked.
  if (room === null) return
  Log.red(OWNER, `Ending the room created for a closed screen: ${room.liveStreamId}`)
  void SocketEmit.onStopLiveStream(room)
  if (audio) SocketEmit.onLeaveAudioRoomByHost(room)
}

/**
 * Keeps separate details for the two tabs and shows the current tab's through streamTitle,
 * liveDescription and thumbnailPath. The setters of these also write to GoLiveCache, which
 * outlives the controller, so a re-opened screen starts with the last values before the store has
 * been read. A go runs through `go`, then createHostLive or createHostAudioLive, then `createRoom`
 * and `handOver`; isClosed is checked again after waits along the way, because the screen can
 * close during them.
 */
export class GoLiveController extends Controller implements GoLiveSocketTarget {
  static readonly tag = GO_LIVE_CONTROLLER

  /**
   * 0 is the video tab and 1 the audio room tab; the accessors treat anything but 1 as video.
   */
  selectedTabIndex = 0
  videoStreamTitle = ''
  videoStreamDescription = ''
  videoThumbnailPath = ''
  audioRoomTitle = ''
  audioRoomDescription = ''
  audioThumbnailPath = ''
  selectedFilterIndex = 1
  /**
   * A room of type 2 needs a private code of four characters; for other types no code is sent.
   */
  audioRoomType = 1
  privateCode = ''
  activeThemeImage = ''
  chatPrivacy = 1
  liveRequest = 1
  audioRoomRequest = 1
  isCameraPreviewReady = false
  isCreatingRoom = false
  /**
   * Once true, closing the screen leaves the camera running and a finished go leaves the busy flag
   * up, as the room takes over.
   */
  isHandingOverToRoom = false
  readonly titleTextController = new TextEditingController()
  readonly descTextController = new TextEditingController()
  readonly privateCodeController = new TextEditingController()
  private detailsSheetOpener: (() => void) | null = null

  /** With `previewCamera` false (a live room's filter sheet) the camera is left alone. */
  constructor(
    private readonly args: unknown = null,
    private readonly previewCamera = true,
    /** The screen's route entry: back on top after a call, its preview starts again. */
    private readonly pageKey: number | null = null,
  ) {
    super()
  }

  private stopWatchingStack: (() => void) | null = null
  /**
   * Remembers that another page was on top, so that a restart is considered on a return and not on
   * every change of the stack.
   */
  private covered = false

  /** Another page (a call) took the top, or the screen is on top again. */
  private onStackChanged(): void {
    if (this.isClosed || this.pageKey === null) return
    // The page's key is compared rather than its route name, so another page with the same name is
    // not taken for this one.
    const onTop = AppRouter.topPage?.key === this.pageKey
    if (!onTop) {
      this.covered = true
      return
    }
    // The stack also reports changes while this screen was on top all along; those must not
    // restart anything.
    if (!this.covered) return
    this.covered = false
    void this.restartPreviewAfterCall()
  }

  /** A call releases the engine with the camera; the preview it left black starts again. */
  private async restartPreviewAfterCall(): Promise<void> {
    const agora = AgoraServices.instance
    // The engine's state means little until a teardown in progress has ended. A failed teardown is
    // swallowed, since the preview should come back either way.
    if (agora.callTearDown !== undefined) await agora.callTearDown.catch(() => {})
    // No restart when the screen has closed or is handing over, when no preview had been running,
    // or when the engine is still active and so never lost the picture.
    if (this.isClosed || this.isHandingOverToRoom || !this.isCameraPreviewReady || agora.isEngineActive)
      return
    // Must come before the new start: initCameraPreview returns at once while this flag is true.
    this.isCameraPreviewReady = false
    this.update([GO_LIVE_PREVIEW_UPDATE])
    await this.initCameraPreview()
  }

  /** The screen's way to open the room details sheet, until the returned release is called. */
  provideDetailsSheet(open: () => void): () => void {
    this.detailsSheetOpener = open
    return () => {
      // Clears only the opener it was made for. If a newer screen has registered its own
      // meanwhile, the late release of the old one leaves that in place.
      if (this.detailsSheetOpener === open) this.detailsSheetOpener = null
    }
  }

  openDetailsSheet(): void {
    this.detailsSheetOpener?.()
  }

  /**
   * The next accessors choose the video or audio field by the selected tab, so code that deals
   * with the current tab need not ask which it is.
   */
  get streamTitle(): string {
    return this.selectedTabIndex === 1 ? this.audioRoomTitle : this.videoStreamTitle
  }
  /**
   * Writes the field and the shared cache together. That is what brings back a title that was
   * never stored when the screen is opened again.
   */
  set streamTitle(value: string) {
    if (this.selectedTabIndex === 1) this.audioRoomTitle = GoLiveCache.audioTitle = value
    else this.videoStreamTitle = GoLiveCache.liveTitle = value
  }
  get liveDescription(): string {
    return this.selectedTabIndex === 1 ? this.audioRoomDescription : this.videoStreamDescription
  }
  set liveDescription(value: string) {
    if (this.selectedTabIndex === 1) this.audioRoomDescription = GoLiveCache.audioDescription = value
    else this.videoStreamDescription = GoLiveCache.liveDescription = value
  }
  get thumbnailPath(): string {
    return this.selectedTabIndex === 1 ? this.audioThumbnailPath : this.videoThumbnailPath
  }
  set thumbnailPath(value: string) {
    if (this.selectedTabIndex === 1) this.audioThumbnailPath = GoLiveCache.audioThumbnail = value
    else this.videoThumbnailPath = GoLiveCache.liveThumbnail = value
  }

  /**
   * Fills the screen at once from the cache, then starts the slower read of the store and the
   * camera without waiting for either. Stored values replace the cached ones when they arrive.
   */
  override onInit(): void {
    const name = homeUser()?.name ?? ''
    // A default room title is made just when none is cached and the user's name is known, so a
    // title the user chose is not overwritten.
    if (GoLiveCache.audioTitle === '' && name !== '') GoLiveCache.audioTitle = `${name}'s Room`
    this.videoStreamTitle = GoLiveCache.liveTitle
    this.videoStreamDescription = GoLiveCache.liveDescription
    this.videoThumbnailPath = GoLiveCache.liveThumbnail
    this.audioRoomTitle = GoLiveCache.audioTitle
    this.audioRoomDescription = GoLiveCache.audioDescription
    this.audioThumbnailPath = GoLiveCache.audioThumbnail
    this.audioRoomType = GoLiveCache.audioType
    this.privateCode = GoLiveCache.audioPrivateCode
    const args = this.args
    if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
      // Anything from 1 up opens the audio tab and lower whole numbers the video tab: 5 gives 1,
      // -1 gives 0. A value that is no whole number leaves the tab as it is.
      const tab = wholeNumber((args as Record<string, unknown>).initialTabIndex)
      if (tab !== null) this.selectedTabIndex = tab >= 1 ? 1 : 0
    }
    // Has to follow the choice of the tab, since the texts are read through the tab's accessors.
    this.syncHolders()
    void this.loadSavedStreamDetailsFromStorage()
    if (this.previewCamera) {
      this.stopWatchingStack = AppRouter.subscribe(() => this.onStackChanged())
      void this.initCameraPreview()
    }
  }

  /**
   * A second chance for the camera 300 ms later. If the first start is still running this call
   * joins it, and if the preview is up nothing happens.
   */
  override onReady(): void {
    if (!this.previewCamera || this.isCameraPreviewReady) return
    Scheduler.setTimeout(() => {
      if (!this.isClosed && !this.isCameraPreviewReady) void this.initCameraPreview()
    }, 300)
  }

  override onClose(): void {
    this.stopWatchingStack?.()
    this.stopWatchingStack = null
    this.titleTextController.dispose()
    this.descTextController.dispose()
    this.privateCodeController.dispose()
    // During a hand-over the room goes on with the camera, so stopping it here would leave the
    // room without a picture.
    if (this.previewCamera && !this.isHandingOverToRoom) void AgoraServices.instance.stopCameraPreview()
    // The fields are emptied directly and not through the setters, because those would also empty
    // GoLiveCache and the next opening would lose its details.
    this.videoStreamTitle = this.videoStreamDescription = this.videoThumbnailPath = ''
    this.audioRoomTitle = this.audioRoomDescription = this.audioThumbnailPath = ''
    this.privateCode = ''
  }

  /**
   * Copies the current tab's details into the text fields. Needed after a change of tab or a load,
   * as the fields do not follow the controller by themselves.
   */
  private syncHolders(): void {
    this.titleTextController.text = this.streamTitle
    this.descTextController.text = this.liveDescription
    this.privateCodeController.text = this.privateCode
  }

  /**
   * Lays the stored details over the cached ones. A value missing from the store is undefined and
   * leaves the cached one in place, while a stored empty text does replace it.
   */
  async loadSavedStreamDetailsFromStorage(): Promise<void> {
    try {
      const stored = await readStoredPresets()
      // Closing has disposed the text fields and emptied the details, so a late result must not
      // write into them.
      if (this.isClosed) return
      Object.assign(GoLiveCache, stored)
      if (stored.liveTitle !== undefined) this.videoStreamTitle = stored.liveTitle
      if (stored.liveDescription !== undefined) this.videoStreamDescription = stored.liveDescription
      if (stored.liveThumbnail !== undefined) this.videoThumbnailPath = stored.liveThumbnail
      if (stored.audioTitle !== undefined) this.audioRoomTitle = stored.audioTitle
      if (stored.audioDescription !== undefined) this.audioRoomDescription = stored.audioDescription
      if (stored.audioThumbnail !== undefined) this.audioThumbnailPath = stored.audioThumbnail
      if (stored.audioType !== undefined) this.audioRoomType = stored.audioType
      if (stored.audioPrivateCode !== undefined) this.privateCode = stored.audioPrivateCode
      const name = homeUser()?.name ?? ''
      // Repeats the default of onInit because the stored title may be empty, or the name may not
      // have been known when the screen opened.
      if (this.audioRoomTitle === '' && name !== '')
        this.audioRoomTitle = GoLiveCache.audioTitle = `${name}'s Room`
      this.syncHolders()
      GoLiveCache.hasPreloaded = true
      // The code never goes to the log.
      Log.green(
        OWNER,
        `Saved details loaded: ${Object.keys(stored)
          .filter((k) => k !== 'audioPrivateCode')
          .join(', ')}`,
      )
      this.update([GO_LIVE_UPDATE])
    } catch (error) {
      Log.red(OWNER, 'loadSavedStreamDetailsFromStorage error: ', error)
    }
  }

  /**
   * The index is set before the text fields are refilled, which then show the other tab's details.
   * A preview that is not ready gets another try here.
   */
  selectTab(index: number): void {
    if (index === this.selectedTabIndex) return
    this.selectedTabIndex = index
    this.syncHolders()
    if (this.previewCamera && !this.isCameraPreviewReady) void this.initCameraPreview()
    this.update([GO_LIVE_UPDATE])
  }

  /**
   * The cover's file must still exist, a remembered path is not enough, and a title of blanks
   * counts as none.
   */
  get canGoLive(): boolean {
    return SavedCovers.exists(this.thumbnailPath) && this.streamTitle.trim() !== ''
  }

  /**
   * One camera start at a time: two overlapping starts open the camera twice, and the one that
   * loses the device would mark a running preview as failed. A start asked for while one runs
   * joins it.
   */
  initCameraPreview(): Promise<void> {
    // The running attempt is checked first, so callers that arrive during a start get its promise
    // and finish together with it.
    if (this.previewAttempt !== undefined) return this.previewAttempt
    if (this.isClosed || this.isCameraPreviewReady) return Promise.resolve()
    // The attempt clears itself when it ends, successful or not; a finished one left here would be
    // returned forever and block each later start. The comparison makes sure that it removes only
    // itself.
    const attempt = this.startPreviewOnce().finally(() => {
      if (this.previewAttempt === attempt) this.previewAttempt = undefined
    })
    this.previewAttempt = attempt
    return attempt
  }

  /** A tap on retry waits for a start that is still running and tries again only if it failed. */
  retryCameraPreview(): Promise<void> {
    const pending = this.previewAttempt
    // The follow-up goes through initCameraPreview, which does nothing if the awaited start made
    // the preview ready. A failed attempt still gets here, because startPreviewOnce catches its
    // errors and its promise resolves.
    return pending === undefined ? this.initCameraPreview() : pending.then(() => this.initCameraPreview())
  }

  private previewAttempt: Promise<void> | undefined

  /**
   * Opens the camera and records whether it is ready. Errors are logged and not passed on, which
   * leaves the flag false and allows a later try.
   */
  private async startPreviewOnce(): Promise<void> {
    try {
      const ready = await AgoraServices.instance.startCameraPreview({
        onUpdate: () => this.update([GO_LIVE_PREVIEW_UPDATE]),
      })
      // onClose ran before the camera was open, so its stop may have come too early for this
      // start.
      if (this.isClosed) {
        // The page went while the camera was opening: close what this start opened.
        if (ready && !this.isHandingOverToRoom) await AgoraServices.instance.stopCameraPreview()
        return
      }
      this.isCameraPreviewReady = ready
      this.update([GO_LIVE_PREVIEW_UPDATE])
    } catch (error) {
      Log.red(OWNER, 'initCameraPreview error: ', error)
    }
  }

  async rotateCamera(): Promise<void> {
    try {
      await AgoraServices.instance.onRotateCamera()
      this.update([GO_LIVE_PREVIEW_UPDATE])
    } catch (error) {
      Log.red(OWNER, 'rotateCamera error: ', error)
    }
  }

  /**
   * A failed save is logged and swallowed, here and for the audio details, so a storage problem
   * does not keep the host from going live.
   */
  async saveVideoDetailsToStorage(): Promise<void> {
    try {
      await saveVideoPresets(this.videoStreamTitle, this.videoStreamDescription, this.videoThumbnailPath)
    } catch (error) {
      Log.red(OWNER, 'saveVideoDetailsToStorage error: ', error)
    }
  }

  async saveAudioDetailsToStorage(): Promise<void> {
    try {
      await saveAudioPresets(
        this.audioRoomTitle,
        this.audioRoomDescription,
        this.audioThumbnailPath,
        this.audioRoomType,
        this.privateCode,
      )
    } catch (error) {
      Log.red(OWNER, 'saveAudioDetailsToStorage error: ', error)
    }
  }

  saveCurrentDetailsToStorage(): Promise<void> {
    return this.selectedTabIndex === 1 ? this.saveAudioDetailsToStorage() : this.saveVideoDetailsToStorage()
  }

  /**
   * Takes the details sheet's result into the tab's fields, the cache and the text fields. The
   * save is not awaited, but it reads the fields as it is called, so a later change cannot slip
   * into it.
   */
  setStreamDetails(title: string, description: string): void {
    this.streamTitle = title
    this.liveDescription = description
    this.titleTextController.text = title
    this.descTextController.text = description
    void this.saveCurrentDetailsToStorage()
    this.update([GO_LIVE_UPDATE])
  }

  /**
   * Saves the audio details whichever tab is selected, because type and code belong to the audio
   * room alone.
   */
  setAudioRoomConfig(privateCode: string, roomType: number): void {
    this.audioRoomType = roomType
    this.privateCode = privateCode
    this.privateCodeController.text = privateCode
    void this.saveAudioDetailsToStorage()
    this.update([GO_LIVE_UPDATE])
  }

  /**
   * This setting and the two after it live in the controller only; they go out as texts with the
   * create request and start at 1 on each opening.
   */
  setChatPrivacy(code: number): void {
    this.chatPrivacy = code
    this.update([GO_LIVE_UPDATE])
  }
  setLiveRequest(code: number): void {
    this.liveRequest = code
    this.update([GO_LIVE_UPDATE])
  }
  setAudioRoomRequest(code: number): void {
    this.audioRoomRequest = code
    this.update([GO_LIVE_UPDATE])
  }
  selectFilter(index: number): void {
    this.selectedFilterIndex = index
    this.update([GO_LIVE_UPDATE])
  }

  /** A chosen picture becomes the current tab's cover. */
  async useThumbnail(path: string): Promise<void> {
    // The kept copy's path, not the picked one, becomes the cover, since that is what a later
    // opening has to find.
    const kept = await SavedCovers.persist(path, this.selectedTabIndex === 1 ? 'audio' : 'video')
    if (this.isClosed) return
    this.thumbnailPath = kept
    await this.saveCurrentDetailsToStorage()
    this.update([GO_LIVE_UPDATE])
  }

  /**
   * The picker for the current tab's cover, opened over the details sheet: a photo from the
   * library becomes the cover with that sheet still open; the camera closes that sheet as well.
   */
  async showThumbnailPickerSheet(): Promise<void> {
    try {
      // Loaded on demand, when the user first asks for a picture. The screen can close during
      // that, hence the check before the sheet is shown.
      const { OpenDefaultGalleryBottomSheet } =
        await import('../../../common/bottom_sheet/open_default_gallery_bottom_sheet')
      if (this.isClosed) return
      await OpenDefaultGalleryBottomSheet.show({
        imagesOnly: true,
        onMediaSelected: (path) => void this.useThumbnail(path),
        onCameraTap: (source) => {
          if (AppRouter.isBottomSheetOpen) AppRouter.back()
          void this.pickThumbnail(source)
        },
      })
    } catch (error) {
      Log.red(OWNER, 'showThumbnailPickerSheet error: ', error)
    }
  }

  async pickThumbnail(source: ImageSource): Promise<void> {
    try {
      const path = await pickImage(source)
      // Null means no picture came back, and the present cover stays.
      if (path !== null) await this.useThumbnail(path)
    } catch (error) {
      Log.red(OWNER, 'pickThumbnail error: ', error)
    }
  }

  /**
   * The home profile's theme wins and the stored profile is read only when that has none.
   * Backslashes become slashes, so 'a\b.png' gives 'a/b.png', and without a theme the result is
   * ''.
   */
  getActiveThemeImage(): Promise<string> {
    const fix = (image: string | undefined): string => (image ?? '').replaceAll('\\', '/')
    const fromHome = fix(homeUser()?.activeTheme?.image)
    if (fromHome !== '') return Promise.resolve(fromHome)
    return storedUser().then(
      (user) => fix(user?.activeTheme?.image),
      () => '',
    )
  }

  /**
   * The answer is logged and announced, nothing more. A go does not wait for it, so its status
   * does not decide whether the room is created.
   */
  onSessionCheckResponse(payload: unknown): void {
    const status =
      typeof payload === 'object' && payload !== null
        ? (payload as Record<string, unknown>).status
        : undefined
    Log.green(OWNER, `Session check answered (status=${String(status)})`)
    this.update([GO_LIVE_UPDATE])
  }

  /**
   * Connects first if any sign says the socket is down, then sends the check. Without a stored id
   * nothing is sent. Errors end here, so the go continues with creating the room.
   */
  async checkUserSession(): Promise<void> {
    try {
      this.update([GO_LIVE_UPDATE])
      const socket = SocketServices.socket
      if (!SocketServices.isConnected || socket === null || !socket.connected)
        await SocketServices.onConnect()
      const userId = await storedUserId()
      if (userId === '') {
        this.update([GO_LIVE_UPDATE])
        return
      }
      SocketEmit.onCheckUserSession(userId)
    } catch (error) {
      Log.red(OWNER, 'checkUserSession exception: ', error)
      this.update([GO_LIVE_UPDATE])
    }
  }

  /**
   * Takes over text that was typed but not confirmed in the details sheet. An empty field is
   * skipped, so it does not erase a title or description that is already set.
   */
  private takeTypedTexts(): void {
    const title = this.titleTextController.text.trim()
    const description = this.descTextController.text.trim()
    if (title !== '') this.streamTitle = title
    if (description !== '') this.liveDescription = description
  }

  private setCreating(creating: boolean): void {
    this.isCreatingRoom = creating
    this.update([GO_LIVE_UPDATE])
  }

  /** The whole go of one tab under the busy flag; a second tap meanwhile does nothing. */
  private async go(steps: () => Promise<void>): Promise<void> {
    // The check and the raising of the flag have no wait between them, so a second tap in the same
    // moment already finds it up.
    if (this.isCreatingRoom) return
    this.setCreating(true)
    try {
      await steps()
    } finally {
      // Lowered after success of the steps, an early return or an error alike. After a hand-over
      // it stays up, so no second room can be started while the screen is being replaced.
      if (!this.isHandingOverToRoom) this.setCreating(false)
    }
  }

  onClickGoLive(): Promise<void> {
    return this.go(async () => {
      this.takeTypedTexts()
      if (!this.canGoLive) {
        this.openDetailsSheet()
        return
      }
      // The order matters: the details are stored before any request can fail, then a stop still
      // owed for an earlier stream is sent out, then the session is checked, and the new room
      // comes last.
      await this.saveVideoDetailsToStorage()
      await SocketServices.flushPendingStopLiveStream()
      await this.checkUserSession()
      await this.createHostLive()
    })
  }

  onClickGoAudioLive(): Promise<void> {
    return this.go(() =>
      AppPermission.onGetMicrophonePermission(async () => {
        this.takeTypedTexts()
        // Only type 2 is checked: '4821' passes and '482' opens the details sheet, while for type
        // 1 any code, even an empty one, will do. The length is counted after trimming.
        const codeOk = this.audioRoomType !== 2 || this.privateCode.trim().length === 4
        if (!this.canGoLive || !codeOk) {
          this.openDetailsSheet()
          return
        }
        await this.saveAudioDetailsToStorage()
        await SocketServices.flushPendingStopLiveStream()
        await this.checkUserSession()
        await this.createHostAudioLive()
      }),
    )
  }

  /**
   * Shows the server's own message when there is one and a translated general text otherwise, as
   * with a reply that never came.
   */
  private failedToStart(reply: GoLiveResponseModel | null, action: string): void {
    Log.red(OWNER, `${action} API Failed: `, reply?.message ?? '')
    const message = reply?.message ?? ''
    CustomSnackBar.showError(message !== '' ? message : tr('txtFailedToStartLiveStream'), tr('txtError'))
  }

  /** The host from the home profile; what it lacks comes from the stored profile. */
  private async hostIdentity(): Promise<HostIdentity> {
    const home = homeUser()
    // The stored profile is read only if the home profile is missing or lacks its image or unique
    // id. An empty name alone does not cause the read.
    const lacking = home === null || home.image.trim() === '' || home.uniqueId.trim() === ''
    const stored = lacking ? await storedUser() : null
    // Takes the home value unless it is blank, then the stored one if that was read. With a home
    // image of '' and a stored 'a.png' the result is 'a.png'; with neither it is ''.
    const pick = (read: (u: UserModel) => string): string => {
      const own = home === null ? '' : read(home).trim()
      return own !== '' || stored === null ? own : read(stored).trim()
    }
    const ride = home?.activeRide ?? stored?.activeRide ?? null
    // A frame type of 0 counts as not set and gives way to the stored one; 0 is also the last
    // resort.
    const frameType =
      home !== null && home.activeAvtarFrameType !== 0
        ? home.activeAvtarFrameType
        : (stored?.activeAvtarFrameType ?? 0)
    return {
      userId: await storedUserId(),
      name: pick((u) => u.name),
      image: pick((u) => u.image),
      uniqueId: pick((u) => u.uniqueId),
      activeRide: ride?.toJson() ?? null,
      rideSvgaUrl: ride?.svgaImage ?? '',
      rideImageUrl: ride?.image ?? '',
      rideName: ride?.name ?? '',
      avtarFrame: pick((u) => u.activeAvtarFrame ?? ''),
      avtarFrameType: frameType,
    }
  }

  /**
   * The create request under the fence: a reply for a screen that closed meanwhile opens and
   * remembers nothing, and the room it made ends (while the account is the same).
   */
  private createRoom(
    request: () => Promise<Outcome<GoLiveResponseModel>>,
    userId: string,
    audio: boolean,
  ): Promise<Fenced<Outcome<GoLiveResponseModel>>> {
    return this.whileOpen(request, {
      undo: (outcome, sameAccount) => {
        // The user id was read before the request, so the stop names the account that asked for
        // the room. After a change of account nothing is sent, as the stop would go out under
        // someone else's session.
        if (sameAccount) endCreatedRoom(createdRoomOf(outcome.ok ? outcome.value : null, userId), audio)
      },
    })
  }

  /**
   * What follows a created room until the hand-over. A failure on the way, or a screen closed
   * meanwhile, ends the room; the flag that keeps the camera for the room rises only with the
   * replacement itself.
   */
  private async handOver(
    created: CreatedRoom | null,
    audio: boolean,
    prepare: () => Promise<{ route: string; args: Record<string, unknown> } | null>,
  ): Promise<void> {
    let next: { route: string; args: Record<string, unknown> } | null
    try {
      // Runs while the room already exists on the server. An error here ends that room and is
      // thrown on, so the caller's catch can tell the user.
      next = await prepare()
    } catch (error) {
      endCreatedRoom(created, audio)
      throw error
    }
    // Null is how `prepare` says that the hand-over is off. The closing is checked as well,
    // because the screen can go while the arguments are being put together.
    if (next === null || this.isClosed) {
      endCreatedRoom(created, audio)
      return
    }
    // Raised before the route is replaced: the replacement closes this screen, and onClose stops
    // the camera unless the flag is up. Raised any earlier, a failure on the way would leave the
    // camera on and the screen busy.
    this.isHandingOverToRoom = true
    AgoraServices.instance.resetLocalVideoController()
    // A constant keeps the null check above valid inside the callback, which runs later.
    const room = next
    void enterRoom({ open: () => void AppRouter.offNamed(room.route, room.args) })
  }

  async createHostLive(): Promise<void> {
    try {
      await this.saveVideoDetailsToStorage()
      const userId = await storedUserId()
      // Built from the user id and the present time, for example live_000001_1700 for an id ending
      // in 000001 at 1700. The same name goes into the request and the room's arguments, so it is
      // made once.
      const channel = channelNameFor(userId, Platform.now())
      const title = this.streamTitle.trim() || DEFAULT_LIVE_TITLE
      const description = this.liveDescription.trim()
      // Title, description and cover are read once before the request. Closing the screen empties
      // the fields, and an edit during the wait would otherwise make the room differ from what was
      // sent.
      const thumbnailPath = this.thumbnailPath
      const sent = await this.createRoom(
        () =>
          GoLiveRepository.goLive({
            channel,
            streamTitle: title,
            streamDescription: description,
            thumbnailPath,
            chatPrivacy: String(this.chatPrivacy),
            liveRequest: String(this.liveRequest),
            audioRoomRequest: String(this.audioRoomRequest),
          }),
        userId,
        false,
      )
      // The screen closed during the request. The undo in createRoom has dealt with the room, and
      // there is nobody left to show a message to.
      if (sent.gone) return
      // A failed outcome becomes null and is reported like a refusal, only without a server
      // message.
      const reply = sent.value.ok ? sent.value.value : null
      if (reply === null || !reply.isCreated) {
        this.failedToStart(reply, 'goLive')
        return
      }
      // The room exists from here on, so the remaining steps run inside handOver, which ends it if
      // one of them fails.
      await this.handOver(createdRoomOf(reply, userId), false, async () => {
        const host = await this.hostIdentity()
        const args = videoRoomArguments({
          reply,
          room: reply.data!,
          host,
          channel,
          title,
          description,
          thumbnailPath,
        })
        return { route: LIVE_ROUTE, args }
      })
    } catch (error) {
      Log.red(OWNER, 'createHostLive error: ', error)
      // An error after closing is logged but not shown, as it would appear over a different page.
      if (this.isClosed) return
      CustomSnackBar.showError(`${tr('txtFailedToStartLiveStream')}: ${String(error)}`, tr('txtError'))
    }
  }

  async createHostAudioLive(): Promise<void> {
    try {
      await this.saveAudioDetailsToStorage()
      const code = this.privateCode.trim()
      // Checked here too, so the rule holds when this method is called without the button's
      // handler. This time the user is also told what is missing.
      if (this.audioRoomType === 2 && code.length !== 4) {
        CustomSnackBar.showError(tr('text4Digit'), tr('txtPrivateCode'))
        this.openDetailsSheet()
        return
      }
      const userId = await storedUserId()
      const channel = channelNameFor(userId, Platform.now())
      const roomName = this.audioRoomTitle.trim() || DEFAULT_AUDIO_ROOM_NAME
      const roomWelcome = this.audioRoomDescription.trim()
      const imagePath = this.audioThumbnailPath
      // A code left over from an earlier private room stays stored but is not sent for a room of
      // another type.
      const sentCode = this.audioRoomType === 2 ? code : ''
      const theme = await this.getActiveThemeImage()
      // When no theme is found, the one found by an earlier try is kept and used.
      if (theme !== '') this.activeThemeImage = theme
      const bgTheme = this.activeThemeImage.trim()
      const sent = await this.createRoom(
        () =>
          GoLiveRepository.goAudioLive({
            agoraUid: '0',
            channel,
            roomName,
            roomWelcome,
            roomImagePath: imagePath,
            privateCode: sentCode,
            bgTheme,
            chatPrivacy: String(this.chatPrivacy),
            liveRequest: String(this.liveRequest),
            audioRoomRequest: String(this.audioRoomRequest),
          }),
        userId,
        true,
      )
      if (sent.gone) return
      const reply = sent.value.ok ? sent.value.value : null
      if (reply === null || !reply.isCreated) {
        this.failedToStart(reply, 'goAudioLive')
        return
      }
      await this.handOver(createdRoomOf(reply, userId), true, async () => {
        const args = audioRoomArguments({
          reply,
          room: reply.data!,
          host: await this.hostIdentity(),
          channel,
          roomName,
          roomWelcome,
          imagePath,
          bgTheme,
          privateCode: sentCode,
          chatPrivacy: this.chatPrivacy,
          liveRequest: this.liveRequest,
          audioRoomRequest: this.audioRoomRequest,
        })
        // Back while the identity was read: nothing is remembered.
        if (this.isClosed) return null
        // The room is remembered before its page opens. If the screen closes during this save, the
        // record is cleared again and null makes handOver end the room, so neither is left behind.
        await HostAudioRoomManagerSeam.saveHostAudioRoom(args)
        if (!this.isClosed) return { route: AUDIO_ROUTE, args }
        await HostAudioRoomManagerSeam.clearActiveRoom()
        return null
      })
    } catch (error) {
      Log.red(OWNER, 'createHostAudioLive error: ', error)
      if (this.isClosed) return
      CustomSnackBar.showError(`${tr('txtFailedToStartLiveStream')}: ${String(error)}`, tr('txtError'))
    }
  }
}
