// The upload banner of the for-you tab: the picture, the title with the percentage, the sub-line,
// the progress bar and a cancel (or, once uploaded, a dismiss) button.

import { AppImage } from '../../../common/widget/app_image'
import { useMaybeController, useUpdate } from '../../../framework/controller_hooks'
import { PostUploadController, PostUploadUpdateIds } from '../controller/post_upload_controller'
import './uploading_widget.css'

/**
 * The values also serve as keys into TEXTS.short and TEXTS.post, so a new status needs a title
 * under both.
 */
export type UploadingWidgetStatus = 'uploading' | 'uploaded'

/**
 * Progress is a fraction from 0 to 1. Values outside are pulled to the nearest end: 1.2 becomes 1
 * and -0.1 becomes 0.
 */
export const clampedProgress = (progress: number): number => Math.min(1, Math.max(0, progress))
/**
 * Rounds to a whole percent: 0.456 reads 46, and 0.996 already reads 100, so a reading of 100 does
 * not by itself mean the upload is done.
 */
export const uploadPercent = (progress: number): number => Math.round(clampedProgress(progress) * 100)

/**
 * Uses the unrounded fraction, so the bar can move between two whole percents. It is hidden from
 * assistive technology because the element around it in UploadingWidget carries the progressbar
 * role and the numbers.
 */
export function UploadingProgressBar({ progress }: { progress: number }) {
  return (
    <div className="uploading-progress" aria-hidden="true">
      <div className="uploading-progress__bar" style={{ width: `${clampedProgress(progress) * 100}%` }} />
    </div>
  )
}

export interface UploadingWidgetProps {
  picture: string
  /**
   * A fraction, not a percentage; it is clamped before it is drawn.
   */
  progress: number
  status: UploadingWidgetStatus
  title: string
  subtitle: string
  onCancel: () => void
  onDismiss: () => void
}

/**
 * Purely a view of its props. The status decides which button appears, and with it whether
 * onDismiss or onCancel can be called; the texts must already match the status.
 */
export function UploadingWidget({
  picture,
  progress,
  status,
  title,
  subtitle,
  onCancel,
  onDismiss,
}: UploadingWidgetProps) {
  // Computed once so that the visible text and aria-valuenow agree.
  const percent = uploadPercent(progress)
  return (
    <div className="uploading-widget" role="status" data-upload-banner={status}>
      <AppImage address={picture} width={52} height={52} fit="cover" borderRadius={10} alt="" />
      <div className="uploading-widget__text">
        <div className="uploading-widget__row">
          <span className="uploading-widget__title">{title}</span>
          <span className="uploading-widget__percent" data-upload-percent="">{`${percent}%`}</span>
        </div>
        <span className="uploading-widget__sub">{subtitle}</span>
        <div
          role="progressbar"
          aria-label={title}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <UploadingProgressBar progress={progress} />
        </div>
      </div>
      {status === 'uploaded' ? (
        <button type="button" className="uploading-widget__button" aria-label="Dismiss" onClick={onDismiss}>
          <AppImage address="assets/icons/ic_request_approved.svg" width={28} height={28} alt="" />
        </button>
      ) : (
        <button
          type="button"
          className="uploading-widget__button uploading-widget__button--cancel"
          aria-label="Cancel upload"
          onClick={onCancel}
        >
          <AppImage address="assets/icons/ic_dialog_close.svg" width={20} height={20} alt="" />
        </button>
      )}
    </div>
  )
}

/**
 * The titles differ between reels and posts, while the two sub-lines are shared by both kinds.
 */
const TEXTS = {
  short: {
    uploading: 'Uploading your reel...',
    uploaded: 'Your reel has been uploaded!',
  },
  post: {
    uploading: 'Uploading your post...',
    uploaded: 'Your post has been uploaded!',
  },
  subUploading: 'Please keep the app open',
  subUploaded: 'Processing... It will be live soon.',
} as const

/** The banner over the registered uploader; nothing while it is idle. */
export function PostUploadBanner() {
  // The result is undefined when no uploader is registered. The subscription below still has to be
  // called then, because React needs the same hooks in the same order on each render.
  const controller = useMaybeController<PostUploadController>(PostUploadController.tag)
  useUpdate(controller, PostUploadUpdateIds.onPostUpload)
  // This return has to stay below the hooks. An uploaded item keeps the banner open after
  // uploading ends, until neither flag is set.
  if (controller === undefined || (!controller.isUploading && !controller.isUploaded)) return null
  // If both flags are set, uploaded wins.
  const status: UploadingWidgetStatus = controller.isUploaded ? 'uploaded' : 'uploading'
  const kind = controller.isShortUpload ? TEXTS.short : TEXTS.post
  return (
    <UploadingWidget
      picture={controller.previewPath}
      progress={controller.progress}
      status={status}
      title={kind[status]}
      subtitle={status === 'uploaded' ? TEXTS.subUploaded : TEXTS.subUploading}
      onCancel={() => controller.cancel()}
      onDismiss={() => controller.dismissUploaded()}
    />
  )
}
