// Gifts and the background theme of an audio room. The acting user is always the connection's.
// A gift goes to the recipients still seated, never to its sender nor to anyone blocked either way
// from him, at the catalogue's price times their number, paid
// from the sender's balance (refused as a whole when short); the room then hears the gift, its
// coin total and its top gifters. The background changes only by the host or a sub-admin, and
// only to a theme the sender owns. A refusal changes and charges nothing and is answered with
// "error" in words that never read as a lost session or an ended room.

import type { RoomGift } from './live_room_relays'
import type { Actor } from './realtime_relays'
import { answeringRefusals, liveRoomOf, refuse, roomBroadcast, text } from './relay_support'
import type { RealtimeHub } from './realtime_hub'
import { JoinRefusal, keptOut, type JoinRoomRecord } from './audio_room_join'

type Payload = Record<string, unknown>

export type AudioGiftSpend = { ok: true; netCoins: number } | { ok: false }

export interface AudioRoomGiftDeps {
  /** Takes price × recipients from the sender and adds the price to each recipient's earnings. */
  spendOnAudioGift?(
    senderId: string,
    receiverIds: readonly string[],
    price: number,
    gift: RoomGift,
  ): AudioGiftSpend
  /** Whether the user holds a live purchase of the store theme with this image. */
  ownsTheme?(userId: string, image: string): boolean
}

export const AudioGiftRefusal = {
  room: 'Gift refused: unknown audio room',
  notMember: 'Refused: join the room first',
  unknownGift: 'Gift refused: the gift is not in the catalogue',
  noRecipient: 'Gift refused: nobody chosen is on a seat',
  noOtherRecipient: 'Gift refused: nobody chosen can receive it',
  short: 'Gift refused: not enough coins',
  themeRights: 'Theme refused: only the host or an admin may change it',
  themeNotOwned: 'Theme refused: buy this theme first',
} as const

const TOP_GIFTERS = 3

function roomOf(hub: RealtimeHub, actor: Actor, payload: Payload): JoinRoomRecord {
  const id = text(payload.liveStreamId) || text(payload.liveStreamHistoryId)
  const room = id === '' ? undefined : hub.deps.rooms?.get(id)
  if (room === undefined) refuse(AudioGiftRefusal.room)
  if (!actor.socket.rooms.has(liveRoomOf(room._id))) refuse(AudioGiftRefusal.notMember)
  if (keptOut(hub, room, actor.userId)) refuse(JoinRefusal.blocked)
  return room
}

/** `receiverUserId` as one id or a list of ids, each once. */
export function receiverIdsOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [value]
  return [...new Set(list.map(text).filter((id) => id !== ''))]
}

function seatedIds(room: JoinRoomRecord): Set<string> {
  return new Set(room.seats.filter((seat) => seat.invite !== true).map((seat) => text(seat.userId)))
}

function isAdmin(room: JoinRoomRecord, userId: string): boolean {
  return room.admins.some((entry) => {
    if (typeof entry === 'string') return entry === userId
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return false
    return (text(entry.userId) || text(entry.adminUserId) || text(entry._id)) === userId
  })
}

function card(hub: RealtimeHub, userId: string): { name: string; image: string } {
  const found = hub.deps.profileOf?.(userId)
  return { name: found?.name ?? '', image: found?.image ?? '' }
}

function topGifters(hub: RealtimeHub, room: JoinRoomRecord): Payload[] {
  const live = hub.deps.liveRooms?.get(room._id)
  if (live === undefined) return []
  const totals = new Map<string, number>()
  for (const entry of hub.live.of(live).ledger)
    totals.set(entry.senderId, (totals.get(entry.senderId) ?? 0) + entry.coin * entry.count)
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP_GIFTERS)
    .map(([userId, coins], index) => ({ userId, ...card(hub, userId), coins, position: index + 1 }))
}

const RELAYS: Record<string, (hub: RealtimeHub, actor: Actor, payload: Payload) => void> = {
  audioRoomGift(hub, actor, payload) {
    const room = roomOf(hub, actor, payload)
    const giftId = text(payload.giftId)
    const gift = giftId === '' ? undefined : hub.deps.giftOf?.(giftId)
    if (gift === undefined) refuse(AudioGiftRefusal.unknownGift)
    const seated = seatedIds(room)
    const onSeats = receiverIdsOf(payload.receiverUserId).filter((id) => seated.has(id))
    if (onSeats.length === 0) refuse(AudioGiftRefusal.noRecipient)
    const receivers = onSeats.filter(
      (id) => id !== actor.userId && hub.deps.blockedEitherWay?.(actor.userId, id) !== true,
    )
    if (receivers.length === 0) refuse(AudioGiftRefusal.noOtherRecipient)
    // The price is the catalogue's, whatever the payload says.
    const paid = { giftId, liveStreamHistoryId: room.liveStreamHistoryId }
    const spent = hub.deps.spendOnAudioGift?.(actor.userId, receivers, gift.coin, paid) ?? { ok: false }
    if (!spent.ok) refuse(AudioGiftRefusal.short)
    const total = gift.coin * receivers.length
    room.earnedCoins += total
    const live = hub.deps.liveRooms?.get(room._id)
    if (live !== undefined)
      hub.live.of(live).ledger.push({
        senderId: actor.userId,
        giftId,
        coin: gift.coin,
        count: receivers.length,
        at: hub.deps.now(),
      })
    const ids = { liveStreamId: room._id, liveStreamHistoryId: room.liveStreamHistoryId }
    const sender = card(hub, actor.userId)
    const first = receivers[0] as string
    const to = roomBroadcast(hub, room._id)
    to.emit('giftInAudioRoom', {
      ...ids,
      senderUserId: actor.userId,
      senderId: actor.userId,
      senderName: sender.name,
      senderImage: sender.image,
      receiverUserId: receivers.length === 1 ? first : receivers,
      receiverName: receivers.length === 1 ? card(hub, first).name : `${receivers.length} Seated Users`,
      giftId,
      giftName: gift.title,
      giftImage: gift.image,
      svgaImage: gift.svgaImage,
      giftType: gift.type,
      giftCount: 1,
      coin: gift.coin,
      totalCoins: room.earnedCoins,
    })
    to.emit('updatedCoinsInLiveRoom', { ...ids, earnedCoins: room.earnedCoins })
    to.emit('broadcastTopGifter', { ...ids, topGifters: topGifters(hub, room) })
  },

  updatedLiveTheme(hub, actor, payload) {
    const room = roomOf(hub, actor, payload)
    if (room.hostId !== actor.userId && !isAdmin(room, actor.userId)) refuse(AudioGiftRefusal.themeRights)
    const theme = text(payload.bgTheme).replaceAll('\\', '/')
    if (theme !== '' && hub.deps.ownsTheme?.(actor.userId, theme) !== true)
      refuse(AudioGiftRefusal.themeNotOwned)
    room.bgTheme = theme
    roomBroadcast(hub, room._id).emit('updatedTheme', {
      liveStreamId: room._id,
      liveStreamHistoryId: room.liveStreamHistoryId,
      bgTheme: theme,
    })
  },
}

/** Handles the event when it is one of these relays; true when it was. */
export function relayAudioRoomGiftEvent(
  hub: RealtimeHub,
  actor: Actor,
  event: string,
  payload: Payload,
): boolean {
  const relay = Object.hasOwn(RELAYS, event) ? RELAYS[event] : undefined
  if (relay === undefined) return false
  answeringRefusals(actor, event, () => relay(hub, actor, payload))
  return true
}
