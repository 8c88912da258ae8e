// The text fields of the audio room's create request, in the order they go on the wire. Only
// plain values here: the end-to-end specs load this file outside the browser too.

export const GO_AUDIO_LIVE_FIELDS = [
  'channel',
  'agoraUID',
  'chatPrivacy',
  'audiostreamType',
  'privateCode',
  'roomName',
  'roomWelcome',
  'bgTheme',
  'liveRequest',
  'audioRoomRequest',
] as const
