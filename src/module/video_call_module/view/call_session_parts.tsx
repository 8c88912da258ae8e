// Pieces both call screens share: the peer's avatar, the clock, the muted note, the calling
// loader and the round controls on their pill-shaped bar.

import type { CSSProperties, ReactNode } from 'react'
import { useUpdate } from '../../../framework/controller_hooks'
import { CallScreenAssets, callPictureUrl } from '../../../common/widget/call_screen_parts'
import { appAssetUrl } from '../../../common/widget/app_asset'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { tr } from '../../../localization/translation_registry'
import { LottieView } from '../../../platform/lottie/lottie_view'
import { CallSessionUpdateIds, type CallSessionController } from '../controller/call_session_controller'

export const CALLING_LOADER = 'assets/lottie/lottie_calling_loader.json'

export const CallControlIcons = {
  mic: 'assets/icons/ic_mute.svg',
  micMuted: 'assets/icons/ic_mute_red.svg',
  muteBadge: 'assets/icons/ic_mute_white.svg',
  gift: 'assets/icons/ic_gift_box.svg',
  camera: 'assets/icons/ic_camera_black.svg',
  speaker: 'assets/icons/ic_speaker.svg',
  speakerOff: 'assets/images/ic_speaker_off.png',
} as const

/** Where there is no picture: a dark translucent disc or fill. */
export const NO_PICTURE = 'rgba(0, 0, 0, 0.35)'

/** The call time; only this rebuilds every second. */
export function CallClock({
  controller,
  connecting = false,
  style,
}: {
  controller: CallSessionController
  connecting?: boolean
  style?: CSSProperties
}) {
  useUpdate(controller, CallSessionUpdateIds.clock)
  return (
    <span data-testid="call-clock" style={{ fontVariantNumeric: 'tabular-nums', ...style }}>
      {connecting ? tr('txtConnecting') : controller.formattedCallTime}
    </span>
  )
}

/** The peer's round picture, or a dark disc without one. */
export function PeerAvatar({ image, size, ring }: { image: string; size: number; ring: boolean }) {
  return (
    <div
      data-call-avatar={size}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: ring ? '2px solid #FFFFFF' : 'none',
        background: NO_PICTURE,
      }}
    >
      {image !== '' && (
        <img
          src={callPictureUrl(image)}
          alt=""
          data-call-picture=""
          width={size}
          height={size}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  )
}

/** The name a call screen shows its peer by: "User" while it has none. */
export function peerName(controller: CallSessionController): string {
  return controller.remoteDisplayName || 'User'
}

/** "<name> is muted." on the video screen, "<name> is muted" on the voice screen. */
export function MutedNote({ controller, textKey }: { controller: CallSessionController; textKey: string }) {
  if (!controller.isRemoteAudioMuted) return null
  return (
    <p
      role="status"
      style={{
        margin: 0,
        padding: '6px 12px',
        borderRadius: 14,
        background: 'rgba(0, 0, 0, 0.55)',
        ...AppTextStyle.medium(14, { color: '#FFFFFF' }),
      }}
    >
      {`${peerName(controller)} ${tr(textKey)}`}
    </p>
  )
}

/** The calling animation in the middle of the screen while the media set-up runs. */
export function CallingLoader({ controller }: { controller: CallSessionController }) {
  if (!controller.isStartingEngine) return null
  return (
    <div
      data-testid="call-starting"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <LottieView path={appAssetUrl(CALLING_LOADER)} width={120} height={120} />
    </div>
  )
}

/** The dark pill across the bottom that holds the round controls. */
export function CallControlBar({ children }: { children: ReactNode }) {
  return (
    <div
      data-call-controls=""
      style={{
        position: 'relative',
        width: '100%',
        height: 84,
        borderRadius: 42,
        background: 'rgba(0, 0, 0, 0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  )
}

/** A round control: white with a dark icon, or red for the hang-up. */
export function CallIconButton({
  label,
  icon,
  size = 54,
  red = false,
  pressed,
  onTap,
}: {
  label: string
  icon: string
  size?: number
  red?: boolean
  pressed?: boolean
  onTap: () => void
}) {
  const iconSize = Math.round(size * 0.46)
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: red ? '#FF3B30' : '#FFFFFF',
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      <img src={appAssetUrl(icon)} width={iconSize} height={iconSize} alt="" />
    </button>
  )
}

/** The microphone switch, rebuilt on its own. */
export function MicButton({ controller }: { controller: CallSessionController }) {
  useUpdate(controller, CallSessionUpdateIds.onClickMic)
  const muted = controller.isMicMuted
  return (
    <CallIconButton
      label={muted ? 'Unmute microphone' : 'Mute microphone'}
      icon={muted ? CallControlIcons.micMuted : CallControlIcons.mic}
      pressed={muted}
      onTap={() => void controller.onClickMic()}
    />
  )
}

export function HangUpButton({ controller, size }: { controller: CallSessionController; size?: number }) {
  return (
    <CallIconButton
      label="Hang up"
      icon={CallScreenAssets.callCut}
      size={size}
      red
      onTap={() => void controller.onClickCallCut()}
    />
  )
}
