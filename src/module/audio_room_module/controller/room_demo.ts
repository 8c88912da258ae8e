// A demo audio room runs on the device alone: the demo background, demo listeners, a chat line
// every 3.2 s and, while no gift plays, a demo SVGA gift every 7 s. Nothing goes to the server.

import { DEMO_GIFT_ANIMATIONS } from '../../../utils/fake_live_data'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { GiftPlayType } from '../../../utils/gift_type'
import { Log } from '../../../utils/log'
import { SvgaCacheManager } from '../../../utils/svga_cache_manager'
import { LiveChatMessage } from '../../live_streaming_module/model/live_chat_message'
import type { AudioRoomController } from './audio_room_controller'
import { AudioRoomUpdateIds } from './audio_room_seat_room'
import { appendChatLine } from './room_chat'
import { DEMO_THEME } from './room_entry'
import { triggerGiftAnimation } from './room_gifts'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

const OWNER = AUDIO_ROOM_CONTROLLER
export const DEMO_AUDIO_CHAT_MS = 3200
export const DEMO_AUDIO_GIFT_MS = 7000
export const DEMO_AUDIO_LISTENERS = 3480
export const DEMO_AUDIO_GIFT_COINS = 150
export const DEMO_ROOM_PICTURE = 'assets/images/img_audio_room.png'
export const DEMO_SENDER_AVATAR = 'assets/images/img_login_girl1.png'

/** The demo chat, in order; the next line's author also sends the next gift. */
export const DEMO_AUDIO_CHAT: readonly { readonly name: string; readonly text: string }[] = Object.freeze([
  { name: 'Maya', text: 'Welcome to the audio room! 🎤' },
  { name: 'Arjun', text: 'Great conversation here! ✨' },
  { name: 'Sofia', text: 'Hi everyone on seats! 👋' },
  { name: 'Kenji', text: 'Love this audio hangout 🔥' },
  { name: 'Amara', text: 'Sending some love! 💕' },
  { name: 'Diego', text: 'Great voices! 🌟' },
  { name: 'Leila', text: 'Nice vibe today 💖' },
  { name: 'Tariq', text: 'Sent a gift to room! 🎁' },
  { name: 'Hana', text: 'Hello from California! 😊' },
  { name: 'Oscar', text: 'Followed host! ✨' },
  { name: 'Priya', text: 'Awesome room! 🚀' },
  { name: 'Felix', text: 'Loving the music and chat! 🎶' },
])

interface DemoState {
  chatTimer: unknown
  giftTimer: unknown
  chatIndex: number
  giftIndex: number
}

const demos = new WeakMap<AudioRoomController, DemoState>()

/** How far the demo has gone; the counters only grow. */
export function demoProgress(room: AudioRoomController): { chatIndex: number; giftIndex: number } {
  const state = demos.get(room)
  return { chatIndex: state?.chatIndex ?? 0, giftIndex: state?.giftIndex ?? 0 }
}

const running = (room: AudioRoomController): boolean => !room.isClosed && !room.isLeaving

/** Entering a demo room, in place of the socket join, the comments, the media and the listener refresh. */
export function initFakeAudioRoom(room: AudioRoomController): void {
  room.bgTheme = DEMO_THEME
  room.update([AudioRoomUpdateIds.background, AudioRoomUpdateIds.seats])
  if (room.roomImage === '') room.roomImage = room.hostImage !== '' ? room.hostImage : DEMO_ROOM_PICTURE
  if (room.viewersList.length === 0) room.viewersList = FakeChatData.getFakeLiveViewers()
  if (room.viewerCount < 1) room.viewerCount = DEMO_AUDIO_LISTENERS
  room.update([AudioRoomUpdateIds.seats])
  room.update()
  for (const animation of DEMO_GIFT_ANIMATIONS) SvgaCacheManager.prefetch(animation)

  stopFakeAudioRoom(room)
  const state = demos.get(room) ?? { chatTimer: null, giftTimer: null, chatIndex: 0, giftIndex: 0 }
  demos.set(room, state)
  const { timers } = room.ports
  state.chatTimer = timers.setInterval(() => fakeChatLine(room, state), DEMO_AUDIO_CHAT_MS)
  state.giftTimer = timers.setInterval(() => triggerFakeAudioRoomGift(room, state), DEMO_AUDIO_GIFT_MS)
}

/** Leaving, the binding's clean-up and the close stop both timers. */
export function stopFakeAudioRoom(room: AudioRoomController): void {
  const state = demos.get(room)
  if (state === undefined) return
  if (state.chatTimer !== null) room.ports.timers.clearInterval(state.chatTimer)
  if (state.giftTimer !== null) room.ports.timers.clearInterval(state.giftTimer)
  state.chatTimer = null
  state.giftTimer = null
}

function fakeChatLine(room: AudioRoomController, state: DemoState): void {
  if (!running(room)) return
  const entry = DEMO_AUDIO_CHAT[state.chatIndex % DEMO_AUDIO_CHAT.length]
  state.chatIndex += 1
  const name = entry?.name || 'Viewer'
  appendChatLine(
    room,
    new LiveChatMessage({
      avatarUrl: DEMO_SENDER_AVATAR,
      username: name,
      message: entry?.text || 'Hello!',
      userId: `fake_user_${name}`,
      giftCount: 1,
      createdAt: room.ports.now(),
    }),
  )
}

function triggerFakeAudioRoomGift(room: AudioRoomController, state: DemoState): void {
  if (!running(room)) return
  // One at a time: a demo gift is added only while the queue is idle.
  if (room.gifts.isGiftPlaying || room.gifts.queue.length > 0) return
  const animation = DEMO_GIFT_ANIMATIONS[state.giftIndex % DEMO_GIFT_ANIMATIONS.length]!
  state.giftIndex += 1
  const sender = DEMO_AUDIO_CHAT[state.chatIndex % DEMO_AUDIO_CHAT.length]
  const senderName = sender?.name || 'Viewer'
  const title = (animation.split('/').pop() ?? animation).replace(/\.svga$/, '')
  Log.green(OWNER, `Triggering fake SVGA gift in audio room: ${animation} (${title}) from ${senderName}`)
  triggerGiftAnimation(room, {
    senderId: `fake_user_${senderName}`,
    senderName,
    senderImage: DEMO_SENDER_AVATAR,
    receiverId: room.hostUserId,
    receiverName: room.hostName !== '' ? room.hostName : 'Host',
    giftTitle: title,
    giftImage: '',
    svgaUrl: animation,
    playType: GiftPlayType.svga,
    count: 1,
    coin: DEMO_AUDIO_GIFT_COINS,
  })
}
