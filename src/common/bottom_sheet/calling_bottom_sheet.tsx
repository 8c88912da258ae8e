// Chooses between a voice and a video call with the person of the open chat. It shows one tile
// per call kind the callee takes, with the callee's current price per minute (fetched while the
// sheet is open), checks that the caller can pay one minute, closes itself and only then hands
// the choice back to the opener.

import { createElement, useEffect, useRef, useState } from 'react'
import { AppRouter } from '../../framework/router'
import { useRouteEntry } from '../../framework/route_context'
import { showAppBottomSheet } from '../../framework/overlays'
import { tr } from '../../localization/translation_registry'
import { useTranslationVersion } from '../../localization/use_translation_version'
import type { UserModel } from '../../services/api/model/user_model'
import { fetchCallPeer } from '../../services/call/call_peer_profile'
import type { CallingSheetRequest } from '../../services/call/calling_bottom_sheet_seam'
import { describeError, Log } from '../../utils/log'
import { SpendShortageDialog } from '../dialog/coin_shortage_dialogs'
import { HomeAccount } from '../../services/profile/home_account'
import { AppColor, withAlpha } from '../widget/app_color'
import { appAssetUrl } from '../widget/app_asset'
import { AppTextStyle } from '../widget/app_text_style'
import { CommonBottomSheetBg } from '../widget/common_bottom_sheet_bg'

/**
 * What the sheet knows about both call kinds, first from the opener and then from the callee's
 * profile. Rates are coins per minute. A switch may be null, and since the code tests for exactly
 * true, null counts as off.
 */
export interface SessionCallPrice {
  audioRate: number
  videoRate: number
  audioEnabled: boolean | null
  videoEnabled: boolean | null
}

export const CallSheetAssets = {
  close: 'assets/icons/ic_close.svg',
  audio: 'assets/icons/ic_audio_call.svg',
  video: 'assets/icons/ic_video_call.svg',
  coin: 'assets/icons/ic_coin.svg',
  arrow: 'assets/icons/ic_right_arrow.svg',
} as const

/**
 * Zeroes the rate of a kind that is switched off, so a stale price can't be shown or charged. A
 * user with audio off and an audio rate of 30 gives audioRate 0, audioEnabled false.
 */
export function priceFromUser(user: UserModel): SessionCallPrice {
  return {
    audioRate: user.audioCallEnabled ? user.audioCallRate : 0,
    videoRate: user.videoCallEnabled ? user.videoCallRate : 0,
    audioEnabled: user.audioCallEnabled,
    videoEnabled: user.videoCallEnabled,
  }
}

/** The coins one minute costs: the rate when the kind is on and priced, else nothing. */
export const minuteCost = (enabled: boolean | null, rate: number): number =>
  enabled === true && rate >= 1 ? rate : 0

/**
 * Folds a missing user and a thrown error into the same null, so the caller has one failure case
 * and its then-handler still runs to end the loading state.
 */
async function fetchPeerCallPrices(id: string): Promise<SessionCallPrice | null> {
  try {
    const user = await fetchCallPeer(id)
    return user === null ? null : priceFromUser(user)
  } catch (error) {
    Log.line('error', `🔴 CallingBottomSheet => price fetch failed => ${describeError(error)}`)
    return null
  }
}

export type CallingBottomSheetProps = CallingSheetRequest

/**
 * Ends in the same blue that the audio tile passes as its tint, so the icon square and the price
 * badge match; change them together.
 */
const BLUE_GRADIENT = 'linear-gradient(to bottom right, #4FACFE, #2B6BFF)'

