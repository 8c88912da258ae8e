// What a gift in a live room costs and who pays: the catalogue's price, taken from the sender's
// balance and added to the host's earnings, or nothing at all when the sender is short. A gift
// that was paid is recorded in the coin movements, for both sides.

import type { CatalogueGift, CoinSpend } from './realtime/live_room_relays'
import type { CallMinuteCharge } from './realtime/realtime_hub'
import type { RoomGift } from './realtime/live_room_relays'
import { HistoryCode } from './coin_movements'
import type { BackendState } from './state'
import type { JsonObject } from './user_records'

const wholeCoins = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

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
  const sender = state.users.get(senderId)
  if (sender === undefined || senderId === hostId) return { ok: false }
  const balance = wholeCoins(sender.profile.netCoins)
  if (price < 1 || balance < price) return { ok: false }
  sender.profile.netCoins = balance - price
  sender.profile.spentCoins = wholeCoins(sender.profile.spentCoins) + price
  const host = state.users.get(hostId)
  if (host !== undefined) host.profile.earnedCoins = wholeCoins(host.profile.earnedCoins) + price
  state.movements.recordGift({
    senderId,
    receiverId: hostId,
    giftId: gift.giftId,
    coinEach: price,
    source: 'live',
    details: { liveStreamHistoryId: gift.liveStreamHistoryId },
  })
  return { ok: true, netCoins: balance - price }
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
  const balance = wholeCoins(sender.profile.netCoins)
  if (balance < total) return { ok: false }
  sender.profile.netCoins = balance - total
  sender.profile.spentCoins = wholeCoins(sender.profile.spentCoins) + total
  for (const id of receiverIds) {
    const receiver = state.users.get(id)
    if (receiver !== undefined)
      receiver.profile.earnedCoins = wholeCoins(receiver.profile.earnedCoins) + price
    state.movements.recordGift({
      senderId,
      receiverId: id,
      giftId: gift.giftId,
      coinEach: price,
      source: 'audio',
      details: { liveStreamHistoryId: gift.liveStreamHistoryId },
    })
  }
  return { ok: true, netCoins: balance - total }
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
  call: { callId?: string; callType?: 'audio' | 'video' } = {},
): CallMinuteCharge {
  const caller = state.users.get(callerId)
  const receiver = state.users.get(receiverId)
  if (caller === undefined || receiver === undefined || callerId === receiverId) return { ok: false }
  const balance = wholeCoins(caller.profile.netCoins)
  if (balance < wholeCoins(price) && !upToBalance) return { ok: false }
  const rate = Math.min(balance, wholeCoins(price))
  if (rate === 0) return { ok: true, rate, netCoins: balance }
  caller.profile.netCoins = balance - rate
  caller.profile.spentCoins = wholeCoins(caller.profile.spentCoins) + rate
  receiver.profile.netCoins = wholeCoins(receiver.profile.netCoins) + rate
  receiver.profile.earnedCoins = wholeCoins(receiver.profile.earnedCoins) + rate
  const video = call.callType === 'video'
  state.movements.recordTransfer({
    payerId: callerId,
    payeeId: receiverId,
    coins: rate,
    spentType: video ? HistoryCode.videoCallSpent : HistoryCode.audioCallSpent,
    earnedType: video ? HistoryCode.videoCallEarned : HistoryCode.audioCallEarned,
    source: 'callMinute',
    details: {
      ...(call.callId !== undefined ? { callId: call.callId } : {}),
      ...(call.callType !== undefined ? { callType: call.callType } : {}),
    },
  })
  return { ok: true, rate, netCoins: balance - rate }
}

/** The callee's price per minute for the call type, as the call will keep it. */
export function callRateOf(state: BackendState, receiverId: string, callType: 'audio' | 'video'): number {
  const profile = state.users.get(receiverId)?.profile
  if (profile === undefined) return 0
  return wholeCoins(callType === 'audio' ? profile.audioCallRate : profile.videoCallRate)
}
