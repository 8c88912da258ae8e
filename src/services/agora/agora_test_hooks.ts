// End-to-end hooks for the media engine (merged into window.__zuvoTest by test builds only).
// They go through the wrapper's own operations, as the live room and the call screens do.

import { RtcCallLog } from '../../platform/rtc/rtc_call_log'
import { AgoraServices } from './agora_services'
import type { GiftMap } from './call_gift_message'

const TEST_TOKEN = 'e2e-local-rtc-token'
const JOIN_WAIT_MS = 10_000

export interface RtcJoinResult {
  joined: boolean
  localUid: number
}

export interface RtcTestHooks {
  /** Joins a live room channel as host (broadcaster) or viewer (audience) with the given uid. */
  rtcJoin(channel: string, options: { role: 'broadcaster' | 'audience'; uid: number }): Promise<RtcJoinResult>
  /** Sets up a call in the channel (uid assigned by the engine). */
  rtcStartCall(channel: string, options?: { isVideo?: boolean }): Promise<RtcJoinResult>
  rtcSendCallGift(payload: GiftMap): Promise<void>
  /** Every data-stream message this page's engines received, as text. */
  rtcReceivedMessages(): string[]
  /** Gifts delivered to the call's gift slot. */
  rtcReceivedGifts(): GiftMap[]
  rtcRemoteUids(): number[]
  rtcLeave(): Promise<void>
}

export function createRtcTestHooks(): RtcTestHooks {
  const gifts: GiftMap[] = []
  let mode: 'live' | 'call' | undefined

  function joinedSignal(): { wait: Promise<boolean>; done: () => void } {
    let done: () => void = () => undefined
    const wait = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), JOIN_WAIT_MS)
      done = () => {
        clearTimeout(timer)
        resolve(true)
      }
    })
    return { wait, done }
  }

  return {
    async rtcJoin(channel, { role, uid }) {
      const s = AgoraServices.instance
      const signal = joinedSignal()
      s.onJoined = signal.done
      if (role === 'audience') await s.joinLiveAudienceChannel(channel, TEST_TOKEN, uid)
      else await s.joinLiveBroadcasterChannel(channel, TEST_TOKEN, uid)
      s.onCallGiftData = (gift) => gifts.push(gift)
      mode = 'live'
      const joined = await signal.wait
      return { joined: joined && s.isJoined, localUid: s.localUid }
    },

    async rtcStartCall(channel, options = {}) {
      const s = AgoraServices.instance
      const signal = joinedSignal()
      await s.onInit({
        channelName: channel,
        isVideo: options.isVideo ?? true,
        token: TEST_TOKEN,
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
