import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { Platform } from '../../../platform/platform'
import type { ShareOutcome } from '../../../platform/share/share_port'
import { Log } from '../../../utils/log'
import { fakeVideoPlayers, type FakeVideoPlayer } from '../../../test/fakes/fake_video_player'
import { FakeDiscoverData } from '../../feed_module/helper/fake_discover_data'
import { ReelItemModel } from '../model/reel_item_model'
import { LikeRepository } from '../../like_module/repository/like_repository'
import { ShareRepository } from '../repository/discover_repository'
import { likeCountAfter, ReelsController } from './reels_controller'

let players: ReturnType<typeof fakeVideoPlayers>

beforeEach(() => {
  Log.setSink({ write: () => {} })
  players = fakeVideoPlayers()
  Platform.provide('videoPlayer', players.factory)
})

afterEach(() => {
  vi.restoreAllMocks()
  Registry.resetForTests()
  FakeDiscoverData.clearAccountData()
  Log.setSink(null)
})

function reel(id: string, options: { likes?: string; shares?: string; nsfw?: boolean; video?: string } = {}) {
  return new ReelItemModel(
    id,
    `author-${id}`,
    options.video ?? `http://media.test/${id}.mp4`,
    '',
    '',
    `Name ${id}`,
    `@${id}`,
    '',
    options.likes ?? '0',
    '0',
    options.shares ?? '0',
    0,
    options.nsfw ?? false,
    false,
    '',
  )
}

function player(): ReelsController {
  return Registry.put(ReelsController.tag, new ReelsController(null))
}

const live = (made: readonly FakeVideoPlayer[]) => made.filter((p) => !p.disposed)
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('players', () => {
  it('an empty list makes no player; a start past the end opens on the last page', () => {
    const reels = player()
    reels.setReelItems([], true)
    expect([players.made.length, reels.currentIndex]).toEqual([0, 0])
    reels.setReelItems([reel('a'), reel('b'), reel('c')], true, { startIndex: 9, likedFlags: [true] })
    expect(reels.currentIndex).toBe(2)
    expect(players.made.map((p) => p.asset)).toEqual(['http://media.test/c.mp4'])
    expect([reels.isLiked(0), reels.isLiked(2)]).toEqual([true, false])
  })

  it('only the page on screen plays, looped at full volume; five page turns leave one player', async () => {
    const reels = player()
    reels.setReelItems(
      ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => reel(id)),
      true,
    )
    for (let page = 1; page <= 5; page += 1) {
      players.made.at(-1)!.load()
      await settle()
      reels.onPageChanged(page)
      expect(live(players.made)).toHaveLength(1)
    }
    const current = players.made.at(-1)!
    current.load()
    await vi.waitFor(() => expect(current.value.isPlaying).toBe(true))
    expect([current.looping, current.volume, current.asset]).toEqual([true, 1, 'http://media.test/f.mp4'])
    expect(live(players.made)).toEqual([current])
  })

  it('a list replaced while a player prepares leaves exactly one playing, unmuted video', async () => {
    const reels = player()
    reels.setReelItems([reel('a')], true)
    const old = players.made[0]!
    reels.setReelItems([reel('b'), reel('c')], true)
    const fresh = players.made[1]!
    old.load()
    fresh.load()
    await vi.waitFor(() => expect(fresh.value.isPlaying).toBe(true))
    expect(old.disposed).toBe(true)
    expect(old.plays).toBe(0)
    expect(fresh.volume).toBe(1)
    expect(live(players.made)).toEqual([fresh])
  })

  it('pause then resume plays the same player again without preparing another', async () => {
    const reels = player()
    reels.setReelItems([reel('a'), reel('b')], true)
    const first = players.made[0]!
    first.load()
    await vi.waitFor(() => expect(first.value.isPlaying).toBe(true))
    reels.pauseAll()
    expect([first.value.isPlaying, reels.playbackEnabled]).toEqual([false, false])
    reels.enableAndPlayCurrent()
    await vi.waitFor(() => expect(first.value.isPlaying).toBe(true))
    expect([players.made.length, first.volume]).toEqual([1, 1])
  })

  it('a video that fails shows its cover, and the next page plays normally', async () => {
    const reels = player()
    reels.setReelItems([reel('a'), reel('b')], true)
    players.made[0]!.fail()
    await vi.waitFor(() => expect(reels.controllerAt(0)).toBeNull())
    reels.onPageChanged(1)
    const next = players.made[1]!
    next.load()
    await vi.waitFor(() => expect(next.value.isPlaying).toBe(true))
  })

  it('a reel without a video never gets a player; a covered reel holds still and silent', async () => {
    const reels = player()
    reels.setReelItems([reel('a', { video: ' ' }), reel('b', { nsfw: true })], true)
    expect(players.made).toHaveLength(0)
    reels.onPageChanged(1)
    const covered = players.made[0]!
    covered.load()
    await settle()
    await settle()
    expect([covered.value.isPlaying, covered.volume]).toEqual([false, 0])
    expect(reels.revealNsfwInPlace('b', true)).toBe(true)
    await vi.waitFor(() => expect(covered.value.isPlaying).toBe(true))
    expect(covered.volume).toBe(1)
    expect(reels.revealNsfwInPlace('b', true)).toBe(false)
  })

  it('a tap pauses and the next tap resumes', async () => {
    const reels = player()
    reels.setReelItems([reel('a')], true)
    const only = players.made[0]!
    only.load()
    await vi.waitFor(() => expect(only.value.isPlaying).toBe(true))
    reels.toggleUserPlayPause()
    expect([only.value.isPlaying, reels.userPaused]).toEqual([false, true])
    reels.toggleUserPlayPause()
    await vi.waitFor(() => expect(only.value.isPlaying).toBe(true))
    expect(reels.userPaused).toBe(false)
  })
})

