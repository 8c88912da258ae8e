// The admin and blocked list sheets of the open room, for whoever offers them (the room settings,
// the viewer sheet); registered by the room's binding.

export const AUDIO_ROOM_MODERATION_LISTS = 'AudioRoomModerationLists'

export interface ModerationListsPort {
  showAdmins(): void
  showBlocked(): void
}
