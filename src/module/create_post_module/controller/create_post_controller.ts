// The create and edit screen: a new post or short goes to the background uploader and the user
// returns to the for-you tab at once; an edit is sent under the blocking loader, applied to the
// open detail screens and the own profile, and the screen closes.

import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { pageVideoPlayer, type OwnPage } from '../../../common/helper/page_player'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import type { VideoPlayer } from '../../../platform/video_player/video_player_port'
import { Platform } from '../../../platform/platform'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { AppRoutes } from '../../../navigation/app_routes'
import { Log } from '../../../utils/log'
import { syncOwnProfile } from '../../profile_module/controller/profile_controller_seam'
import { CreatePostModel, CreatePostRepository, CreateShortModel } from '../repository/create_post_repository'
import { MEDIA_TYPE_SHORT, PostUploadController } from './post_upload_controller'
import { HomeShell } from '../../../services/profile/home_account'

export const CreatePostUpdateIds = { onCreatePost: 'onCreatePost' } as const

/**
 * The type assumed when the arguments carry no usable integer. Code below compares only with
 * MEDIA_TYPE_SHORT, so any other number takes the photo path.
 */
export const MEDIA_TYPE_PHOTO = 2
/**
 * Least gap, in milliseconds, between two rebuilds caused by player ticks.
 */
const PLAYER_REBUILD_MS = 300
const HOME_TAB_FOR_YOU = 0

/** True for true, 1, and a text that trimmed and lower-cased is "true" or "1". */
export function parseBoolArg(value: unknown): boolean {
  if (value === true || value === 1) return true
  // Numbers other than 1, null and objects end here as false; text goes on, so " TRUE " counts as
  // true and "yes" does not.
  if (typeof value !== 'string') return false
  const text = value.trim().toLowerCase()
  return text === 'true' || text === '1'
}

/**
 * Reads an argument as text. Absent and null both become '', which the checks below treat as "not
 * given"; a numeric id such as 42 becomes "42".
 */
const textArg = (args: JsonMap, key: string): string => {
  const value = args[key]
  return value === null || value === undefined ? '' : String(value)
}

/**
 * Takes an integer, or text made of digits with an optional sign: " +12 " gives 12. A fraction
 * such as 3.5, the text "3.5", an empty text or a missing key gives the fallback.
 */
function intArg(args: JsonMap, key: string, fallback: number): number {
  const value = args[key]
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim())
  return fallback
}

/**
 * Tells remote media from a local pick. The match is case-sensitive, and a blob: path is not an
 * address, so it has to be known to PickedFiles instead.
 */
const isAddress = (path: string): boolean => path.startsWith('http://') || path.startsWith('https://')

/** What the edit applies to an open detail screen. */
interface PostDetailTarget {
  resolveMediaUrl(path: string): string
  applyPostEdit(edit: {
    caption: string
    isNSFW: boolean
    postId: string
    /**
     * The path as stored on the server, kept apart from mediaPath, which is the form the screen
     * displays.
     */
    postImagePath: string
    mediaPath: string
    postPrivacy: number
  }): void
}

/**
 * The short's counterpart of PostDetailTarget: originalThumbnail is the stored path, thumbnailUrl
 * the one to display.
 */
export interface MomentDetailTarget {
  resolveMediaUrl(path: string): string
  applyShortEdit(edit: {
    caption: string
    isNSFW: boolean
    originalThumbnail: string
    shortId: string
    shortPrivacy: number
    thumbnailUrl: string
  }): void
}

/**
 * Tags under which an edit looks for its detail screen. When the lookup gives undefined, the
 * detail step is skipped and the own profile is still synced.
 */
export const POST_DETAIL_TAG = 'FeedPostDetailController'
export const MOMENT_DETAIL_TAG = 'FeedMomentDetailController'

/**
 * onInit copies the route arguments into the fields, the toggles change them, and onCreatePost
 * reads them to choose between a new upload, a post edit and a short edit. The preview player is
 * separate state: videoController names the current one, and asynchronous steps compare against it
 * to notice that they have been replaced.
 */
