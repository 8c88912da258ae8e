/*
 * Runs the own profile's controller against a test backend for loading and tabs, and against
 * hand-built lists for the sync operations. Each test begins with the backend signed in as one
 * user and that user's id in the store. Teardown also deletes the stored profile, because a
 * finished load writes it and a later test would start from it. Where timing matters, a repository
 * method is replaced by one whose reply the test releases itself. The sync cases go through
 * syncOwnProfile, so they also cover the lookup of the registered controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { Log } from '../../../utils/log'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import { NISHA } from '../../../../local-backend/src/scenarios'
import { mia } from '../../../../local-backend/src/test_support'
import { UserPostItem, UserShortItem } from '../../guest_profile_module/model/profile_content_models'
import { ProfileContentRepository } from '../../guest_profile_module/repository/profile_content_repository'
import { ProfileController } from './profile_controller'
import { syncOwnProfile } from './profile_controller_seam'

const MIA = { uid: mia.uid, sessionId: 'sess-mia-0001' }
let server: BackendTransport

beforeEach(async () => {
  Log.setSink({ write: () => {} })
  server = await startBackend(MIA)
  // A controller created without a route argument has no other source for its own id in these
  // tests.
  await Database.instance.writeString(DatabaseKeys.mongoUserId, mia._id)
})

afterEach(async () => {
  await server.backend.app.close()
  Registry.resetForTests()
  AppRouter.resetForTests()
  Log.setSink(null)
  for (const key of [DatabaseKeys.mongoUserId, DatabaseKeys.userProfile]) await Database.instance.delete(key)
})

/**
 * The test's own fields are spread last, so they win over the default role.
 */
const profileOf = (user: Record<string, unknown>) =>
  UserProfileModel.fromJson({ status: true, user: { role: [1], ...user } })

/**
 * Registering starts the controller, so a profile handed over is already shown when this returns.
 * Tests that call the constructor directly get a controller that loads nothing.
 */
function registered(args: unknown = null): ProfileController {
  const profile = new ProfileController(args)
  Registry.put(ProfileController.tag, profile)
  return profile
}

/**
 * The three numbers after the picture are likes, comments and shares. The sync cases rely on 3
 * likes and the picture 'img' as starting values.
 */
const post = (id: string, userId = mia._id) =>
  new UserPostItem(id, userId, 'n', '@n', '', 'c', 'img', 3, 2, 1, false, '', 1, false)
const short = (id: string, userId = mia._id) =>
  new UserShortItem(id, userId, 'n', '@n', '', 'c', 'v', 'thumb', 3, 2, 1, 0, false, '', 1, false)

describe('showing the own profile', () => {
  it('shows the handed-over profile at once, then the server replaces it', async () => {
    const profile = registered(
      profileOf({ _id: mia._id, name: 'Mia (home)', userName: 'mia', image: '/me.png' }),
    )
    // There is no wait before this check, so the values can only come from the warm start. The
    // handle gained its "@" there.
    expect([profile.isLoading, profile.name, profile.userHandle]).toEqual([false, 'Mia (home)', '@mia'])
    await vi.waitFor(() => expect(profile.name).toBe('Mia'))
    expect(profile.userHandle).toBe('@mia_0042')
    // The fetch writes the store before it shows the new name, so the stored text is ready once
    // the name has changed.
    const stored = await Database.instance.readString(DatabaseKeys.userProfile)
    expect(JSON.parse(stored ?? '{}').user.name).toBe('Mia')
  })

  // The first row fails the comparison with the own id, the second the placeholder check.
  it.each([
    ['another user', { _id: NISHA, name: 'Nisha', image: '/n.png' }],
    ['a placeholder', { _id: mia._id, name: 'User_12345', image: '' }],
  ])(
    'a stored profile of %s is not shown; the placeholder stays until the server answers',
    async (_c, user) => {
      await Database.instance.writeString(DatabaseKeys.userProfile, JSON.stringify({ status: true, user }))
      // A promise runs its function at once, so release is set before anything can call it.
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      const real = ProfileContentRepository.getUserPosts
      vi.spyOn(ProfileContentRepository, 'getUserPosts').mockImplementation(async (id) => {
        await held
        return real(id)
      })
      const profile = registered()
      await vi.waitFor(() => expect(profile.name).toBe('Mia'))
      // The profile has arrived but the posts are held back, and the first load ends only when
      // both are done. Had the stored profile been accepted, isLoading would already be false.
      expect(profile.isLoading).toBe(true)
      release()
      await vi.waitFor(() => expect(profile.isLoading).toBe(false))
    },
  )

  it('a refresh after the controller closed writes nothing to the store', async () => {
    const profile = registered()
    // This closes the controller while its first load is still waiting. The fetch below then
    // starts on a closed controller and must stop before the store is written.
    Registry.delete(ProfileController.tag)
    await profile.fetchProfile()
    expect(await Database.instance.readString(DatabaseKeys.userProfile)).toBeNull()
  })

  // A bare name gains an "@", a name that has one is left alone, and an empty name keeps the
  // earlier handle.
  it.each([
    ['mia', '@mia'],
    ['@mia', '@mia'],
    ['', '@before'],
  ])('the user name %j gives the handle %j', (userName, handle) => {
    const profile = new ProfileController()
    profile.userHandle = '@before'
    profile.populateUserData(profileOf({ _id: 'x', name: 'M', userName }).user!)
    expect(profile.userHandle).toBe(handle)
  })

  it('rebuilds only when a shown value changed', () => {
    const profile = new ProfileController()
    const user = profileOf({ _id: 'x', name: 'M', followerCount: 15_300 }).user!
    const rebuilds = vi.spyOn(profile, 'update')
    profile.populateUserData(user)
    expect(profile.fansCountText).toBe('15.3k')
    // One change calls update more than once, so the count so far is the baseline, not a fixed
    // number.
    const after = rebuilds.mock.calls.length
    profile.populateUserData(user)
    expect(rebuilds.mock.calls.length).toBe(after)
  })
})

