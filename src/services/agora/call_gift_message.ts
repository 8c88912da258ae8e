// The in-call gift message on the engine's data stream: "CALL_GIFT|" and a JSON object,
// measured in UTF-8 bytes (the stream's limit is in bytes, not characters).

export const CALL_GIFT_PREFIX = 'CALL_GIFT|'
export const CALL_GIFT_MAX_BYTES = 1024
/** Above this many bytes the compact form is sent instead. */
export const CALL_GIFT_COMPACT_ABOVE_BYTES = 900
const COMPACT_IMAGE_MAX_CHARS = 200

export type GiftMap = Record<string, unknown>

export interface EncodedCallGift {
  object: GiftMap
  bytes: Uint8Array
  compact: boolean
}

function encode(object: GiftMap): Uint8Array {
  return new TextEncoder().encode(CALL_GIFT_PREFIX + JSON.stringify(object))
}

export function compactCallGift(gift: GiftMap): GiftMap {
  const compact: GiftMap = {
    senderId: gift.senderId ?? null,
    receiverId: gift.receiverId ?? null,
    giftId: gift.giftId ?? null,
    giftType: gift.giftType ?? 0,
    type: 8,
    isCallGift: true,
    callId: gift.callId ?? null,
  }
  const image = gift.giftImage ?? null
  if (String(image ?? '').length < COMPACT_IMAGE_MAX_CHARS) compact.giftImage = image
  return compact
}

/** The bytes to send: the full form, or the compact form when the full one is too big. */
export function encodeCallGiftMessage(gift: GiftMap): EncodedCallGift {
  const full = { ...gift }
  const bytes = encode(full)
  if (bytes.length <= CALL_GIFT_COMPACT_ABOVE_BYTES) return { object: full, bytes, compact: false }
  const compact = compactCallGift(gift)
  return { object: compact, bytes: encode(compact), compact: true }
}

/**
 * The gift of a received stream message, or null when the message is not a call gift.
 * Throws on malformed UTF-8 or JSON.
 */
export function decodeCallGiftMessage(data: Uint8Array): GiftMap | null {
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(data)
  if (!text.startsWith(CALL_GIFT_PREFIX)) return null
  const value: unknown = JSON.parse(text.slice(CALL_GIFT_PREFIX.length))
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  return { ...(value as GiftMap), isCallGift: true }
}