export function CallingBottomSheet(props: CallingBottomSheetProps) {
  useTranslationVersion()
  const entry = useRouteEntry()
  // An id of nothing but spaces counts as no id: no request is made.
  const peerId = props.peerUserId.trim()
  // The opener's switches decide which tiles appear at once; the zero rates are placeholders,
  // hidden behind the shimmer while a fetch runs. If the fetch yields nothing, they stay and the
  // tiles read "Free".
  const [prices, setPrices] = useState<SessionCallPrice>(() => ({
    audioRate: 0,
    videoRate: 0,
    audioEnabled: props.audioEnabled,
    videoEnabled: props.videoEnabled,
  }))
  // True only when the effect below will fetch. Without an id nothing would ever clear the flag,
  // and the tiles would stay dead.
  const [isLoadingPrices, setLoading] = useState(peerId !== '')
  // A ref rather than state, because the fetch and choose() must read the current value after an
  // await, not the one captured by their render.
  const open = useRef(true)

  useEffect(() => {
    // The cleanup sets this to false, so a rerun of the effect has to raise it again; otherwise
    // the next reply would be dropped and the loading never end.
    open.current = true
    if (peerId !== '')
      void fetchPeerCallPrices(peerId).then((fetched) => {
        // The sheet has closed while the request was under way, so there is nothing left to
        // update.
        if (!open.current) return
        // Null keeps the opener's switches. Loading ends in either case, so a failed fetch still
        // leaves usable tiles.
        if (fetched !== null) setPrices(fetched)
        setLoading(false)
      })
    return () => {
      open.current = false
    }
  }, [peerId])

  // Closes by this sheet's own entry key, not by whatever lies on top of the stack. Rendered
  // without a route entry, it does nothing.
  const close = (): void => {
    if (entry !== null) AppRouter.closeOverlay(entry.key)
  }

  // Decides whether one minute can be paid. A cost of 0 passes without looking at the balance;
  // otherwise holding exactly the cost is enough. At a rate of 40, a balance of 40 passes, while
  // 39 shows the shortage dialog and gives false once show() has completed.
  const canAffordCall = async (enabled: boolean | null, rate: number): Promise<boolean> => {
    const cost = minuteCost(enabled, rate)
    if (cost === 0) return true
    if (HomeAccount.heldCoins >= cost) return true
    await SpendShortageDialog.show()
    return false
  }

  // Runs a tap from start to end: price, balance check, close, then the opener's callback with the
  // rate. After a failed check the sheet stays open, so the caller can pick the other kind.
  const choose = async (kind: 'audio' | 'video'): Promise<void> => {
    // While loading, the rates are still the placeholder 0, and a priced call would pass as free.
    if (isLoadingPrices) return
    const audio = kind === 'audio'
    // Taken before the await, so the rate that was checked is the very one handed to the opener.
    const rate = audio ? prices.audioRate : prices.videoRate
    const ok = await canAffordCall(audio ? prices.audioEnabled : prices.videoEnabled, rate)
    // The sheet may have been closed during the check; then no call may start.
    if (!ok || !open.current) return
    // Closing comes before the callback, so whatever the call opens does not end up beneath this
    // sheet.
    close()
    await (audio ? props.onAudioCall(rate) : props.onVideoCall(rate))
  }

  // Compares with true so that null hides the tile. If both kinds are off, only the title and the
  // note remain.
  const showAudio = prices.audioEnabled === true
  const showVideo = prices.videoEnabled === true

  return (
    <CommonBottomSheetBg>
      <div
        role="dialog"
        aria-label={tr('txtChooseCallType')}
        data-testid="calling-sheet"
        style={{ padding: '16px 20px calc(20px + env(safe-area-inset-bottom, 0px))' }}
      >
        <div
          style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center' }}
        >
          <h2 style={{ margin: 0, ...AppTextStyle.bold(18, { color: AppColor.black }) }}>
            {tr('txtChooseCallType')}
          </h2>
          <button
            type="button"
            aria-label="Close"
            onClick={close}
            style={{ position: 'absolute', right: 0, border: 'none', background: 'none', padding: 0 }}
          >
            <img src={appAssetUrl(CallSheetAssets.close)} width={28} height={28} alt="" />
          </button>
        </div>
        <div style={{ marginTop: 16 }}>
          {showAudio && (
            <CallTypeTile
              title={tr('txtAudioCall')}
              description={tr('txtAudioCallDesc')}
              icon={CallSheetAssets.audio}
              iconSize={24}
              gradient={BLUE_GRADIENT}
              tint="#2B6BFF"
              enabled={showAudio}
              rate={prices.audioRate}
              loading={isLoadingPrices}
              onTap={() => void choose('audio')}
            />
          )}
          {showAudio && showVideo && <div style={{ height: 1, background: 'rgba(0, 0, 0, 0.08)' }} />}
          {showVideo && (
            <CallTypeTile
              title={tr('txtVideoCall')}
              description={tr('txtVideoCallDesc')}
              icon={CallSheetAssets.video}
              iconSize={26}
              gradient={AppColor.brandGradient}
              tint={AppColor.primary}
              enabled={showVideo}
              rate={prices.videoRate}
              loading={isLoadingPrices}
              onTap={() => void choose('video')}
            />
          )}
        </div>
        <div style={{ marginTop: 16, padding: 12, borderRadius: 12, background: 'rgba(0, 0, 0, 0.04)' }}>
          <div style={AppTextStyle.semibold(14, { color: AppColor.black })}>{tr('txtNote')}</div>
          <div style={{ marginTop: 4, ...AppTextStyle.regular(13, { color: 'rgba(0, 0, 0, 0.6)' }) }}>
            {tr('txtNoteDesc')}
          </div>
        </div>
      </div>
    </CommonBottomSheetBg>
  )
}

