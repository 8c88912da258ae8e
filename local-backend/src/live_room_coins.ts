// What a gift in a live room costs and who pays: the catalogue's price, moved from the sender's
// balance to the host's, or nothing at all when the sender is short. Call minutes move the same
// way; `moveCoins` writes both balances and both rows.

import type { CatalogueGift, CoinSpend } from './realtime/live_room_relays'
import type { CallMinuteCharge } from './realtime/realtime_hub'
import type { RoomGift } from './realtime/live_room_relays'
import { coinsOf, moveCoins } from './coin_movements'
import type { BackendState } from './state'
import type { JsonObject } from './user_records'

const wholeCoins = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

const balanceOf = (state: BackendState, userId: string): number =>
  coinsOf(state.users.get(userId)?.profile.netCoins)

/** An active gift of the catalogue with a price of at least one coin. */
export function catalogueGift(gifts: readonly JsonObject[], giftId: string): CatalogueGift | undefined {
  const gift = gifts.find((item) => item._id === giftId && item.isActive !== false && item.isDeleted !== true)
  if (gift === undefined || wholeCoins(gift.coin) === 0) return undefined
  return {
    coin: wholeCoins(gift.coin),
    title: textOf(gift.title),
    image: textOf(gift.image),
    svgaImage: textOf(gift.svgaImage),
    type: typeof gift.type === 'number' ? gift.type : 0,
  }
}

export function spendOnGift(
  state: BackendState,
  senderId: string,
  hostId: string,
  price: number,
  gift: RoomGift,
): CoinSpend {
  if (senderId === hostId) return { ok: false }
  const moved = moveCoins(state, {
    kind: 'gift',
    from: senderId,
    to: hostId,
    amount: price,
    ref: `live-gift:${crypto.randomUUID()}`,
    source: 'live',
    details: { giftId: gift.giftId, giftCount: 1, liveStreamHistoryId: gift.liveStreamHistoryId },
  })
  return moved.ok ? { ok: true, netCoins: balanceOf(state, senderId) } : { ok: false }
}

/** An audio room gift to several recipients: all of it or nothing. */
export function spendOnAudioGift(
  state: BackendState,
  senderId: string,
  receiverIds: readonly string[],
  price: number,
  gift: RoomGift,
): CoinSpend {
  const sender = state.users.get(senderId)
  const total = price * receiverIds.length
  if (sender === undefined || price < 1 || receiverIds.length === 0) return { ok: false }
  if (receiverIds.some((id) => !state.users.has(id))) return { ok: false }
  if (coinsOf(sender.profile.netCoins) < total) return { ok: false }
  const ref = `audio-gift:${crypto.randomUUID()}`
  for (const id of receiverIds) {
    // Checked above for the whole gift, so no share is refused.
    moveCoins(state, {
      kind: 'gift',
      from: senderId,
      to: id,
      amount: price,
      ref: `${ref}:${id}`,
      source: 'audio',
      details: { giftId: gift.giftId, giftCount: 1, liveStreamHistoryId: gift.liveStreamHistoryId },
    })
  }
  return { ok: true, netCoins: balanceOf(state, senderId) }
}

/**
 * One call minute at the call's price, moved between the two balances. A short balance moves
 * nothing, unless `upToBalance` (the call is ending) lets it give what it has.
 */
export function chargeCallMinute(
  state: BackendState,
  callerId: string,
  receiverId: string,
  price: number,
  upToBalance = false,
  call: { callId?: string; callType?: 'audio' | 'video'; minute?: number } = {},
): CallMinuteCharge {
  const caller = state.users.get(callerId)
  const receiver = state.users.get(receiverId)
  if (caller === undefined || receiver === undefined || callerId === receiverId) return { ok: false }
  const balance = coinsOf(caller.profile.netCoins)
  if (balance < wholeCoins(price) && !upToBalance) return { ok: false }
  const rate = Math.min(balance, wholeCoins(price))
  if (rate === 0) return { ok: true, rate, netCoins: balance }
  const moved = moveCoins(state, {
    kind: call.callType === 'video' ? 'videoCallMinute' : 'audioCallMinute',
    from: callerId,
    to: receiverId,
    amount: rate,
    ref:
      call.callId !== undefined && call.minute !== undefined
        ? `call:${call.callId}:minute:${call.minute}`
        : `call-minute:${crypto.randomUUID()}`,
    source: 'callMinute',
    details: {
      ...(call.callId !== undefined ? { callId: call.callId } : {}),
      ...(call.callType !== undefined ? { callType: call.callType } : {}),
    },
  })
  if (!moved.ok) return { ok: false }
  return { ok: true, rate: moved.rows[0]?.coins ?? rate, netCoins: coinsOf(caller.profile.netCoins) }
}

/** The callee's price per minute for the call type, as the call will keep it. */
export function callRateOf(state: BackendState, receiverId: string, callType: 'audio' | 'video'): number {
  const profile = state.users.get(receiverId)?.profile
  if (profile === undefined) return 0
  return wholeCoins(callType === 'audio' ? profile.audioCallRate : profile.videoCallRate)
}
