// Chooses the engine behind the port. The cloud engine cannot be reached from this build, so
// every engine is our local one; an adapter for the real service would be chosen here.

import { LocalRtcEngine } from './local_rtc_engine'
import type { RtcEngine } from './rtc_engine'

export function createRtcEngine(): RtcEngine {
  return new LocalRtcEngine()
}
