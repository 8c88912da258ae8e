// The room's other management sheets as the settings sheet reaches them, each registered by the
// part that builds it. An absent one leaves its card doing nothing.

/** The background theme sheet of the open room. */
export const AUDIO_ROOM_THEME_SHEET = 'AudioRoomThemeSheet'

export interface RoomThemeSheetPort<Room = unknown> {
  show(room: Room): void
}
