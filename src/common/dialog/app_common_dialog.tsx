// The common two-button dialog: picture, title, message, a plain left button and a gradient
// right one. It never closes itself: the caller's actions do.

import { useState } from 'react'
import { AppButton } from '../widget/app_button'
import { AppAssets } from '../widget/app_asset'
import { AppImage } from '../widget/app_image'
import { AppTextStyle } from '../widget/app_text_style'
import './common_dialogs.css'

export interface AppCommonDialogProps {
  /**
   * Missing, null, empty and blank all give the default picture; spaces around an address are
   * trimmed off.
   */
  image?: string | null
  title: string
  message: string
  leftLabel: string
  onLeft: () => void
  rightLabel: string
  /** None: the right button is drawn disabled. */
  onRight?: (() => void) | null
}

/**
 * The end of the address decides the form, in any letter case: "ic_mic.SVG" becomes a tinted 36 px
 * icon in a 72 px circle, other addresses a 140 × 120 picture.
 */
function DialogPicture({ address }: { address: string }) {
  // Declared before the early return for icons, because React needs the same hooks in the same
  // order on every render.
  const [failed, setFailed] = useState(false)
  if (address.toLowerCase().endsWith('.svg')) {
    return (
      <div
        data-dialog-picture="icon"
        style={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          background: 'rgba(255, 68, 95, 0.1)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppImage address={address} width={36} height={36} color="#FF445F" fit="contain" />
      </div>
    )
  }
  // A picture that cannot be loaded gives way to the default one.
  const shown = failed ? AppAssets.permissionDenied : address
  // The key gives the default picture a new AppImage rather than reusing the one that failed. Once
  // failed is set, no failure handler is passed, so a default that cannot be loaded either does
  // not start another round.
  return (
    <div data-dialog-picture="picture">
      <AppImage
        key={shown}
        address={shown}
        width={140}
        height={120}
        fit="contain"
        onFailed={failed ? undefined : () => setFailed(true)}
      />
    </div>
  )
}

export function AppCommonDialog({
  image,
  title,
  message,
  leftLabel,
  onLeft,
  rightLabel,
  onRight,
}: AppCommonDialogProps) {
  const trimmed = (image ?? '').trim()
  const address = trimmed === '' ? AppAssets.permissionDenied : trimmed
  // Keying DialogPicture by address drops its failed state when the image changes; otherwise one
  // broken picture would keep the default on screen for the next, valid address. A missing onRight
  // is turned into null, which disables the right button.
  return (
    <div
      className="zuvo-dialog zuvo-dialog--narrow zuvo-dialog--stack"
      data-dialog="common"
      style={{ padding: '28px 20px 20px' }}
    >
      <DialogPicture key={address} address={address} />
      <h2 style={{ margin: '16px 0 0', ...AppTextStyle.bold(22, { color: '#000000' }) }}>{title}</h2>
      <p style={{ margin: '8px 0 0', ...AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.6)' }) }}>
        {message}
      </p>
      <div className="zuvo-dialog__buttons" style={{ width: '100%', marginTop: 24 }}>
        <AppButton
          label={leftLabel}
          onTap={onLeft}
          height={52}
          radius={30}
          fontSize={16}
          color="rgba(0, 0, 0, 0.06)"
          labelColor="#000000"
        />
        <AppButton label={rightLabel} onTap={onRight ?? null} height={52} radius={30} fontSize={16} />
      </div>
    </div>
  )
}
