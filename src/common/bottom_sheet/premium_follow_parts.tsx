// What the paid-follow sheet and its compact confirmation share: pictures, the busy circle, the
// pay button and the handle rules.

import type { ReactNode } from 'react'
import { AppColor } from '../widget/app_color'
import { AppTextStyle } from '../widget/app_text_style'

export const PremiumFollowAssets = {
  close: 'assets/icons/ic_close.svg',
  dialogClose: 'assets/icons/ic_dialog_close.svg',
  coin: 'assets/icons/ic_coin.svg',
  coinStar: 'assets/icons/ic_coin_star.svg',
  liveStream: 'assets/icons/ic_live_stream.svg',
  premiumContent: 'assets/icons/ic_premium_content.svg',
  priorityChat: 'assets/icons/ic_priority_chat.svg',
  dialogHeader: 'assets/images/img_premium_follow_dialog.png',
} as const

/** The handle with one "@" in front; empty when the handle is blank. */
export function displayHandle(handle: string): string {
  const text = handle.trim()
  if (text === '') return ''
  return text.startsWith('@') ? text : `@${text}`
}

/** The sheet's handle line: the handle as given when it has its "@", else with one added. */
export function premiumHandleLine(handle: string): string {
  if (handle.trim() === '') return ''
  return handle.startsWith('@') ? handle : `@${handle}`
}

export function PremiumFollowSpinner() {
  return (
    <span
      role="progressbar"
      aria-label="Busy"
      className="zuvo-premium-spinner"
      style={{
        width: 22,
        height: 22,
        borderRadius: '50%',
        border: '2.5px solid rgba(255, 255, 255, 0.35)',
        borderTopColor: '#FFFFFF',
        boxSizing: 'border-box',
        display: 'inline-block',
        animation: 'zuvo-premium-spin 0.8s linear infinite',
      }}
    >
      <style>{'@keyframes zuvo-premium-spin { to { transform: rotate(360deg); } }'}</style>
    </span>
  )
}

/** The full-width gradient pay button: faded and deaf to taps while busy, with the busy circle
 * in place of its label. */
export function PremiumPayButton(props: {
  testId: string
  busy: boolean
  onTap: () => void
  marginTop: number
  height: number
  fontSize: number
  children: ReactNode
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-busy={props.busy}
      onClick={props.onTap}
      style={{
        marginTop: props.marginTop,
        width: '100%',
        height: props.height,
        border: 'none',
        borderRadius: props.height / 2,
        background: AppColor.brandGradient,
        opacity: props.busy ? 0.7 : 1,
        pointerEvents: props.busy ? 'none' : 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        ...AppTextStyle.bold(props.fontSize, { color: AppColor.white }),
      }}
    >
      {props.busy ? <PremiumFollowSpinner /> : props.children}
    </button>
  )
}
