/*
 * Runs the layout choice over a table of call states. Each row lays a small patch over one shared
 * base state and compares both the full-screen and the small picture.
 */
import { expect, test } from 'vitest'
import { videoCallLayout, type VideoCallPictures } from './video_call_layout'

/**
 * The base is a real call with my camera on and no peer picture yet, so a row names only what
 * differs from that.
 */
const normal: VideoCallPictures = {
  isRemoteInMain: true,
  isDemo: false,
  hasDemoClip: false,
  hasPeerPicture: false,
  isLocalVideoOn: true,
}

// In the black row the swap puts my own picture in main; with the camera off it is null, and the
// demo flag turns the fallback from "blurredAvatar" into "black".
test.each([
  ['before the peer joins', {}, ['blurredAvatar', 'ownCamera']],
  ['before the peer joins, swapped', { isRemoteInMain: false }, ['ownCamera', 'avatarFill']],
  ['the peer on camera', { hasPeerPicture: true }, ['peer', 'ownCamera']],
  ['the peer on camera, swapped', { hasPeerPicture: true, isRemoteInMain: false }, ['ownCamera', 'peer']],
  ['no own camera picture', { hasPeerPicture: true, isLocalVideoOn: false }, ['peer', 'avatarFill']],
  [
    'no own camera picture, swapped',
    { hasPeerPicture: true, isLocalVideoOn: false, isRemoteInMain: false },
    ['blurredAvatar', 'peer'],
  ],
  [
    'a demo call: own camera big, the clip small',
    { isDemo: true, hasDemoClip: true, isRemoteInMain: false },
    ['ownCamera', 'demoClip'],
  ],
  [
    'a demo call without a camera picture is black, not blurred',
    { isDemo: true, hasDemoClip: true, isRemoteInMain: false, isLocalVideoOn: false },
    ['black', 'demoClip'],
  ],
  ['a demo call swapped', { isDemo: true, hasDemoClip: true }, ['demoClip', 'ownCamera']],
] as const)('%s', (_name, patch, [main, small]) => {
  expect(videoCallLayout({ ...normal, ...patch })).toEqual({ main, small })
})
