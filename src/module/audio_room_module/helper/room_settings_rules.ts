// Pure rules of the room settings and seat mode sheets: what they open with, what an update
// refuses, the code sent, and the seat mode preview.

import { BuildSettings } from '../../../config/build_settings'

export const ROOM_TYPE_PUBLIC = 1
export const ROOM_TYPE_PRIVATE = 2
export type RoomType = typeof ROOM_TYPE_PUBLIC | typeof ROOM_TYPE_PRIVATE

export const SEAT_MODE_COUNTS = [8, 12, 15] as const
export type SeatModeCount = (typeof SEAT_MODE_COUNTS)[number]

/** A code of "0", empty or only spaces means the room has none. */
export function roomCodeOf(privateCode: string): string {
  const code = privateCode.trim()
  return code === '0' ? '' : code
}

export interface SettingsStart {
  roomName: string
  roomWelcome: string
  privateCode: string
  roomType: RoomType
}

export function settingsStart(room: {
  roomName: string
  roomWelcome: string
  privateCode: string
}): SettingsStart {
  const code = roomCodeOf(room.privateCode)
  return {
    roomName: room.roomName,
    roomWelcome: room.roomWelcome,
    privateCode: code,
    roomType: code === '' ? ROOM_TYPE_PUBLIC : ROOM_TYPE_PRIVATE,
  }
}

export type SettingsUpdate =
  | { ok: true; privateCode: string; roomName: string; roomWelcome: string }
  | { ok: false; problem: 'txtPleaseEnterRoomName' | 'txtPleaseEnterPrivateCode' }

/** What "Update" sends, or the key of its refusal; a public room sends "0" whatever was typed. */
export function settingsUpdate(input: {
  roomName: string
  roomWelcome: string
  privateCode: string
  roomType: RoomType
}): SettingsUpdate {
  const roomName = input.roomName.trim()
  if (roomName === '') return { ok: false, problem: 'txtPleaseEnterRoomName' }
  let privateCode = '0'
  if (input.roomType === ROOM_TYPE_PRIVATE) {
    privateCode = input.privateCode.trim()
    if (!/^\d{4}$/.test(privateCode)) return { ok: false, problem: 'txtPleaseEnterPrivateCode' }
  }
  return { ok: true, privateCode, roomName, roomWelcome: input.roomWelcome.trim() }
}

/** The sheet's first choice: the room's count when allowed, else the nearest allowed one above. */
export function seatModeStart(count: number): SeatModeCount {
  if (count <= 8) return 8
  if (count <= 12) return 12
  return 15
}

export const SEAT_PREVIEW_LOCAL_IMAGES = [
  'assets/images/img_login_girl1.png',
  'assets/images/img_login_boy.svg',
  'assets/images/img_login_girl2.png',
  'assets/images/img_profile.png',
  'assets/images/img_female.png',
  'assets/images/img_male.png',
] as const

const PORTRAITS = 15

export interface SeatPreviewTile {
  number: number
  portrait: string
  fallback: string
}

export interface SeatPreview {
  columns: number
  avatarSize: number
  fontSize: number
  tiles: SeatPreviewTile[]
}

/** The preview grid: four per row (five, smaller, for 15), portrait i mod 15, fallback i mod 6. */
export function seatModePreview(
  count: SeatModeCount,
  photoBase = BuildSettings.values.stockPhotoBase,
): SeatPreview {
  const compact = count === 15
  return {
    columns: compact ? 5 : 4,
    avatarSize: compact ? 42 : 52,
    fontSize: compact ? 12 : 13,
    tiles: Array.from({ length: count }, (_, i) => ({
      number: i + 1,
      portrait: `${photoBase}seat-portrait-${(i % PORTRAITS) + 1}.jpg?w=200`,
      fallback: SEAT_PREVIEW_LOCAL_IMAGES[i % SEAT_PREVIEW_LOCAL_IMAGES.length]!,
    })),
  }
}