export class CreatePostController extends Controller {
  static readonly tag = 'CreatePostController'

  caption = ''
  shareWithFansOnly = true
  isNSFW = false
  mediaPath = ''
  thumbnailPath = ''
  mediaType = MEDIA_TYPE_PHOTO
  duration = 0
  isEdit = false
  isShort = false
  postId = ''
  shortId = ''
  /**
   * The media as it was before the edit. It names the image a new photo replaces, and both
   * originals serve as the stored path when the reply brings none.
   */
  originalPostImage = ''
  originalThumbnail = ''
  videoController: VideoPlayer | null = null
  isVideoReady = false
  isVideoLoading = false
  /**
   * Time of the last rebuild made by a tick; null until the first tick, which therefore rebuilds
   * at once.
   */
  private lastPlayerRebuild: number | null = null
  private removePlayerListener: (() => void) | null = null
  /**
   * True from before the loader appears until the edit has ended in any way; it blocks a second
   * save.
   */
  private saving = false

  constructor(
    private readonly args: unknown,
    /** This screen's page: the preview plays only while it is on top. */
    private readonly page: OwnPage | null,
    /** The detail screen the edit came from, found for this screen's place in the stack. */
    private readonly find: <T>(tag: string) => T | undefined = (tag) => Registry.maybeFind(tag),
  ) {
    super()
  }

  get isNetworkMedia(): boolean {
    return isAddress(this.mediaPath)
  }

  /**
   * An address counts as selected without checking that it loads; a local path must still exist in
   * PickedFiles.
   */
  get hasSelectedMedia(): boolean {
    return this.mediaPath !== '' && (this.isNetworkMedia || PickedFiles.exists(this.mediaPath))
  }

  /**
   * Makes no exception for addresses, unlike hasSelectedMedia: a new short needs a thumbnail file
   * that can be uploaded.
   */
  get hasThumbnail(): boolean {
    return this.thumbnailPath !== '' && PickedFiles.exists(this.thumbnailPath)
  }

  override onInit(): void {
    // The arguments are untyped, so anything that is not a JSON object is read as an empty one and
    // the defaults stand.
    const args = isJsonObject(this.args) ? this.args : {}
    this.mediaPath = textArg(args, 'mediaPath')
    this.thumbnailPath = textArg(args, 'thumbnailPath')
    this.mediaType = intArg(args, 'mediaType', MEDIA_TYPE_PHOTO)
    this.duration = intArg(args, 'duration', 0)
    // Edit and short mode need a literal true; the text "true" or a 1 leaves them off, unlike the
    // two switches read with parseBoolArg.
    this.isEdit = args.isEdit === true
    this.isShort = args.isShort === true
    this.postId = textArg(args, 'postId')
    this.shortId = textArg(args, 'shortId')
    this.originalPostImage = textArg(args, 'originalPostImage')
    this.originalThumbnail = textArg(args, 'originalThumbnail')
    const caption = textArg(args, 'caption')
    if (caption !== '') this.caption = caption
    // Presence of the key decides, not its value: without it fans-only stays on, while a key
    // holding null turns it off.
    if ('shareWithFansOnly' in args) this.shareWithFansOnly = parseBoolArg(args.shareWithFansOnly)
    if ('isNSFW' in args) this.isNSFW = parseBoolArg(args.isNSFW)
    this.rebuild()
    // Not awaited, so the screen opens while the video loads; player errors are caught inside.
    if (this.mediaType === MEDIA_TYPE_SHORT) void this.initVideoPreview()
  }

  /**
   * Stores the text without a rebuild; it is trimmed only when it is sent.
   */
  setCaption(text: string): void {
    this.caption = text
  }

  toggleShareWithFansOnly(value: boolean): void {
    this.shareWithFansOnly = value
    this.rebuild()
  }

  toggleEnableNsfwContent(value: boolean): void {
    this.isNSFW = value
    this.rebuild()
  }

