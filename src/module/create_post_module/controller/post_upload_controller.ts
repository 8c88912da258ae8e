// The app-wide background uploader of new posts and shorts: one upload at a time, its progress
// for the banner, the outcome's toast and the own profile's refresh. Each upload carries its own
// id; whatever an upload that is no longer the current one reports (a cancelled one, whose
// request is aborted) changes nothing, so it never marks, clears or fails the next one.

import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { OWN_PROFILE_TAG, OWN_PROFILE_UPDATE_ID } from '../../../services/profile/own_profile_controller'
import { Log } from '../../../utils/log'
import { PostUploadControllerSeam } from './post_upload_controller_seam'

export const PostUploadUpdateIds = { onPostUpload: 'onPostUpload' } as const

/** How long the uploaded banner stays before it goes (and the success toast shows). */
export const UPLOADED_BANNER_MS = 3000
export const MEDIA_TYPE_SHORT = 3

export interface UploadRequest {
  caption: string
  /** Seconds. */
  duration: number
  isNSFW: boolean
  mediaPath: string
  mediaType: number
  shareWithFansOnly: boolean
  thumbnailPath: string
}

/** What the uploader asks of the own profile while it is registered. */
interface ProfileTarget {
  selectedTabIndex: number
  pageController: {
    readonly isAttached: boolean
    readonly page: number | null
    jumpToPage(page: number): void
  }
  postsLoaded: boolean
  momentsLoaded: boolean
  fansPostsLoaded: boolean
  fansMomentsLoaded: boolean
  fetchUserPosts(): Promise<void>
  fetchMoments(): Promise<void>
  fetchFollowingPosts(): Promise<void>
  fetchFollowingShorts(): Promise<void>
  update(ids?: readonly string[]): void
}

type CreateRequests = typeof import('../repository/create_post_repository')

export class PostUploadController extends Controller {
  static readonly tag = PostUploadControllerSeam.tag

  /** The registered uploader; made and registered permanently first when there is none. */
  static get to(): PostUploadController {
    const present = Registry.maybeFind<PostUploadController>(PostUploadController.tag)
    if (present !== undefined) return present
    return Registry.putPermanent(PostUploadController.tag, new PostUploadController())
  }

  isUploading = false
  isUploaded = false
  isCancelled = false
  progress = 0
  previewPath = ''
  isShortUpload = false

  /** The id of the upload the banner stands for; 0 while none. */
  private current = 0
  private lastId = 0
  private abort: AbortController | null = null
  private readonly timers = new Set<TimerHandle>()

  constructor(
    private readonly requests: () => Promise<CreateRequests> = () =>
      import('../repository/create_post_repository'),
  ) {
    super()
  }

  /** Starts an upload unless one is under way; the caller does not wait for it. */
  async startUpload(input: UploadRequest): Promise<void> {
    if (this.isUploading || this.isClosed) return
    const id = ++this.lastId
    this.current = id
    this.abort = new AbortController()
    const isShort = input.mediaType === MEDIA_TYPE_SHORT
    this.isShortUpload = isShort
    this.previewPath = input.thumbnailPath !== '' ? input.thumbnailPath : input.mediaPath
    this.isUploading = true
    this.isUploaded = false
    this.isCancelled = false
    this.progress = 0
    this.rebuild()
    // The banner shows a start while the media are compressed.
    this.onProgress(0.02, id)
    try {
      if (isShort) await this.uploadShort(id, input, this.abort.signal)
      else await this.uploadPost(id, input, this.abort.signal)
    } catch (error) {
      Log.red('PostUpload', 'Error in background post upload: ', error)
      if (!this.isCurrent(id)) return
      CustomSnackBar.showError(tr('txtSomethingWentWrong'))
      this.clear()
    }
  }

  /** The progress callback of the create requests, for the upload it belongs to. */
  onProgress(fraction: number, id = this.current): void {
    if (!this.isCurrent(id)) return
    this.progress = Math.min(1, Math.max(0, fraction))
    this.rebuild()
  }

  /** The banner's cancel: the request is aborted and nothing it reports counts any more. */
  cancel(): void {
    this.isCancelled = true
    this.current = 0
    this.abort?.abort()
    this.abort = null
    this.clear()
  }

  dismissUploaded(): void {
    this.clear()
  }

  clear(): void {
    this.isUploading = false
    this.isUploaded = false
    this.progress = 0
    this.previewPath = ''
    this.isShortUpload = false
    this.rebuild()
  }

  override onClose(): void {
    // The account signed out: its upload stops.
    this.current = 0
    this.abort?.abort()
    this.abort = null
    for (const timer of this.timers) Scheduler.clearTimeout(timer)
    this.timers.clear()
  }

  private isCurrent(id: number): boolean {
    return id !== 0 && id === this.current && !this.isCancelled && !this.isClosed
  }

