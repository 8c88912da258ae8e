// Notification type codes 1 to 15 and the push type families, shared by the display, the tap
// router and the inbox. Pure, and free of anything the service worker cannot load.

const NAMES: Readonly<Record<string, number>> = {
  like: 1,
  comment: 2,
  follow: 3,
  subscribe: 4,
  subscription: 4,
  report: 5,
  message: 6,
  chat: 6,
  admin: 7,
  system: 7,
  verification: 8,
  verify: 8,
  deposit: 9,
  recharge: 9,
  coin_plan: 9,
  withdraw: 10,
  withdrawal: 10,
  call_incoming: 11,
  incoming_call: 11,
  call: 11,
  live_stream_invitation: 12,
  live_invite: 12,
  live: 12,
  vip_plan_buy: 13,
  vip: 13,
  host_application_approved: 14,
  host_approved: 14,
  host_application_rejected: 15,
  host_rejected: 15,
}

const INTEGER = /^[+-]?\d+$/

/** The code of a type value: an integer, integer text or a known name; null otherwise. */
export function parseNotificationType(value: unknown): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  const text = String(value).trim()
  if (INTEGER.test(text)) return Number.parseInt(text, 10)
  return NAMES[text.toLowerCase()] ?? null
}

const CALL_TYPES = new Set(['callIncoming', 'call_incoming', 'incoming_call', 'missed_call', '11'])
const LIVE_TYPES = new Set(['LIVE', 'LIVESTREAM', 'LIVE_STREAM'])

export function isChatType(type: string): boolean {
  const t = type.trim()
  return (
    t.toUpperCase() === 'CHAT' || t.toLowerCase() === 'message' || t === '6' || parseNotificationType(t) === 6
  )
}

export function isCallIncomingType(type: string): boolean {
  const t = type.trim()
  return CALL_TYPES.has(t) || parseNotificationType(t) === 11
}

export function isLiveType(type: string): boolean {
  const t = type.trim()
  return LIVE_TYPES.has(t.toUpperCase()) || t === '12' || parseNotificationType(t) === 12
}
