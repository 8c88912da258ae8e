// Which picture the video call shows full screen and which in the small window.

export type MainPicture = 'demoClip' | 'peer' | 'ownCamera' | 'black' | 'blurredAvatar'
export type SmallPicture = 'demoClip' | 'peer' | 'ownCamera' | 'avatarFill'

export interface VideoCallPictures {
  isRemoteInMain: boolean
  isDemo: boolean
  hasDemoClip: boolean
  /** The peer is in the channel and its camera runs. */
  hasPeerPicture: boolean
  isLocalVideoOn: boolean
}

export function videoCallLayout(state: VideoCallPictures): { main: MainPicture; small: SmallPicture } {
  const peer = state.hasDemoClip ? 'demoClip' : state.hasPeerPicture ? 'peer' : null
  const own = state.isLocalVideoOn ? 'ownCamera' : null
  // A demo call without a camera picture stays black rather than showing a blurred stranger.
  const main = (state.isRemoteInMain ? peer : own) ?? (state.isDemo ? 'black' : 'blurredAvatar')
  const small = (state.isRemoteInMain ? own : peer) ?? 'avatarFill'
  return { main, small }
}
