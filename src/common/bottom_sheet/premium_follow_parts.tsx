// What the paid-follow sheet and its compact confirmation share: pictures, the busy circle and
// the handle rules.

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