  /** The button: publish, or save the edit. */
  async onCreatePost(): Promise<void> {
    // Edits branch off before the uploader is consulted, so a running upload does not block them.
    if (this.isEdit) {
      if (this.isShort) await this.onUpdateShort()
      else await this.onUpdatePost()
      return
    }
    const uploader = PostUploadController.to
    if (uploader.isUploading) return showError('txtPleaseWaitForCurrentUpload')
    const isVideo = this.mediaType === MEDIA_TYPE_SHORT
    if (!this.hasSelectedMedia) return showError(isVideo ? 'txtPleaseSelectAVideo' : 'txtPleaseSelectAnImage')
    if (isVideo && !this.hasThumbnail) return showError('txtVideoThumbnailRequired')
    let duration = this.duration
    // The duration from the arguments wins. Only when it is below 1 is the loaded preview's length
    // used, cut to whole seconds: 12.9 becomes 12.
    if (isVideo && duration < 1 && this.videoController?.value.isInitialized === true)
      duration = Math.trunc(this.videoDuration())
    // The request carries at least 1: a clip of 0.6 s is cut to 0 above and raised here, and so is
    // a photo with no duration.
    if (duration < 1) duration = 1
    // Not awaited: the upload belongs to PostUploadController and outlives this screen. The values
    // are copied into the request, so it no longer depends on these fields.
    void uploader.startUpload({
      caption: this.caption.trim(),
      duration,
      isNSFW: this.isNSFW,
      mediaPath: this.mediaPath,
      mediaType: this.mediaType,
      shareWithFansOnly: this.shareWithFansOnly,
      thumbnailPath: this.thumbnailPath,
    })
    this.navigateToForYou()
  }

  navigateToForYou(): void {
    HomeShell.showTab(HOME_TAB_FOR_YOU)
    AppRouter.until((name) => name === AppRoutes.home)
  }

  async onUpdatePost(): Promise<void> {
    if (this.postId === '') return showError('txtPostNotFound')
    if (!this.hasSelectedMedia) return showError('txtPleaseSelectAnImage')
    // Null means the picture is unchanged: media that is still an address was not picked anew, and
    // only a local file is sent as a new photo.
    const newPhoto = !this.isNetworkMedia && PickedFiles.exists(this.mediaPath) ? this.mediaPath : null
    await this.saveEdit(
      'txtFailedToUpdatePost',
      'Error updating post: ',
      async () => {
        // The replaced image is named only together with a new photo, and only if the original
        // path is known.
        const reply = await CreatePostRepository.updatePost({
          caption: this.caption.trim(),
          newPhotoPath: newPhoto,
          isNSFW: this.isNSFW,
          postId: this.postId,
          privacy: this.privacyText,
          replacedImagePath:
            newPhoto !== null && this.originalPostImage !== '' ? this.originalPostImage : null,
        })
        if (reply === null) return null
        const model = CreatePostModel.fromJson({ ...reply })
        // A refusal returns before the detail screen or the profile is touched, so local state
        // changes only after the server has accepted the edit.
        if (!model.status) return model
        const detail = this.find<PostDetailTarget>(POST_DETAIL_TAG)
        const data = model.data
        // Two forms of one image travel on: stored is the server's path, shown is what the detail
        // screen displays. If the reply names no image, the original path and the current media
        // remain.
        let stored = this.originalPostImage
        let shown = this.mediaPath
        if (data !== null && data.postImage !== '') {
          stored = data.postImage
          shown = detail !== undefined ? detail.resolveMediaUrl(data.postImage) : data.postImage
        }
        // The server's values win; a reply without data falls back to what was sent, with 2 for
        // fans only and 1 otherwise.
        const privacy = data !== null ? data.postPrivacy : this.shareWithFansOnly ? 2 : 1
        const nsfw = data !== null ? data.isNSFW : this.isNSFW
        const caption = this.caption.trim()
        detail?.applyPostEdit({
          caption,
          isNSFW: nsfw,
          postId: this.postId,
          postImagePath: stored,
          mediaPath: shown,
          postPrivacy: privacy,
        })
        const postId = this.postId
        syncOwnProfile((profile) =>
          profile.syncPostContent(postId, caption, nsfw, stored === '' ? null : stored, privacy),
        )
        return model
      },
      'txtPostUpdatedSuccessfully',
    )
  }