  private async uploadPost(id: number, input: UploadRequest, signal: AbortSignal): Promise<void> {
    const { CreatePostRepository, CreatePostModel } = await this.requests()
    if (!this.isCurrent(id)) return
    const reply = await CreatePostRepository.createPost({
      caption: input.caption,
      photoPath: input.mediaPath,
      isNSFW: input.isNSFW,
      privacy: input.shareWithFansOnly ? '2' : '1',
      options: { onProgress: (fraction) => this.onProgress(fraction, id), signal },
    })
    if (!this.isCurrent(id)) return
    await this.settle(id, reply, (map) => CreatePostModel.fromJson(map), {
      isShort: false,
      fansOnly: input.shareWithFansOnly,
      success: 'txtPostCreatedSuccessfully',
      failure: 'txtFailedToCreatePost',
    })
  }

  private async uploadShort(id: number, input: UploadRequest, signal: AbortSignal): Promise<void> {
    if (input.thumbnailPath === '' || !PickedFiles.exists(input.thumbnailPath)) {
      CustomSnackBar.showError(tr('txtVideoThumbnailRequired'))
      this.clear()
      return
    }
    const { CreatePostRepository, CreateShortModel } = await this.requests()
    if (!this.isCurrent(id)) return
    const reply = await CreatePostRepository.createShort({
      caption: input.caption,
      duration: String(input.duration < 1 ? 1 : Math.trunc(input.duration)),
      isNSFW: input.isNSFW,
      privacy: input.shareWithFansOnly ? '2' : '1',
      thumbnailPath: input.thumbnailPath,
      videoPath: input.mediaPath,
      options: { onProgress: (fraction) => this.onProgress(fraction, id), signal },
    })
    if (!this.isCurrent(id)) return
    await this.settle(id, reply, (map) => CreateShortModel.fromJson(map), {
      isShort: true,
      fansOnly: input.shareWithFansOnly,
      success: 'txtShortCreatedSuccessfully',
      failure: 'txtFailedToCreateShort',
    })
  }

  private async settle(
    id: number,
    reply: JsonMap | null,
    read: (map: JsonMap) => { status: boolean; message: string },
    how: { isShort: boolean; fansOnly: boolean; success: string; failure: string },
  ): Promise<void> {
    if (reply === null || !isJsonObject(reply)) {
      CustomSnackBar.showError(tr(how.failure))
      this.clear()
      return
    }
    const model = read({ ...reply })
    if (!model.status) {
      CustomSnackBar.showError(model.message !== '' ? model.message : tr(how.failure))
      this.clear()
      return
    }
    const shown = await this.markUploaded(id, how.isShort, how.fansOnly)
    if (!shown || this.isClosed) return
    CustomSnackBar.showSuccess(model.message !== '' ? model.message : tr(how.success))
  }

  /**
   * The uploaded banner, the profile's refresh and, 3 s later, the banner cleared unless it was
   * dismissed or a newer upload began. False when the upload stopped counting before.
   */
  private async markUploaded(id: number, isShort: boolean, fansOnly: boolean): Promise<boolean> {
    if (!this.isCurrent(id)) return false
    this.progress = 1
    this.isUploading = false
    this.isUploaded = true
    this.abort = null
    this.rebuild()
    await this.refreshProfileTab(isShort, fansOnly)
    if (this.isClosed) return false
    await new Promise<void>((resolve) => {
      const timer = Scheduler.setTimeout(() => {
        this.timers.delete(timer)
        resolve()
      }, UPLOADED_BANNER_MS)
      this.timers.add(timer)
    })
    if (this.isCurrent(id) && this.isUploaded) this.clear()
    return !this.isClosed
  }

  /** The own profile shows its first tab and reloads the list the new item joins. */
  private async refreshProfileTab(isShort: boolean, fansOnly: boolean): Promise<void> {
    const profile = Registry.maybeFind<ProfileTarget>(OWN_PROFILE_TAG)
    if (profile === undefined) return
    try {
      const remembered = profile.selectedTabIndex
      profile.selectedTabIndex = 0
      const pager = profile.pageController
      if (pager.isAttached) {
        const page = pager.page === null ? remembered : Math.round(pager.page)
        if (page !== 0) pager.jumpToPage(0)
      }
      if (remembered !== 0) profile.update([OWN_PROFILE_UPDATE_ID])
      if (isShort && fansOnly) {
        profile.fansMomentsLoaded = false
        await profile.fetchFollowingShorts()
      } else if (isShort) {
        profile.momentsLoaded = false
        await profile.fetchMoments()
      } else if (fansOnly) {
        profile.fansPostsLoaded = false
        await profile.fetchFollowingPosts()
      } else {
        profile.postsLoaded = false
        await profile.fetchUserPosts()
      }
    } catch (error) {
      Log.red('PostUpload', 'profile refresh failed: ', error)
    }
  }

  private rebuild(): void {
    this.update([PostUploadUpdateIds.onPostUpload])
  }
}
