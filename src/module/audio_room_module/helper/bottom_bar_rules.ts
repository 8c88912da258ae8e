// What the bottom bar's options column shows: the palette for the host and sub-admins, the
// reaction button for everyone, and for a seated user the microphone in one of three looks.

import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { isHostSeatUser, type SeatIdentity } from './seat_vocabulary'

export interface MicRoom extends SeatIdentity {
  readonly seats: readonly GoLiveSeat[]
  readonly isMicMuted: boolean
  readonly isMutedByHost: boolean
}

export interface MicLook {
  lockedByHost: boolean
  muted: boolean
  icon: string
  color: string
}

export const MicColors = { locked: '#757575', muted: '#880101', open: '#017888' } as const

/** My seat: mine and not a pending invitation; for the host also the host's seat. */
export function findMySeat(room: MicRoom): GoLiveSeat | undefined {
  return room.seats.find((seat) => {
    const id = (seat.userId ?? '').trim()
    if (id === '' || seat.invite) return false
    if (id === room.myUserId) return true
    return room.isHost && (id === room.hostUserId || isHostSeatUser(room, id, seat.position))
  })
}

/** The microphone flag as my seat's mute code says it, when I have a seat. */
export function micMutedFromSeat(room: MicRoom): boolean | null {
  const seat = findMySeat(room)
  if (seat === undefined) return null
  return seat.mute === 1 || seat.mute === 3
}

export function micLook(room: MicRoom): MicLook {
  const seat = findMySeat(room)
  const code = seat?.mute ?? 0
  const lockedByHost = room.isHost ? false : code === 3 ? true : room.isMutedByHost
  const muted = room.isMicMuted || code === 1 || code === 3 ? true : lockedByHost
  return {
    lockedByHost,
    muted,
    icon: muted ? 'assets/icons/ic_audio_mute_mic.svg' : 'assets/icons/ic_audio_mic.svg',
    color: lockedByHost ? MicColors.locked : muted ? MicColors.muted : MicColors.open,
  }
}

export interface GiftBarCatalogue<G> {
  readonly topGifts: readonly G[]
  readonly currentGifts: readonly G[]
  readonly giftsByCategory: ReadonlyMap<string, readonly G[]>
}

export const GIFT_BAR_FALLBACK = 10

/** The top gifts, else the first 10 of the chosen category, else of the first category. */
export function giftBarGifts<G>(catalogue: GiftBarCatalogue<G> | undefined): readonly G[] {
  if (catalogue === undefined) return []
  if (catalogue.topGifts.length > 0) return catalogue.topGifts
  if (catalogue.currentGifts.length > 0) return catalogue.currentGifts.slice(0, GIFT_BAR_FALLBACK)
  const first = catalogue.giftsByCategory.values().next()
  return first.done === true ? [] : first.value.slice(0, GIFT_BAR_FALLBACK)
}
