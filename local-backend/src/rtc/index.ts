export { attachRtc, currentRtcHub, RtcHub } from './rtc_hub'
export type { RtcMemberInfo, RtcRelayedMessage } from './rtc_hub'
export { rtcTestRoutes } from './rtc_test_control'
