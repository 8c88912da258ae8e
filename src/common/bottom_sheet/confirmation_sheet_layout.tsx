// The layout every confirmation sheet shares: a back arrow with the centred title, an icon or an
// avatar, a heading, a grey text, the gradient button and, when given, a "Cancel" text button.

import type { ReactNode } from 'react'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { AppAssets } from '../widget/app_asset'
import { AppButton } from '../widget/app_button'
import { AppImage } from '../widget/app_image'
import { AppTextStyle } from '../widget/app_text_style'
import { CommonBottomSheetBg } from '../widget/common_bottom_sheet_bg'

/**
 * The layout holds no state; everything that differs between sheets comes in here. Picture and
 * heading are nodes rather than strings, so a sheet can pass a drawing or an avatar, and a heading
 * of one line or several.
 */
export interface ConfirmationSheetLayoutProps {
  /** Marks the sheet for tests and styles. */
  kind: string
  title: string
  picture: ReactNode
  heading: ReactNode
  /**
   * Only undefined leaves the paragraph out; null would still draw an empty one with its margin.
   */
  text?: ReactNode
  buttonLabel: string
  /**
   * The layout does not close the sheet after the tap. The handler has to do that itself, as the
   * delete-account sheet does with AppRouter.back().
   */
  onButton: () => void
  /** Shows the "Cancel" text button, which closes the sheet. */
  cancel?: boolean
}

/**
 * Shapes paint in document order: the shackle comes first and ends at y = 42, where the body
 * begins, so the body covers its round line ends; the white keyhole goes on top. The gradient is
 * found by its id, which is shared by the whole page, so any other SVG using that id must define
 * the same colours. It is decoration only and hidden from screen readers.
 */
export function LockPicture() {
  return (
    <svg width="96" height="96" viewBox="0 0 96 96" aria-hidden="true">
      <defs>
        <linearGradient id="zuvo-lock-gradient" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FF445F" />
          <stop offset="1" stopColor="#F713B7" />
        </linearGradient>
      </defs>
      <circle cx="48" cy="48" r="46" fill="rgba(255, 68, 95, 0.08)" />
      <path
        d="M34 42v-7a14 14 0 0 1 28 0v7"
        fill="none"
        stroke="url(#zuvo-lock-gradient)"
        strokeWidth="6"
        strokeLinecap="round"
      />
      <rect x="26" y="42" width="44" height="32" rx="8" fill="url(#zuvo-lock-gradient)" />
      <circle cx="48" cy="56" r="4.5" fill="#FFFFFF" />
      <path d="M48 58v7" stroke="#FFFFFF" strokeWidth="4" strokeLinecap="round" />
    </svg>
  )
}

/**
 * The back arrow and "Cancel" both go through AppRouter.back(), so the layout expects to be shown
 * as the top entry of the router. The arrow is positioned absolutely, which takes it out of the
 * row and lets the title centre on the full width. The bottom padding adds the device's safe area
 * to its 20 px, keeping the last button clear of the screen edge.
 */
export function ConfirmationSheetLayout({
  kind,
  title,
  picture,
  heading,
  text,
  buttonLabel,
  onButton,
  cancel = false,
}: ConfirmationSheetLayoutProps) {
  return (
    <CommonBottomSheetBg>
      <div
        data-sheet={kind}
        style={{
          padding: '8px 20px calc(20px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <div
          style={{ position: 'relative', width: '100%', height: 48, display: 'flex', alignItems: 'center' }}
        >
          <button
            type="button"
            className="zuvo-icon-button"
            aria-label="Back"
            data-sheet-back=""
            onClick={() => AppRouter.back()}
            style={{ position: 'absolute', left: -4, padding: 8 }}
          >
            <AppImage address={AppAssets.back} width={24} height={24} color="#000000" />
          </button>
          <h2 style={{ margin: '0 auto', ...AppTextStyle.semibold(18, { color: '#000000' }) }}>{title}</h2>
        </div>
        <div style={{ marginTop: 16 }}>{picture}</div>
        <div style={{ marginTop: 16 }}>{heading}</div>
        {text !== undefined ? (
          <p
            style={{
              margin: '8px 0 0',
              ...AppTextStyle.regular(15, { color: 'rgba(0, 0, 0, 0.55)', height: 1.45 }),
            }}
          >
            {text}
          </p>
        ) : null}
        <div style={{ width: '100%', marginTop: 24 }}>
          <AppButton label={buttonLabel} height={54} radius={27} onTap={onButton} />
        </div>
        {cancel ? (
          <button
            type="button"
            data-sheet-cancel=""
            onClick={() => AppRouter.back()}
            style={{
              marginTop: 10,
              padding: '10px 24px',
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              ...AppTextStyle.medium(16, { color: 'rgba(0, 0, 0, 0.6)' }),
            }}
          >
            {tr('txtCancel')}
          </button>
        ) : null}
      </div>
    </CommonBottomSheetBg>
  )
}

/**
 * For sheets whose heading is a single line. The margin is zeroed because the layout already puts
 * 16 px above the heading, and the browser's own h3 margin would add to that.
 */
export function SheetHeading({ children }: { children: ReactNode }) {
  return <h3 style={{ margin: 0, ...AppTextStyle.bold(22, { color: '#000000' }) }}>{children}</h3>
}