/**
 * What one tile draws. The tint colours the badge text and, at a tenth of its opacity, the badge
 * background. While loading is true, rate and enabled are not used, because the shimmer takes the
 * badge's place.
 */
interface CallTypeTileProps {
  title: string
  description: string
  icon: string
  iconSize: number
  gradient: string
  tint: string
  enabled: boolean
  rate: number
  loading: boolean
  onTap: () => void
}

/**
 * While loading, the tile is marked aria-disabled and loses its click handler instead of being
 * truly disabled, so it stays focusable and announced. Afterwards the badge shows the coin with
 * the price, such as "40/Min" for a rate of 40, or "Free" when the rate is 0.
 */
function CallTypeTile(props: CallTypeTileProps) {
  return (
    <button
      type="button"
      aria-label={props.title}
      aria-disabled={props.loading}
      onClick={props.loading ? undefined : props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '12px 0',
        border: 'none',
        background: 'none',
        textAlign: 'left',
        cursor: props.loading ? 'default' : 'pointer',
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          borderRadius: 12,
          background: props.gradient,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <img src={appAssetUrl(props.icon)} width={props.iconSize} height={props.iconSize} alt="" />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <span style={AppTextStyle.semibold(16, { color: AppColor.black })}>{props.title}</span>
        <span style={AppTextStyle.regular(13, { color: 'rgba(0, 0, 0, 0.5)' })}>{props.description}</span>
      </span>
      {props.loading ? (
        <PriceBadgeShimmer />
      ) : (
        <span
          data-price-badge=""
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '4px 10px',
            borderRadius: 14,
            background: withAlpha(props.tint, 0.1),
            ...AppTextStyle.semibold(13, { color: props.tint }),
          }}
        >
          {props.enabled && props.rate > 0 ? (
            <>
              <img src={appAssetUrl(CallSheetAssets.coin)} width={16} height={16} alt="" />
              {`${props.rate}${tr('txtPerMin')}`}
            </>
          ) : (
            tr('txtFree')
          )}
        </span>
      )}
      <img src={appAssetUrl(CallSheetAssets.arrow)} width={16} height={16} alt="" />
    </button>
  )
}

/**
 * The background is twice the badge's width, so the 72 px badge has a 144 px gradient. Moving its
 * position from 100% to -100% shifts it from -72 px to 72 px, exactly one gradient width, so the
 * loop restarts without a jump. The keyframes travel with the element; two loading tiles define
 * the same rule twice, which changes nothing.
 */
function PriceBadgeShimmer() {
  return (
    <span
      data-price-shimmer=""
      aria-label="Loading price"
      role="status"
      style={{
        width: 72,
        height: 28,
        borderRadius: 14,
        backgroundImage: `linear-gradient(100deg, ${AppColor.baseColor} 30%, ${AppColor.highlightColor} 50%, ${AppColor.baseColor} 70%)`,
        backgroundSize: '200% 100%',
        animation: 'calling-sheet-shimmer 1.2s linear infinite',
        flex: 'none',
      }}
    >
      <style>
        {'@keyframes calling-sheet-shimmer{from{background-position:100% 0}to{background-position:-100% 0}}'}
      </style>
    </span>
  )
}

/** Opens the sheet over the chat; completes when it has closed. */
export async function showCallingBottomSheet(request: CallingSheetRequest): Promise<void> {
  // The host's background is transparent so that CommonBottomSheetBg provides the visible surface.
  // The choice is reported through the request's callbacks, not through this promise.
  await showAppBottomSheet(() => createElement(CallingBottomSheet, request), {
    isScrollControlled: true,
    backgroundColor: 'transparent',
  })
}