  async onUpdateShort(): Promise<void> {
    if (this.shortId === '') return showError('txtShortNotFound')
    if (!this.hasSelectedMedia) return showError('txtPleaseSelectAVideo')
    const thumb = this.thumbnailPath
    // As with a post's photo, null leaves the thumbnail as it is; an address is the existing one
    // and is not sent again. The video itself is not part of a short's edit.
    const newThumbnail = thumb !== '' && !isAddress(thumb) && PickedFiles.exists(thumb) ? thumb : null
    await this.saveEdit(
      'txtFailedToUpdateShort',
      'Error updating short: ',
      async () => {
        const reply = await CreatePostRepository.updateShort({
          caption: this.caption.trim(),
          isNSFW: this.isNSFW,
          shortId: this.shortId,
          privacy: this.privacyText,
          newThumbnailPath: newThumbnail,
        })
        if (reply === null) return null
        const model = CreateShortModel.fromJson({ ...reply })
        if (!model.status) return model
        const detail = this.find<MomentDetailTarget>(MOMENT_DETAIL_TAG)
        const data = model.data
        // Same pairing as in onUpdatePost: stored path and displayed path, both kept from before
        // when the reply has no thumbnail.
        let stored = this.originalThumbnail
        let shown = this.thumbnailPath
        if (data !== null && data.thumbnail !== '') {
          stored = data.thumbnail
          shown = detail !== undefined ? detail.resolveMediaUrl(data.thumbnail) : data.thumbnail
        }
        const privacy = data !== null ? data.shortPrivacy : this.shareWithFansOnly ? 2 : 1
        const nsfw = data !== null ? data.isNSFW : this.isNSFW
        const caption = this.caption.trim()
        detail?.applyShortEdit({
          caption,
          isNSFW: nsfw,
          originalThumbnail: stored,
          shortId: this.shortId,
          shortPrivacy: privacy,
          thumbnailUrl: shown,
        })
        const shortId = this.shortId
        syncOwnProfile((profile) =>
          profile.syncShortContent(shortId, caption, nsfw, privacy, stored === '' ? null : stored),
        )
        return model
      },
      'txtShortUpdatedSuccessfully',
    )
  }

  /**
   * The text form of the privacy for the requests; the fallbacks in the two edits repeat the same
   * mapping as numbers.
   */
  private get privacyText(): string {
    return this.shareWithFansOnly ? '2' : '1'
  }

  /** One tap, one request: the loader, the request, then the outcome's toast. */
  private async saveEdit(
    failure: string,
    logText: string,
    send: () => Promise<{ status: boolean; message: string } | null>,
    success: string,
  ): Promise<void> {
    // Another tap during a save is dropped, not queued. The flag is set before the first await, so
    // two taps cannot both pass.
    if (this.saving) return
    this.saving = true
    const ticket = AppLoader.show()
    try {
      // If the screen closed during the request, the outcome is dropped here: no toast, and no
      // back(), which would otherwise leave whichever screen is on top by then.
      const answer = await this.whileOpen(send)
      AppLoader.hide(ticket)
      if (answer.gone) return
      const model = answer.value
      if (model === null) return showError(failure)
      // The server's own message is shown as it is; only the fallback key goes through
      // translation.
      if (!model.status) return showError(model.message !== '' ? model.message : failure, true)
      ;(globalThis.document?.activeElement as HTMLElement | null)?.blur?.()
      AppRouter.back()
      CustomSnackBar.showSuccess(model.message !== '' ? model.message : tr(success))
    } catch (error) {
      AppLoader.hide(ticket)
      Log.red('CreatePost', logText, error)
      // After closing, a failure is logged but not shown.
      if (!this.isClosed) showError(failure)
    } finally {
      // Runs on the early returns too, so a refused edit can be tried again.
      this.saving = false
    }
  }

