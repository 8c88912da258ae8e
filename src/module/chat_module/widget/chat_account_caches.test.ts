// A photo an account sent and a video frame its chat drew are gone once it signs out.
import { expect, test } from 'vitest'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { MemorySecureStore } from '../../../platform/secure_store/memory_secure_store'
import { Platform } from '../../../platform/platform'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { thumbCache } from './video_message_thumbnail_widget'

test('a logout empties the picked files and the video frames', async () => {
  Platform.provide('store', new MemorySecureStore())
  const photo = PickedFiles.register(new Blob(['x'], { type: 'image/jpeg' }), 'photo.jpg')
  thumbCache.set('uploads/clip.mp4', 'data:image/jpeg;base64,AAAA')
  await Promise.all(SessionCleanup.clearStoredSession())
  expect([PickedFiles.exists(photo), thumbCache.has('uploads/clip.mp4')]).toEqual([false, false])
})
