// Pieces both call screens share: the peer's name and handle, the clock and the round controls.

import type { CSSProperties, ReactNode } from 'react'
import { useUpdate } from '../../../framework/controller_hooks'
import { RoundCallButton, CallScreenAssets } from '../../../common/widget/call_screen_parts'
import { appAssetUrl } from '../../../common/widget/app_asset'
import { tr } from '../../../localization/translation_registry'
import { LottieView } from '../../../platform/lottie/lottie_view'
import { CallSessionUpdateIds, type CallSessionController } from '../controller/call_session_controller'

export function CallClock({
  controller,
  connecting,
}: {
  controller: CallSessionController
  connecting: boolean
}) {
  useUpdate(controller, CallSessionUpdateIds.clock)
  return (
    <span data-testid="call-clock" style={{ fontSize: 16, fontVariantNumeric: 'tabular-nums' }}>
      {connecting ? tr('txtConnecting') : controller.formattedCallTime}
    </span>
  )
}

export const CALLING_LOADER = 'assets/lottie/lottie_calling_loader.json'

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

export function CallPeerTitle({ controller }: { controller: CallSessionController }) {
  const args = controller.args
  const handle = args?.displayPeerUserName ?? ''
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>{args?.displayPeerName || 'User'}</h1>
      {handle !== '' && <span style={{ opacity: 0.8 }}>@{handle.replace(/^@/, '')}</span>}
    </div>
  )
}

export function MutedNote({ controller }: { controller: CallSessionController }) {
  if (!controller.isRemoteAudioMuted) return null
  return (
    <p role="status" style={{ margin: 0 }}>
      {`${controller.args?.displayPeerName || 'User'} ${tr('txtIsMutedDot')}`}
    </p>
  )
}

export function CallControls({
  controller,
  children,
  afterMic,
}: {
  controller: CallSessionController
  children?: ReactNode
  /** Buttons between the microphone and the hang-up. */
  afterMic?: ReactNode
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', width: '100%' }}>
      {children}
      <button
        type="button"
        aria-label={controller.isMicMuted ? 'Unmute microphone' : 'Mute microphone'}
        aria-pressed={controller.isMicMuted}
        onClick={() => void controller.onSwitchMic()}
        style={roundSmall(controller.isMicMuted)}
      >
        {controller.isMicMuted ? '🔇' : '🎙'}
      </button>
      {afterMic}
      <RoundCallButton
        label="Hang up"
        color="#FF3B30"
        icon={CallScreenAssets.callCut}
        onTap={() => void controller.onHangUp()}
      />
    </div>
  )
}

/** A small round control drawn from one of the app's icons. */
export function RoundIconButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ ...roundSmall(false), display: 'grid', placeItems: 'center' }}
    >
      <img src={appAssetUrl(icon)} width={26} height={26} alt="" />
    </button>
  )
}

export function roundSmall(active: boolean): CSSProperties {
  return {
    width: 52,
    height: 52,
    borderRadius: '50%',
    border: 'none',
    fontSize: 22,
    background: active ? '#FFFFFF' : 'rgba(255, 255, 255, 0.2)',
    color: active ? '#000000' : '#FFFFFF',
    cursor: 'pointer',
  }
}