describe('likes', () => {
  it.each([
    [false, true, 999, 1000],
    [false, false, 0, 0],
    [true, false, 0, 0],
    [true, false, 5, 4],
    [true, true, 5, 5],
  ])('was liked %s, server says %s: %d shows %d', (was, now, before, shown) => {
    expect(likeCountAfter(before, was, now)).toBe(shown)
  })

  it('"999" liked shows "1k" at once, and "999" again after a refusal; two quick taps send one request', async () => {
    const reels = player()
    reels.setReelItems([reel('a', { likes: '999' })], false)
    let answer: (value: unknown) => void = () => {}
    const sent = vi
      .spyOn(LikeRepository, 'shortLike')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as never)))
    const first = reels.toggleLike(0)
    expect([reels.reels[0]!.likeCount, reels.isLiked(0)]).toEqual(['1k', true])
    expect(await reels.toggleLike(0)).toBeNull()
    answer({ status: false, message: 'no' })
    expect(await first).toBeNull()
    expect([reels.reels[0]!.likeCount, reels.isLiked(0)]).toEqual(['999', false])
    expect(sent).toHaveBeenCalledTimes(1)
  })

  it('a like answered after the list moved marks its own short, not the one now at its page', async () => {
    const reels = player()
    reels.setReelItems([reel('s1'), reel('s2', { likes: '4' }), reel('s3', { likes: '7' })], false)
    let answer: (value: unknown) => void = () => {}
    vi.spyOn(LikeRepository, 'shortLike').mockImplementation(
      () => new Promise((resolve) => (answer = resolve as never)),
    )
    const liking = reels.toggleLike(1)
    reels.removeReelById('s1')
    answer({ status: true, isLiked: true })
    expect(await liking).toBe(true)
    expect(reels.reels.map((item, index) => [item.shortId, reels.isLiked(index), item.likeCount])).toEqual([
      ['s2', true, '5'],
      ['s3', false, '7'],
    ])
    expect([reels.likeCountOf('s2'), reels.likeCountOf('s1')]).toEqual([5, null])
  })

  it('a like made on another screen shows here; one of its own in flight keeps its say', async () => {
    const reels = player()
    reels.setReelItems([reel('s1', { likes: '4' }), reel('s2', { likes: '1' })], false)
    reels.applyLikeState('s1', true, 5)
    reels.applyLikeState('gone', true, 9)
    expect([reels.isLiked(0), reels.reels[0]!.likeCount]).toEqual([true, '5'])
    let answer: (value: unknown) => void = () => {}
    vi.spyOn(LikeRepository, 'shortLike').mockImplementation(
      () => new Promise((resolve) => (answer = resolve as never)),
    )
    const liking = reels.toggleLike(1)
    reels.applyLikeState('s2', false, 0)
    expect([reels.isLiked(1), reels.reels[1]!.likeCount]).toEqual([true, '2'])
    answer({ status: true, isLiked: true })
    await liking
  })

  it('a red heart asks for the unlike, a grey one for the like', async () => {
    const reels = player()
    reels.setReelItems([reel('s1', { likes: '4' })], false)
    reels.applyLikeState('s1', true, 4)
    const sent = vi.spyOn(LikeRepository, 'shortLike').mockResolvedValue({ status: true, isLiked: false })
    expect(await reels.toggleLike(0)).toBe(false)
    expect(sent).toHaveBeenLastCalledWith('s1', false)
    sent.mockResolvedValue({ status: true, isLiked: true })
    expect(await reels.toggleLike(0)).toBe(true)
    expect(sent).toHaveBeenLastCalledWith('s1', true)
  })

  it('takes the server state after the toggle', async () => {
    const reels = player()
    reels.setReelItems([reel('a', { likes: '0' })], false)
    vi.spyOn(LikeRepository, 'shortLike').mockResolvedValue({ status: true, isLiked: false })
    expect(await reels.toggleLike(0)).toBe(false)
    expect(reels.reels[0]!.likeCount).toBe('0')
  })
})

