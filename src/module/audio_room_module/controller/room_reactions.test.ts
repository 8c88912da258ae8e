// Real reactions on the side channel: on the sender's seat for 2.8 s, else a "Reacted: " line;
// and the reaction the sheet hands over, sent with the own seat's server index.

import { describe, expect, test } from 'vitest'
import { enteredRoom, roomControllerPerTest, TEST_ROOM } from '../../../test/audio_room_controller_fixture'
import { seated } from '../../../test/audio_room_fixture'

// Drives a room controller on a hand-moved clock and reads what reactions leave behind: the image
// per seat, the chat lines and the emitted events. Incoming broadcasts go in through
// onReactionBroadcast and outgoing ones through sendReaction, so both directions are checked
// against the same seats. The tests start from entered(), which puts ann and me on seats, and a
// sender who has neither seat stands for a listener.
roomControllerPerTest()

const ROOM = TEST_ROOM

function entered(args: Record<string, unknown> = {}) {
  const t = enteredRoom({ userId: 'me', hostUserId: 'host', ...args }, { clearEmits: true })
  // The array index is one below the grid position, so ann sits on position 3 and me on position
  // 1.
  t.room.seats = t.room.seats.with(2, seated(3, 'ann')).with(0, seated(1, 'me'))
  return t
}

const reaction = (sender: string, image: string, extra: Record<string, unknown> = {}) => ({
  ...ROOM,
  userId: sender,
  userName: `N ${sender}`,
  userImage: `${sender}.png`,
  reaction: image,
  ...extra,
})

describe('a reaction from the room', () => {
  test('shows on the seated sender for 2.8 s; another one on that seat starts the time again', () => {
    const t = entered()
    t.room.onReactionBroadcast(reaction('ann', 'heart.png'))
    expect(t.room.seatReactions.get(3)).toBe('heart.png')
    t.advance(2000)
    t.room.onReactionBroadcast(reaction('ann', 'star.png'))
    // The clock is now at 4000 ms. The heart's time would have ended at 2800, but the star set at
    // 2000 runs until 4800, which the last 800 ms reach.
    t.advance(2000)
    expect(t.room.seatReactions.get(3)).toBe('star.png')
    t.advance(800)
    expect(t.room.seatReactions.has(3)).toBe(false)
  })

  // Server index 2 is ann's seat at position 3, so zed's image shows there. Index 5 names a seat
  // with nobody on it and falls back to the chat line.
  test.each([
    ['without a seat', {}, null],
    ['naming an empty seat by server index', { position: 5 }, null],
    ['naming an occupied seat by server index', { position: 2 }, 3],
  ])('from a listener %s', (_case, extra, position) => {
    const t = entered()
    const before = t.room.chatMessages.length
    t.room.onReactionBroadcast(reaction('zed', 'wow.png', extra))
    if (position !== null) {
      expect(t.room.seatReactions.get(position)).toBe('wow.png')
      expect(t.room.chatMessages).toHaveLength(before)
      return
    }
    expect(t.room.seatReactions.size).toBe(0)
    expect(t.room.chatMessages.at(-1)).toMatchObject({
      username: 'N zed',
      avatarUrl: 'zed.png',
      userId: 'zed',
      message: 'Reacted: ',
      isReaction: true,
      reactionImage: 'wow.png',
      isAnnouncement: false,
    })
  })

  test('an empty reaction or one naming another room changes nothing', () => {
    const t = entered()
    const before = t.room.chatMessages.length
    t.room.onReactionBroadcast(reaction('ann', ''))
    t.room.onReactionBroadcast(reaction('ann', 'x.png', { liveStreamId: 'b', liveStreamHistoryId: 'b' }))
    // A payload that is no object carries no reaction, so it must end quietly without a seat image
    // or a line.
    t.room.onReactionBroadcast('not a map')
    expect(t.room.seatReactions.size).toBe(0)
    expect(t.room.chatMessages).toHaveLength(before)
  })

  test('closing the room cancels the seat timers', () => {
    const t = entered()
    t.room.onReactionBroadcast(reaction('ann', 'heart.png'))
    t.room.stopTimers()
    expect(t.room.seatReactionTimers.size).toBe(0)
  })
})

describe('sending a reaction', () => {
  test('goes to the room with the catalogue id and my seat as a server index; nothing shows locally', () => {
    const t = entered()
    t.room.sendReaction({ image: ' heart.png ', id: 'r7' })
    // A blank image is dropped after trimming, so the list below must hold exactly one event.
    t.room.sendReaction({ image: '  ' })
    expect(t.emitted('reactionBroadcast')).toEqual([
      expect.objectContaining({ reaction: 'heart.png', reactionId: 'r7', position: 0, userId: 'me' }),
    ])
    expect(t.room.seatReactions.size).toBe(0)
  })

  test('in a demo room shows at once on my seat, or as my line without one', () => {
    const t = entered({ isFake: true })
    t.room.sendReaction({ image: 'heart.png' })
    expect(t.room.seatReactions.get(1)).toBe('heart.png')
    // Somebody else takes my seat, so the second reaction has no seat of mine to show on and
    // becomes a chat line.
    t.room.seats = t.room.seats.with(0, seated(1, 'other'))
    t.room.sendReaction({ image: 'star.png' })
    expect(t.room.chatMessages.at(-1)).toMatchObject({ userId: 'me', reactionImage: 'star.png' })
    expect(t.emitted('reactionBroadcast')).toEqual([])
  })
})
