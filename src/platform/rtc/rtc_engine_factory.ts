// Chooses the engine behind the port: the Agora Web SDK, or with VITE_RTC_ENGINE=local our
// local engine, which meets other pages through the backend's "rtc" namespace. The SDK itself
// loads with the first engine (see agora_rtc_engine.ts). Another factory may be provided on the
// platform instead.

import { Platform } from '../platform'
import { AgoraRtcEngine } from './agora_rtc_engine'
import { LocalRtcEngine } from './local_rtc_engine'
import type { RtcEngine } from './rtc_engine'

function chosenEngine(): RtcEngine {
  if (import.meta.env.VITE_RTC_ENGINE === 'local') return new LocalRtcEngine()
  return new AgoraRtcEngine()
}

export function createRtcEngine(): RtcEngine {
  return Platform.port('rtc', () => ({ createEngine: chosenEngine })).createEngine()
}