describe('the tabs', () => {
  it('visiting Moments twice fetches once; a failed first fetch is retried on the next visit', async () => {
    const profile = registered()
    // The own id is known after the first load, so a list fetch raises its loading flag before its
    // first wait.
    await vi.waitFor(() => expect(profile.isLoading).toBe(false))
    // Only the first call gives null; later calls reach the real method.
    const shorts = vi.spyOn(ProfileContentRepository, 'getUserShorts').mockResolvedValueOnce(null)
    profile.changeTab(2)
    await vi.waitFor(() => expect(profile.isMomentsLoading).toBe(false))
    expect(profile.momentsLoaded).toBe(false)
    profile.changeTab(0)
    profile.changeTab(2)
    await vi.waitFor(() => expect(profile.momentsLoaded).toBe(true))
    profile.changeTab(0)
    profile.changeTab(2)
    // One call got the null reply and one was the retry. The third visit finds the list loaded and
    // sends nothing.
    expect(shorts).toHaveBeenCalledTimes(2)
  })

  it.each([
    [2, 1],
    [0, 0],
  ])('swiping from tab %i onto For Fans selects sub-tab %i', (from, subTab) => {
    const profile = new ProfileController()
    profile.selectedTabIndex = from
    // The sub-tab starts on the opposite value, so a swipe that left it alone would fail.
    profile.fansSubTabIndex = 1 - subTab
    profile.onPageChanged(1)
    expect([profile.selectedTabIndex, profile.fansSubTabIndex]).toEqual([1, subTab])
  })

  it('a pull to refresh on Collections refetches only the gifts, stays there, and voids an older reply', async () => {
    const profile = registered()
    await vi.waitFor(() => expect(profile.isLoading).toBe(false))
    // The first gift request stays open until the test releases it; the second answers at once
    // with one gift.
    let releaseOld!: (reply: null) => void
    const gifts = vi
      .spyOn(ProfileContentRepository, 'getUserGiftCollection')
      .mockImplementationOnce(() => new Promise((resolve) => (releaseOld = resolve)))
      .mockResolvedValueOnce({ status: true, data: [{ _id: 'g1', giftId: { _id: 'gift' }, count: 2 }] })
    // The spy is set after the first load, so that load's own posts request is not counted.
    const posts = vi.spyOn(ProfileContentRepository, 'getUserPosts')
    profile.changeTab(3)
    // The old request must have taken the first stubbed answer before the refresh asks for the
    // second.
    await vi.waitFor(() => expect(gifts).toHaveBeenCalledTimes(1))
    const pager = profile.pageController
    await profile.onRefreshProfile()
    expect(profile.giftCollections).toHaveLength(1)
    // This reply belongs to request 1 while the list is already at 2, so it may change neither the
    // gifts nor the loading flag.
    releaseOld(null)
    await Promise.resolve()
    expect([profile.selectedTabIndex, profile.giftCollections.length, profile.isCollectionsLoading]).toEqual([
      3,
      1,
      false,
    ])
    expect(profile.pageController).not.toBe(pager)
    expect(posts).not.toHaveBeenCalled()
  })
})

