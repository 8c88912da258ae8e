import { BuildSettings } from '../config/build_settings'

// The built-in people and clips a demo live room plays with on the device: its chat authors, its
// gifts, its two demo co-hosts and its looping videos. Its viewers are FakeChatData's.

/** The four built-in looping clips, addressed as app assets. */
export const DEMO_VIDEO_ASSETS = Object.freeze([
  'assets/fake_data/video/fake_video_1.mp4',
  'assets/fake_data/video/fake_video_2.mp4',
  'assets/fake_data/video/fake_video_3.mp4',
  'assets/fake_data/video/fake_video_4.mp4',
])

/** The picture every demo line, gift and nameless demo person shows. */
export const DEMO_PICTURE = 'assets/images/img_login_girl1.png'

const portrait = (name: string): string => `${BuildSettings.values.stockPhotoBase}${name}.jpg?w=300`

let lastVideoPick = -1

// Milliseconds times 1000 are always a multiple of 4: the clock is read finer than that.
const clockMicros = (): number => Math.floor((performance.timeOrigin + performance.now()) * 1000)

/** One of the four clips, by the clock, never the one picked last time. */
export function nextFakeVideoAsset(nowMicros: () => number = clockMicros): string {
  let pick = Math.floor(nowMicros()) % DEMO_VIDEO_ASSETS.length
  // The clock may not move between two calls: step on instead of drawing again forever.
  if (pick === lastVideoPick) pick = (pick + 1) % DEMO_VIDEO_ASSETS.length
  lastVideoPick = pick
  return DEMO_VIDEO_ASSETS[pick]!
}

/** The authors and texts of the demo chat, in the order the lines come. */
export const DEMO_CHAT_LINES: readonly { readonly name: string; readonly text: string }[] = Object.freeze([
  { name: 'Ava', text: 'Hello host! Amazing stream! ✨' },
  { name: 'Liam', text: 'Sending love from Canada ❤️' },
  { name: 'Zoe', text: 'You look awesome today! 🔥' },
  { name: 'Noah', text: 'Super performance! 👏' },
  { name: 'Ella', text: 'Love this vibe 💕' },
  { name: 'Mason', text: 'Keep it up! 🚀' },
  { name: 'Chloe', text: 'Great energy here 🎉' },
  { name: 'Lucas', text: 'Sent a gift! 🎁' },
  { name: 'Ruby', text: 'Nice stream! 😊' },
  { name: 'Ethan', text: 'Hello everyone in the room! 👋' },
  { name: 'Iris', text: 'Followed host! 💖' },
  { name: 'Caleb', text: 'So cool! 🌟' },
])

/** The demo gift animations, in the order they are sent. */
export const DEMO_GIFT_ANIMATIONS = Object.freeze([
  'assets/svga/Angel.svga',
  'assets/svga/Tiger.svga',
  'assets/svga/plan.svga',
  'assets/svga/circle.svga',
])

function demoCohost(n: 1 | 2, name: string, userName: string, agoraUid: number) {
  return {
    userId: `fake_demo_cohost_${n}`,
    name,
    userName,
    get image(): string {
      return portrait(`demo-cohost-${n}`)
    },
    agoraUid,
    position: n + 1,
    video: DEMO_VIDEO_ASSETS[n - 1]!,
  }
}

/** The two demo co-hosts who join a demo room's co-hosting beside the viewer. */
export const DEMO_COHOSTS = Object.freeze([
  demoCohost(1, 'Nora Quinn', 'nora_quinn', 999111),
  demoCohost(2, 'Eli Hart', 'eli_hart', 999222),
])

export function resetFakeLiveDataForTests(): void {
  lastVideoPick = -1
}
