// The channel media options each operation sends; members not named are not sent.

import {
  AudienceLatencyLevel,
  ChannelProfile,
  ClientRole,
  type ChannelMediaOptions,
} from '../../platform/rtc/rtc_engine'

/**
 * The join options carry the channel profile; the update options below leave it out, along with
 * the subscriptions, so an update sends neither.
 */
export const liveBroadcasterJoinOptions: ChannelMediaOptions = {
  publishCameraTrack: true,
  publishMicrophoneTrack: true,
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
  clientRoleType: ClientRole.broadcaster,
  channelProfile: ChannelProfile.liveBroadcasting,
}

export const liveBroadcasterUpdateOptions: ChannelMediaOptions = {
  publishCameraTrack: true,
  publishMicrophoneTrack: true,
  clientRoleType: ClientRole.broadcaster,
}

export const liveAudienceJoinOptions: ChannelMediaOptions = {
  publishCameraTrack: false,
  publishMicrophoneTrack: false,
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
  clientRoleType: ClientRole.audience,
  audienceLatencyLevel: AudienceLatencyLevel.ultraLowLatency,
  channelProfile: ChannelProfile.liveBroadcasting,
}

/**
 * Unlike the join options this names no channel profile, since the role changes inside a channel
 * already joined. Both subscriptions are sent again with the new role.
 */
export const switchToBroadcasterOptions: ChannelMediaOptions = {
  publishCameraTrack: true,
  publishMicrophoneTrack: true,
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
  clientRoleType: ClientRole.broadcaster,
}

/**
 * Stops both published tracks in the same update that gives up the broadcaster role, and asks for
 * the latency level a viewer joins with.
 */
export const switchToAudienceOptions: ChannelMediaOptions = {
  publishCameraTrack: false,
  publishMicrophoneTrack: false,
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
  clientRoleType: ClientRole.audience,
  audienceLatencyLevel: AudienceLatencyLevel.ultraLowLatency,
}

/**
 * Publishing follows the user's own switches: camera on and microphone muted gives camera true,
 * microphone false. Role and subscriptions are not sent.
 */
export function backgroundPauseOptions(isCameraOff: boolean, isMicMuted: boolean): ChannelMediaOptions {
  return { publishCameraTrack: !isCameraOff, publishMicrophoneTrack: !isMicMuted }
}

/**
 * The same track choice as `backgroundPauseOptions` with the broadcaster role added, so a camera
 * or microphone the user turned off stays unpublished on return.
 */
export function backgroundResumeBroadcasterOptions(
  isCameraOff: boolean,
  isMicMuted: boolean,
): ChannelMediaOptions {
  return {
    publishCameraTrack: !isCameraOff,
    publishMicrophoneTrack: !isMicMuted,
    clientRoleType: ClientRole.broadcaster,
  }
}

export const backgroundResumeAudienceOptions: ChannelMediaOptions = {
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
}

/**
 * Shared by all audio room options: video is neither published nor subscribed to, so only the
 * microphone differs between them.
 */
function audioRoomBase(publishMicrophone: boolean): ChannelMediaOptions {
  return {
    publishCameraTrack: false,
    publishMicrophoneTrack: publishMicrophone,
    autoSubscribeAudio: true,
    autoSubscribeVideo: false,
  }
}

/**
 * Even a host joins with the microphone unpublished; `audioRoomMicOpenOptions` is what publishes
 * it.
 */
export function audioRoomJoinOptions(isHost: boolean): ChannelMediaOptions {
  return {
    ...audioRoomBase(false),
    clientRoleType: isHost ? ClientRole.broadcaster : ClientRole.audience,
    channelProfile: ChannelProfile.liveBroadcasting,
  }
}

export function audioRoomAfterJoinOptions(isHost: boolean): ChannelMediaOptions {
  return { ...audioRoomBase(false), clientRoleType: isHost ? ClientRole.broadcaster : ClientRole.audience }
}

/**
 * Names no role, so muting does not turn a speaker into a listener.
 */
export const audioRoomMicMutedOptions: ChannelMediaOptions = audioRoomBase(false)

/**
 * The broadcaster role goes along with the open microphone, because in a live broadcasting channel
 * an audience member cannot publish.
 */
export const audioRoomMicOpenOptions: ChannelMediaOptions = {
  ...audioRoomBase(true),
  clientRoleType: ClientRole.broadcaster,
}

export const audioRoomAudienceOptions: ChannelMediaOptions = {
  ...audioRoomBase(false),
  clientRoleType: ClientRole.audience,
}

/**
 * Both sides of a call publish, so there is no audience role here. A voice call neither sends nor
 * receives video.
 */
export function callJoinOptions(isVideo: boolean): ChannelMediaOptions {
  return {
    publishCameraTrack: isVideo,
    publishMicrophoneTrack: true,
    autoSubscribeAudio: true,
    autoSubscribeVideo: isVideo,
    clientRoleType: ClientRole.broadcaster,
    channelProfile: ChannelProfile.communication,
  }
}

/**
 * Differs from the join options in that the microphone follows the current mute state, so a mute
 * pressed while connecting is kept.
 */
export function callAudioReadyOptions(isVideoCall: boolean, isMicMuted: boolean): ChannelMediaOptions {
  return {
    publishCameraTrack: isVideoCall,
    publishMicrophoneTrack: !isMicMuted,
    autoSubscribeAudio: true,
    autoSubscribeVideo: isVideoCall,
    clientRoleType: ClientRole.broadcaster,
  }
}