  // ---- video preview ----

  async initVideoPreview(): Promise<void> {
    const source = this.mediaPath
    const usable = source !== '' && (isAddress(source) || PickedFiles.exists(source))
    if (!usable) {
      this.isVideoReady = false
    } else {
      this.isVideoLoading = true
      this.isVideoReady = false
      this.rebuild()
      // The old player is let go before the new one is made, so its listener no longer triggers
      // rebuilds here.
      await this.disposeVideoController()
      let player: VideoPlayer | null = null
      try {
        player = pageVideoPlayer(source, { page: this.page, mixWithOthers: false, playInBackground: false })
        // Set before initialize() so that closing the screen during the load finds this player and
        // disposes of it.
        this.videoController = player
        this.removePlayerListener = player.addListener(() => this.onVideoTick())
        await player.initialize()
        // Loading takes time, and the screen may have closed or another preview may have taken
        // over. Throwing leads to the catch, which cleans up this player.
        if (this.isClosed || this.videoController !== player) throw new Error('the screen closed')
        await player.setLooping(true)
        await player.setVolume(1)
        await player.play()
        // A duration from the arguments is kept; otherwise the preview supplies it in whole
        // seconds, possibly 0 for a very short clip.
        if (!(this.duration > 0)) this.duration = Math.trunc(this.videoDuration())
        this.isVideoReady = player.value.isInitialized
      } catch (error) {
        this.isVideoReady = false
        Log.red('CreatePost', 'Error initializing create post video: ', error)
        // While still the current player, it is released along with its listener. Otherwise the
        // field already belongs to someone else, so only this player is disposed of and the field
        // is left alone.
        if (player !== null && this.videoController === player) await this.disposeVideoController()
        else await player?.dispose().catch(() => {})
      }
    }
    this.isVideoLoading = false
    this.rebuild()
  }

  async disposeVideoController(): Promise<void> {
    const player = this.videoController
    // Cleared before the first await: a second call then finds null and returns, and a load in
    // progress sees that its player is no longer current.
    this.videoController = null
    this.removePlayerListener?.()
    this.removePlayerListener = null
    if (player === null) return
    try {
      await player.pause()
      await player.dispose()
    } catch {
      // Released either way.
    }
  }

  onVideoTick(): void {
    if (this.isClosed) return
    const now = Platform.now()
    // Ticks come more often than the view needs. After a rebuild at 1000 ms, one at 1299 is
    // dropped and one at 1300 rebuilds.
    if (this.lastPlayerRebuild !== null && now - this.lastPlayerRebuild < PLAYER_REBUILD_MS) return
    this.lastPlayerRebuild = now
    this.rebuild()
  }

  async toggleVideoPlayback(): Promise<void> {
    const player = this.videoController
    if (player === null || !player.value.isInitialized) return
    if (player.value.isPlaying) await player.pause()
    else await player.play()
    // Rebuilds directly, since the tick caused by this change may fall inside the throttle.
    this.rebuild()
  }

  override onClose(): void {
    void this.disposeVideoController()
  }

  /** The preview's length in seconds, from its element when it has one. */
  private videoDuration(): number {
    // The player's element may be the video tag itself or a wrapper around it, so both are tried.
    const element = this.videoController?.element
    const video =
      element !== null && element !== undefined && element.tagName === 'VIDEO'
        ? (element as HTMLVideoElement)
        : element?.querySelector?.('video')
    const seconds = video?.duration ?? 0
    // A media element reports NaN before its metadata is known and Infinity for an unbounded
    // stream; both count as 0, meaning unknown.
    return Number.isFinite(seconds) ? seconds : 0
  }

  private rebuild(): void {
    this.update([CreatePostUpdateIds.onCreatePost])
  }
}

/**
 * Takes a translation key, or finished text when verbatim is set. It returns nothing, so callers
 * can leave with it in one statement.
 */
function showError(key: string, verbatim = false): void {
  CustomSnackBar.showError(verbatim ? key : tr(key))
}
