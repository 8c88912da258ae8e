// How a call screen names its peer: the "@handle" line and the check for a record whose peer
// fields were filled from my own side.

import { FakeChatData } from '../../../utils/fake_chat_data'
import type { VideoCallArgumentModel } from '../model/video_call_argument_model'

/** The user name line: the first non-blank candidate (else a demo peer's handle) as "@name", or empty. */
export function displayUserName(args: VideoCallArgumentModel | null, candidates: readonly string[]): string {
  if (args === null) return ''
  let name = candidates.map((value) => value.trim()).find((value) => value !== '') ?? ''
  if (name === '') name = FakeChatData.findUsername(args.displayPeerName).trim()
  if (name === '') return ''
  return name.startsWith('@') ? name : `@${name}`
}

/** Who I am as the home shell knows me. */
export interface SelfLook {
  name: string
  image: string
}

/** True when the record's peer carries my name (any case) or my picture. */
export function peerLooksLikeSelf(
  me: SelfLook,
  record: Pick<VideoCallArgumentModel, 'peerName' | 'peerImage'>,
): boolean {
  const myName = me.name.trim().toLowerCase()
  if (myName !== '' && myName === record.peerName.trim().toLowerCase()) return true
  const myImage = me.image.trim()
  return myImage !== '' && myImage === record.peerImage.trim()
}
