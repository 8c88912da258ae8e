// What the ringing and the incoming call screens share: the blurred peer picture behind
// everything, the ringing animation around the peer's avatar, and the round call buttons.

import type { CSSProperties, ReactNode } from 'react'
import { LottieView } from '../../platform/lottie/lottie_view'
import { BuildSettings } from '../../config/build_settings'
import { appAssetUrl } from './app_asset'
import { resolvedImageUrl } from './app_image_rules'
import { AppTextStyle } from './app_text_style'

/**
 * These are bundled asset paths, not loadable addresses: RingingPeer and RoundCallButton pass them
 * through `appAssetUrl` when they render. A button's `icon` must therefore be given as such a
 * path, not as a resolved address.
 */
export const CallScreenAssets = {
  ringing: 'assets/lottie/lottie_incoming_call.json',
  callCut: 'assets/icons/ic_call_cut.svg',
  call: 'assets/icons/ic_call.svg',
  videoCall: 'assets/icons/ic_video_call.svg',
} as const

/**
 * `overflow: hidden` is needed here because the backdrop reaches 20px past every edge of the page.
 */
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: '#000000',
  color: '#FFFFFF',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
}

/** Where a call screen loads the peer's picture: a server path from a payload goes under the API base. */
export function callPictureUrl(image: string): string {
  return resolvedImageUrl(image.trim(), BuildSettings.values.apiBaseUrl)
}

/** The page: the peer picture, blurred under a dark veil, or plain black. */
export function CallScreenPage({
  image,
  label,
  children,
}: {
  /**
   * An empty string means there is no picture: the backdrop is left out and the black page shows.
   */
  image: string
  label: string
  children: ReactNode
}) {
  // The layers are stacked by their order alone: backdrop, veil, content. The content wrapper
  // needs `position: relative`, since an unpositioned box would be painted beneath the two
  // absolute layers. The backdrop's inset of -20 pushes the soft, half-transparent rim that the
  // blur makes outside the visible page.
  return (
    <main style={pageStyle} aria-label={label}>
      {image !== '' && (
        <div
          aria-hidden="true"
          data-call-backdrop=""
          style={{
            position: 'absolute',
            inset: -20,
            backgroundImage: `url("${callPictureUrl(image)}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            filter: 'blur(10px)',
          }}
        />
      )}
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.4)' }} />
      <div
        style={{
          position: 'relative',
          flex: 1,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding:
            'calc(48px + env(safe-area-inset-top, 0px)) 24px calc(48px + env(safe-area-inset-bottom, 0px))',
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </main>
  )
}

/** The peer's avatar in the middle of the looping ringing animation, with name and user name. */
export function RingingPeer({
  image,
  name,
  userName,
  line,
}: {
  image: string
  name: string
  userName: string
  /**
   * Rendered in a flex row with an 8px gap, so a caller can pass plain text or several pieces side
   * by side.
   */
  line: ReactNode
}) {
  // The 150px avatar is centred in the 260px animation by its offsets: 55 + 150 + 55 = 260. A
  // change to either size needs new offsets. With an empty `image` the dark disc and its white
  // ring remain, and an empty `userName` drops its row.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div style={{ position: 'relative', width: 260, height: 260 }}>
        <LottieView path={appAssetUrl(CallScreenAssets.ringing)} width={260} height={260} />
        <div
          style={{
            position: 'absolute',
            left: 55,
            top: 55,
            width: 150,
            height: 150,
            borderRadius: '50%',
            border: '2px solid #FFFFFF',
            boxSizing: 'border-box',
            overflow: 'hidden',
            background: 'rgba(0, 0, 0, 0.35)',
          }}
        >
          {image !== '' && (
            <img
              src={callPictureUrl(image)}
              alt=""
              data-call-picture=""
              width={150}
              height={150}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
        </div>
      </div>
      <h1
        style={{
          margin: '8px 0 0',
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          ...AppTextStyle.bold(26, { color: '#FFFFFF' }),
        }}
      >
        {name}
      </h1>
      {userName !== '' && (
        <div
          data-call-user-name=""
          style={{ marginTop: 4, ...AppTextStyle.regular(15, { color: 'rgba(255, 255, 255, 0.75)' }) }}
        >
          {userName}
        </div>
      )}
      <div
        style={{
          marginTop: 12,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          ...AppTextStyle.medium(16, { color: '#FFFFFF' }),
        }}
      >
        {line}
      </div>
    </div>
  )
}

/** A round call button; its caption belongs to it, so a tap on the word answers as well. */
export function RoundCallButton(props: {
  /**
   * The button's accessible name. The visible caption is hidden from assistive technology so that
   * the word is not read twice.
   */
  label: string
  caption?: string
  color: string
  icon: string
  disabled?: boolean
  onTap: () => void
}) {
  // Turns a left-out flag into a real `false`, so `aria-disabled` gets an explicit value.
  const disabled = props.disabled === true
  // Being disabled is expressed with `aria-disabled` and a missing handler, not with the native
  // attribute, so the button can still take the focus and be announced. Only the circle fades to
  // 0.6; the caption keeps its full strength.
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-disabled={disabled}
      onClick={disabled ? undefined : props.onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <span
        style={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          background: props.color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: disabled ? 0.6 : 1,
        }}
      >
        <img src={appAssetUrl(props.icon)} width={32} height={32} alt="" />
      </span>
      {props.caption !== undefined && (
        <span aria-hidden="true" style={AppTextStyle.medium(14, { color: '#FFFFFF' })}>
          {props.caption}
        </span>
      )}
    </button>
  )
}
