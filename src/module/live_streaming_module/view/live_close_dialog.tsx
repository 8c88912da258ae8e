// The dark dialog that ends the room (host) or leaves it (viewer). A tap outside keeps the room.

import { AppButton } from '../../../common/widget/app_button'
import { AppColor } from '../../../common/widget/app_color'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { showAppDialog } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'

/**
 * Ends nothing by itself: each button only closes the dialog with an answer, false for cancel and
 * true for the other, and whoever opened it acts on that. `isHost` changes the wording, not the
 * answers.
 */
function CloseRoomDialog({ isHost }: { isHost: boolean }) {
  // The viewer's title is a fragment because its second half takes the primary colour. A fragment
  // cannot serve as an `aria-label`, so the label below spells the same words out as plain text.
  const title = isHost ? (
    tr('txtEndLiveStream')
  ) : (
    <>
      {'Leave '}
      <span style={{ color: AppColor.primary }}>Live Stream?</span>
    </>
  )
  // The cancel button is 48 high inside a wrapper with a 1px border, which makes 50 and lines it
  // up with the borderless button beside it. Change one height and the other must follow.
  return (
    <div
      data-testid="live-close-dialog"
      role="dialog"
      aria-label={isHost ? tr('txtEndLiveStream') : 'Leave Live Stream?'}
      style={{
        width: 'calc(100vw - 64px)',
        maxWidth: 360,
        background: '#1E1E24',
        borderRadius: 24,
        padding: '24px 20px 20px',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <h2 style={{ margin: 0, ...AppTextStyle.bold(20, { color: '#FFFFFF' }) }}>{title}</h2>
      <p
        style={{ margin: '10px 0 22px', ...AppTextStyle.regular(14, { color: 'rgba(255, 255, 255, 0.7)' }) }}
      >
        {isHost ? tr('txtAreYouSureToEndLiveStream') : tr('txtAreYouSureToLeaveLiveStream')}
      </p>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1, border: '1px solid rgba(255, 255, 255, 0.4)', borderRadius: 26 }}>
          <AppButton
            label={tr('txtCancel')}
            onTap={() => AppRouter.back(false)}
            height={48}
            radius={26}
            color="transparent"
            labelColor="#FFFFFF"
          />
        </div>
        <div style={{ flex: 1 }}>
          <AppButton
            label={isHost ? tr('txtEnd') : tr('txtLeave')}
            onTap={() => AppRouter.back(true)}
            height={50}
            radius={26}
            color={AppColor.primary}
          />
        </div>
      </div>
    </div>
  )
}

/** True when the user chose to end or leave. */
export async function showCloseRoomDialog(isHost: boolean): Promise<boolean> {
  // With `barrierDismissible` a tap outside closes the dialog without either button having given
  // an answer.
  const chosen = await showAppDialog<boolean>(() => <CloseRoomDialog isHost={isHost} />, {
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.6)',
  })
  // Only an explicit true counts. Cancel gives false, and a dialog closed without an answer also
  // ends up as false, so the room is kept unless the user pressed the confirming button.
  return chosen === true
}
