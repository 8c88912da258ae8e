// Chooses the engine behind the port: the Agora Web SDK, or with VITE_RTC_ENGINE=local our
// local engine, which meets other pages through the backend's "rtc" namespace. The SDK itself
// loads with the first engine (see agora_rtc_engine.ts). Another factory may be provided on the
// platform instead.

import { Platform } from '../platform'
import { PlatformStore, SESSION_ID_KEY } from '../secure_store/platform_store'
import { AgoraRtcEngine } from './agora_rtc_engine'
import { LocalRtcEngine } from './local_rtc_engine'
import type { RtcEngine } from './rtc_engine'

/** The signed-in session, read when the engine connects (never kept by the engine). */
async function storedSessionId(): Promise<string> {
  return ((await PlatformStore.readString(SESSION_ID_KEY)) ?? '').trim()
}

function chosenEngine(): RtcEngine {
  if (import.meta.env.VITE_RTC_ENGINE === 'local') return new LocalRtcEngine({ sessionId: storedSessionId })
  return new AgoraRtcEngine()
}

export function createRtcEngine(): RtcEngine {
  return Platform.port('rtc', () => ({ createEngine: chosenEngine })).createEngine()
}
