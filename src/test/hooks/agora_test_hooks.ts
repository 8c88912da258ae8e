// End-to-end hooks for the media engine (merged into window.__zuvoTest by test builds only).
// They go through the wrapper's own operations, as the live room and the call screens do.

import { LocalRtcEngine } from '../../platform/rtc/local_rtc_engine'
import { RtcCallLog } from '../../platform/rtc/rtc_call_log'
import { ConnectionState } from '../../platform/rtc/rtc_engine'
import { AgoraServices } from '../../services/agora/agora_services'
import type { GiftMap } from '../../services/agora/call_gift_message'

const JOIN_WAIT_MS = 10_000

export interface RtcJoinResult {
  joined: boolean
  localUid: number
}

/** What the local engine exchanges with one other member over its peer connection. */
export interface RtcPeerMedia {
  uid: number
  /** Sending the own microphone / camera to him now. */
  sendsAudio: boolean
  sendsVideo: boolean
  /** His received audio track: live and not muted by the browser (packets arrive). */
  receivedAudio: 'none' | 'live' | 'muted' | 'ended'
  playsAudio: boolean
  packets: { audio: number; video: number }
}

export interface RtcTestHooks {
  /** The local engine's peer connections, one entry per linked member; [] for another engine. */
  rtcPeerMedia(): Promise<RtcPeerMedia[]>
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
    async rtcPeerMedia() {
      const engine = AgoraServices.instance.engine
      if (!(engine instanceof LocalRtcEngine)) return []
      const playing = new Set(engine.playingAudio)
      return Promise.all(
        engine.linkedUids.map(async (uid) => {
          const sending = engine.sendingTo(uid)
          const audio = engine.receivedFrom(uid).audio
          return {
            uid,
            sendsAudio: sending?.audio != null,
            sendsVideo: sending?.video != null,
            receivedAudio:
              audio === null
                ? 'none'
                : audio.readyState === 'ended'
                  ? 'ended'
                  : audio.muted
                    ? 'muted'
                    : 'live',
            playsAudio: playing.has(uid),
            packets: await engine.packetsFrom(uid),
          } satisfies RtcPeerMedia
        }),
      )
    },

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
