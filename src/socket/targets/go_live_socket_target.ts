// What the realtime listener calls on the go-live screen's controller while it is registered.

export const GO_LIVE_CONTROLLER = 'GoLiveController'

export interface GoLiveSocketTarget {
  onSessionCheckResponse(payload: unknown): unknown
}