describe('sharing and edits', () => {
  function shareSheet(outcome: ShareOutcome) {
    const share = vi.fn(async () => outcome)
    Platform.provide('share', { share })
    return share
  }

  it.each([
    ['a dismissed sheet counts nothing and sends nothing', 'dismissed', null, '5', null],
    ['a refused count puts the old text back', 'shared', { status: false }, '5', null],
    ['an answer without a count keeps previous + 1', 'shared', { status: true }, '6', 6],
    [
      'the server count wins when it sends one',
      'shared',
      { status: true, data: { shareCount: '9' } },
      '9',
      9,
    ],
  ] as const)('%s', async (_case, outcome, reply, shown, result) => {
    shareSheet(outcome)
    const sent = vi.spyOn(ShareRepository, 'increaseShortShareCount').mockResolvedValue(reply as never)
    const reels = player()
    reels.setReelItems([reel('a', { shares: '5' })], false)
    expect(await reels.shareReel(0)).toBe(result)
    expect(reels.reels[0]!.shareCount).toBe(shown)
    expect(sent).toHaveBeenCalledTimes(outcome === 'shared' ? 1 : 0)
  })

  it('a demo short counts on the device from 12: its first share reads 13', async () => {
    shareSheet('shared')
    const sent = vi.spyOn(ShareRepository, 'increaseShortShareCount')
    const reels = player()
    reels.setReelItems([reel('fake_discover_short_9', { shares: '12' })], false)
    expect(await reels.shareReel(0)).toBe(13)
    expect(reels.reels[0]!.shareCount).toBe('13')
    expect(sent).not.toHaveBeenCalled()
  })

  it('removing a page keeps the short on screen, and liked flags follow their shorts', () => {
    const reels = player()
    reels.setReelItems(
      ['a', 'b', 'c', 'd'].map((id) => reel(id)),
      false,
      {
        startIndex: 3,
        likedFlags: [false, false, false, true],
      },
    )
    reels.removeReelById('b')
    expect([reels.currentIndex, reels.reels[reels.currentIndex]!.shortId, reels.isLiked(2)]).toEqual([
      2,
      'd',
      true,
    ])
    reels.removeReelById('d')
    expect([reels.currentIndex, reels.reels[reels.currentIndex]!.shortId]).toEqual([1, 'c'])
  })

  it.each([
    ['new thumbnails replace the old ones', 'cdn/new.jpg', 'raw/new.jpg', ['cdn/new.jpg', 'raw/new.jpg']],
    ["empty thumbnails keep the reel's own", '', '', ['cdn/old.jpg', 'raw/old.jpg']],
  ] as const)(
    'an edit of the playing reel: %s; its text, flag and privacy change, the player stays',
    async (_case, thumbnailUrl, originalThumbnail, thumbnails) => {
      const reels = player()
      const edited = new ReelItemModel(
        'a',
        'author-a',
        'http://media.test/a.mp4',
        'cdn/old.jpg',
        '',
        'Name a',
        '@a',
        'before',
        '7',
        '2',
        '1',
        1,
        false,
        false,
        'raw/old.jpg',
      )
      reels.setReelItems([edited, reel('b')], true, { likedFlags: [true] })
      const playing = players.made[0]!
      playing.load()
      await vi.waitFor(() => expect(playing.value.isPlaying).toBe(true))
      const rebuilt = vi.fn()
      reels.subscribe('onReels', rebuilt)

      reels.applyReelEdit('a', {
        caption: 'after',
        isNSFW: true,
        shortPrivacy: 2,
        thumbnailUrl,
        originalThumbnail,
      })
      const after = reels.reels[0]!
      expect([after.description, after.isNSFW, after.shortPrivacy]).toEqual(['after', true, 2])
      expect([after.thumbnailUrl, after.originalThumbnail]).toEqual(thumbnails)
      expect([after.videoUrl, after.likeCount, after.commentCount, after.shareCount]).toEqual([
        'http://media.test/a.mp4',
        '7',
        '2',
        '1',
      ])
      expect([reels.isLiked(0), reels.reels[1]!.description]).toEqual([true, ''])
      expect(rebuilt).toHaveBeenCalledTimes(1)
      expect([players.made.length, playing.disposed, playing.value.isPlaying]).toEqual([1, false, true])

      reels.applyReelEdit('unknown', {
        caption: 'x',
        isNSFW: false,
        shortPrivacy: 1,
        thumbnailUrl: '',
        originalThumbnail: '',
      })
      expect(rebuilt).toHaveBeenCalledTimes(1)
    },
  )

  it('a negative comment count shows 0, an added comment raises it by one', () => {
    const reels = player()
    reels.setReelItems([reel('a')], false)
    reels.syncCommentCount('a', -1)
    expect(reels.reels[0]!.commentCount).toBe('0')
    reels.incrementCommentCount('a')
    expect(reels.reels[0]!.commentCount).toBe('1')
  })
})
