export { attachRealtime, currentRealtimeHub, RealtimeHub } from './realtime_hub'
export type { CallRecord, HandshakeRecord, RealtimeDeps, ReceivedEvent } from './realtime_hub'
export { realtimeTestRoutes } from './realtime_test_routes'
