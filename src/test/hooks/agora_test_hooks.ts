// End-to-end hooks for the media engine (merged into window.__zuvoTest by test builds only).
// They go through the wrapper's own operations, as the live room and the call screens do.

import { RtcCallLog } from '../../platform/rtc/rtc_call_log'
import { ConnectionState } from '../../platform/rtc/rtc_engine'
import { AgoraServices } from '../../services/agora/agora_services'
import type { GiftMap } from '../../services/agora/call_gift_message'

const JOIN_WAIT_MS = 10_000

export interface RtcJoinResult {
  joined: boolean
  localUid: number
}

export interface RtcTestHooks {
  /** Joins a live room channel as host (broadcaster) or viewer (audience) with the given uid and media token. */
  rtcJoin(
    channel: string,
    options: { role: 'broadcaster' | 'audience'; uid: number; token: string },
  ): Promise<RtcJoinResult>
  /** Sets up a call in the channel with the media token (uid assigned by the engine). */
  rtcStartCall(channel: string, options: { isVideo?: boolean; token: string }): Promise<RtcJoinResult>
  rtcSendCallGift(payload: GiftMap): Promise<void>
  /** Every data-stream message this page's engines received, as text. */
  rtcReceivedMessages(): string[]
  /** Gifts delivered to the call's gift slot. */
  rtcReceivedGifts(): GiftMap[]
  rtcRemoteUids(): number[]
  rtcLeave(): Promise<void>
}

export function createRtcTestHooks(): RtcTestHooks {
  // The specs read the data messages the page received.
  RtcCallLog.keepReceivedMessages(true)
  const gifts: GiftMap[] = []
  let mode: 'live' | 'call' | undefined

  /** Settles with the join: true once joined, false when the connection fails first. */
  function joinedSignal(): { wait: Promise<boolean>; done: () => void; failed: () => void } {
    let settle: (joined: boolean) => void = () => undefined
    const wait = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), JOIN_WAIT_MS)
      settle = (joined) => {
        clearTimeout(timer)
        resolve(joined)
      }
    })
    return { wait, done: () => settle(true), failed: () => settle(false) }
  }

  return {
    async rtcJoin(channel, { role, uid, token }) {
      const s = AgoraServices.instance
      const signal = joinedSignal()
      s.onJoined = signal.done
      s.onConnectionChanged = (state) => {
        if (state === ConnectionState.failed) signal.failed()
      }
      if (role === 'audience') await s.joinLiveAudienceChannel(channel, token, uid)
      else await s.joinLiveBroadcasterChannel(channel, token, uid)
      s.onCallGiftData = (gift) => gifts.push(gift)
      mode = 'live'
      const joined = await signal.wait
      return { joined: joined && s.isJoined, localUid: s.localUid }
    },

    async rtcStartCall(channel, options) {
      const s = AgoraServices.instance
      const signal = joinedSignal()
      await s.onInit({
        channelName: channel,
        isVideo: options.isVideo ?? true,
        token: options.token,
        onJoined: signal.done,
        onRemoteAudioMuted: () => undefined,
        onRemoteMediaLost: () => undefined,
        onRemoteUserJoined: () => undefined,
        onRemoteUserLeft: () => undefined,
        onUpdate: () => undefined,
        onCallGiftData: (gift) => gifts.push(gift),
      })
      mode = 'call'
      const joined = await signal.wait
      return { joined: joined && s.isJoined, localUid: s.localUid }
    },

    rtcSendCallGift: (payload) => AgoraServices.instance.sendCallGiftData(payload),
    rtcReceivedMessages: () => RtcCallLog.receivedMessages(),
    rtcReceivedGifts: () => [...gifts],
    rtcRemoteUids: () => [...AgoraServices.instance.remoteUids],

    async rtcLeave() {
      const s = AgoraServices.instance
      if (mode === 'call') await s.destroyCallRoom('e2e_leave')
      else await s.leaveAndDestroyLiveStream('e2e_leave')
      mode = undefined
    },
  }
}