describe('the sync operations', () => {
  // A row holds its name, the operation, a reader for the result, the expected value and whether a
  // rebuild must follow. The controller is passed in, so the last sync test can run the same
  // operations again.
  type Case = [string, (c: ProfileController) => void, (c: ProfileController) => unknown, unknown, boolean]
  const cases: Case[] = [
    [
      'a like with a count of -1 stores 0',
      (c) => c.syncPostLikeState('p1', true, -1),
      (c) => [c.posts[0]?.isLiked, c.posts[0]?.likeCount],
      [true, 0],
      true,
    ],
    [
      'a like of a post not in the list',
      (c) => c.syncPostLikeState('nope', true, 5),
      (c) => c.posts[0]?.likeCount,
      3,
      false,
    ],
    ['a comment count', (c) => c.syncPostCommentCount('p1', 9), (c) => c.posts[0]?.commentCount, 9, true],
    ['a share count', (c) => c.syncPostShareCount('p1', -4), (c) => c.posts[0]?.shareCount, 0, true],
    [
      'a moment like',
      (c) => c.syncMomentLikeState('s1', true, 7),
      (c) => [c.moments[0]?.isLiked, c.moments[0]?.likeCount],
      [true, 7],
      true,
    ],
    [
      'a moment share count',
      (c) => c.syncMomentShareCount('s1', 4),
      (c) => c.moments[0]?.shareCount,
      4,
      true,
    ],
    [
      'a post edit in both lists, the picture kept',
      (c) => c.syncPostContent('p1', 'new', true, null, 2),
      (c) => [c.posts[0]?.caption, c.posts[0]?.postImage, c.fansPosts[0]?.caption],
      ['new', 'img', 'new'],
      true,
    ],
    [
      'a moment edit',
      (c) => c.syncShortContent('s1', 'new', false, 1, 't2'),
      (c) => [c.moments[0]?.caption, c.fansMoments[0]?.videoThumbnail],
      ['new', 't2'],
      true,
    ],
    [
      'a deleted post leaves both lists',
      (c) => c.removePostById('p1'),
      (c) => [c.posts.length, c.fansPosts.length],
      [0, 1],
      true,
    ],
    [
      'a deleted moment leaves both lists',
      (c) => c.removeShortById('s1'),
      (c) => [c.moments.length, c.fansMoments.length],
      [0, 1],
      true,
    ],
    [
      'a blocked id with spaces leaves only the For Fans lists',
      (c) => c.removeContentByBlockedUser(`  ${NISHA} `),
      (c) => [c.posts.length, c.fansPosts.map((p) => p.id), c.fansMoments.length],
      [1, ['p1'], 1],
      true,
    ],
    [
      'a blocked user with nothing shown',
      (c) => c.removeContentByBlockedUser('someone'),
      (c) => c.fansPosts.length,
      2,
      false,
    ],
  ]

  // Registering starts a load, but the lists are filled right after it and the tests never wait,
  // so no server reply can replace them. The item p1 is in both post lists, and the other user's
  // items are only in the For Fans lists.
  function seeded(): ProfileController {
    const profile = registered()
    profile.posts = [post('p1')]
    profile.fansPosts = [post('p1'), post('p-nisha', NISHA)]
    profile.moments = [short('s1')]
    profile.fansMoments = [short('s1'), short('s-nisha', NISHA)]
    return profile
  }

  it.each(cases)('%s', (_name, act, read, expected, rebuilds) => {
    const profile = seeded()
    // Spying begins after the seeding, so only rebuilds caused by the operation count.
    const update = vi.spyOn(profile, 'update')
    syncOwnProfile((target) => act(target as ProfileController))
    expect(read(profile)).toEqual(expected)
    expect(update.mock.calls.length > 0).toBe(rebuilds)
  })

  it('without a registered own profile every operation does nothing', () => {
    const profile = seeded()
    Registry.delete(ProfileController.tag)
    // The lists are compared as text, so a change to any stored field of any item would show.
    const before = JSON.stringify([profile.posts, profile.fansPosts, profile.moments, profile.fansMoments])
    for (const [, act] of cases) syncOwnProfile((target) => act(target as ProfileController))
    expect(JSON.stringify([profile.posts, profile.fansPosts, profile.moments, profile.fansMoments])).toBe(
      before,
    )
  })

  // Backslashes become slashes and outer spaces go; a path with nothing left counts as no frame.
  it.each([
    ['frames\\gold.svga ', 'frames/gold.svga'],
    ['  ', null],
    [null, null],
  ])('the worn frame %j shows as %j', (path, shown) => {
    const profile = new ProfileController()
    profile.applyActiveAvtarFrame(path)
    expect(profile.activeAvtarFrame).toBe(shown)
  })
})
