// The chat's header: back arrow, the peer's avatar in the brand ring with the online dot, the
// name with the verified badge, and the presence line; the call button closes the row.

import { AppImage } from '../../../common/widget/app_image'
import { AppRouter } from '../../../framework/router'

/**
 * Exported because the video player screen draws its back button with the same icon.
 */
export const BACK_ICON = 'assets/icons/ic_back.svg'
export const VERIFIED_ICON = 'assets/icons/ic_verified.svg'
export const CALLING_ICON = 'assets/icons/ic_calling.svg'

/**
 * The header keeps no state of its own: what it shows comes from these values, and a change
 * appears when the parent renders it again. Going back is the one action it handles itself,
 * through `AppRouter`.
 */
export interface ChatAppBarWidgetProps {
  name: string
  image: string
  statusText: string
  isOnline: boolean
  isVerified: boolean
  /**
   * Takes precedence over `statusText`: while true, an empty placeholder is drawn and the text is
   * left out even if there is one.
   */
  isStatusPending: boolean
  showCallButton: boolean
  /**
   * Reached only from the call button, so it cannot fire while `showCallButton` is false.
   */
  onCallTap: () => void
  /**
   * Called by a press on the avatar, the name or the presence line, which share one button.
   */
  onProfileTap: () => void
}

export function ChatAppBarWidget({
  name,
  image,
  statusText,
  isOnline,
  isVerified,
  isStatusPending,
  showCallButton,
  onCallTap,
  onProfileTap,
}: ChatAppBarWidgetProps) {
  // Trimmed so that a text of spaces alone counts as empty: "  " becomes "" and no status element
  // is drawn, while " Online " is shown as "Online".
  const status = statusText.trim()
  return (
    <header className="chat-bar" data-chat-header="">
      <button type="button" className="chat-bar__icon" aria-label="Back" onClick={() => AppRouter.back()}>
        <AppImage address={BACK_ICON} width={24} height={24} />
      </button>
      <button type="button" className="chat-bar__who" onClick={onProfileTap} data-chat-profile="">
        <span className="chat-bar__ring">
          <AppImage address={image} width={40} height={40} circular fit="cover" />
          {isOnline ? <span className="chat-bar__dot" data-online-dot="" /> : null}
        </span>
        <span className="chat-bar__texts">
          <span className="chat-bar__name-row">
            <span className="chat-bar__name" data-chat-name="">
              {name}
            </span>
            {isVerified ? <AppImage address={VERIFIED_ICON} width={16} height={16} alt="Verified" /> : null}
          </span>
          {isStatusPending ? (
            <span className="chat-bar__status chat-bar__status--pending" data-chat-status-pending="" />
          ) : status !== '' ? (
            <span className="chat-bar__status" data-chat-status="">
              {status}
            </span>
          ) : null}
        </span>
      </button>
      {showCallButton ? (
        <button type="button" className="chat-bar__icon" aria-label="Call" onClick={onCallTap}>
          <AppImage address={CALLING_ICON} width={26} height={26} />
        </button>
      ) : null}
    </header>
  )
}
