// Demo engagement of demo posts and shorts: likers, the viewer's like, eighteen comments with
// replies and a share counter, all on the device. The post and short screens ask here instead
// of the server for every demo target, so none of it ever produces a request. What the viewer
// did (likes, comments, replies, shares) is account data: every logout forgets it.

import { formatCount } from '../../guest_profile_module/model/discover_count_parser'
import { CommentItemModel, CommentUserModel } from '../../comment_module/model/comment_models'
import { LikedUserModel } from '../../like_module/model/like_models'
import { BuildSettings } from '../../../config/build_settings'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { AppDummyData } from '../../../utils/app_dummy_data'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { HomeAccount } from '../../../services/profile/home_account'

/**
 * The common shape of seed creators and fixed likers, from which both liker entries and comment
 * authors are made.
 */
interface FakePerson {
  id: string
  name: string
  username: string
  image: string
}

/** The placeholder of the viewer's own like when no signed-in profile is known. */
export const FAKE_SELF_LIKE_ID = 'fake_self_like'

/**
 * Position decides id and portrait: the first row becomes fake_like_user_7 with portrait 1, the
 * last fake_like_user_18 with portrait 12. One more row would raise the starting like count of
 * each target.
 */
const LIKE_PEOPLE: ReadonlyArray<readonly [string, string]> = [
  ['Sofia Reyes', 'sofia.reyes'],
  ['Hana Sato', 'hana_sato'],
  ['Olivia Grant', 'olivia.g'],
  ['Zara Malik', 'zara_malik'],
  ['Emma Novak', 'emma.novak'],
  ['Chloe Martin', 'chloe_m'],
  ['Priya Nair', 'priya.nair'],
  ['Lucia Romero', 'lucia_romero'],
  ['Amara Okafor', 'amara.ok'],
  ['Mila Petrova', 'mila_petrova'],
  ['Ella Brooks', 'ella.brooks'],
  ['Yuna Park', 'yuna_park'],
]

/**
 * One comment is built for each text, in this order, so the length of this list is the starting
 * comment count.
 */
const COMMENT_TEXTS = [
  'This is amazing! 🔥',
  'Love this so much 💖',
  'You always deliver the best content ✨',
  "Can't stop watching!",
  'So inspiring 🌟',
  'Made my day, thank you!',
  'More please! 🙌',
  'Absolutely stunning 😍',
  'Shared with my friends 💫',
  'Goals! 💯',
  'The vibes are immaculate ✨',
  'Following for more 🎉',
  'This deserves more love',
  'Pure talent right here 👏',
  'Came back just to rewatch',
  'Keep creating! ❤️',
  'Such a vibe 🎵',
  'Saved this instantly',
]

const REPLY_TEXTS = [
  'Totally agree! 💯',
  'Same here 🙌',
  'This! Exactly ✨',
  'Couldn’t have said it better',
  'Facts 🔥',
]

/**
 * Ids pass through here before they are used as map keys, so a padded id and its plain form share
 * one entry. Null and undefined become the empty string.
 */
const trimmed = (id: string | null | undefined) => (id ?? '').trim()
/**
 * Counted back from the device clock at the moment a list is built; the stored time is then fixed,
 * so the entry ages like a real one.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString()

/**
 * The five maps hold account data, are filled at first use and are emptied together by
 * clearAccountData. The likers, comments and replies are handed out as the stored arrays
 * themselves, not as copies.
 */
const likesByTarget = new Map<string, LikedUserModel[]>()
const likedByTarget = new Map<string, boolean>()
const commentsByTarget = new Map<string, CommentItemModel[]>()
const repliesByComment = new Map<string, CommentItemModel[]>()
const shareByTarget = new Map<string, number>()
/**
 * These two sets mark server ids as demo targets. They outlive a logout, unlike the maps above.
 */
const apiFakePostIds = new Set<string>()
const apiFakeShortIds = new Set<string>()

/** The 18 demo people: the six demo creators (the seed users), then twelve fixed likers. */
function people(): FakePerson[] {
  // A creator without a user id gets one from its position, such as fake_user_1 for the first.
  const seeds = AppDummyData.suggestedCreators.map((creator, index) => ({
    id: creator.userId || `fake_user_${index + 1}`,
    name: creator.name,
    username: creator.userName,
    image: creator.image,
  }))
  // The numbering starts at 7 because it continues after six seed creators; a different number of
  // seeds would leave a gap or an overlap in the positions.
  const fixed = LIKE_PEOPLE.map(([name, username], index) => ({
    id: `fake_like_user_${index + 7}`,
    name,
    username,
    image: `${BuildSettings.values.stockPhotoBase}demo-portrait-${(index % 12) + 1}.jpg?w=300`,
  }))
  return [...seeds, ...fixed]
}

const asAuthor = (person: FakePerson) =>
  new CommentUserModel(person.id, person.name, person.username, person.image)

/**
 * Reply j is written by person j + 4, whatever comment it answers, so the first reply comes from
 * the fifth person. Ages grow by three minutes, 2, 5, 8 and so on, which puts the newest reply
 * first.
 */
function buildReplies(commentId: string, count: number): CommentItemModel[] {
  const all = people()
  return Array.from({ length: count }, (_, j) => {
    const author = all[(j + 4) % all.length]!
    return new CommentItemModel(
      `fake_reply_${commentId}_${j}`,
      '',
      '',
      commentId,
      asAuthor(author),
      REPLY_TEXTS[j % REPLY_TEXTS.length]!,
      (j % 5) + 1,
      0,
      false,
      minutesAgo(3 * j + 2),
      [],
    )
  })
}

/**
 * Builds the comments newest first, from 5 minutes old to 7 * 17 + 5 = 124 minutes, and stores
 * their replies on the way. Each comment's own reply list is a frozen empty array; the replies
 * themselves live in repliesByComment.
 */
function buildComments(targetId: string, isShort: boolean): CommentItemModel[] {
  const all = people()
  return COMMENT_TEXTS.map((text, i) => {
    const id = `fake_comment_${targetId}_${i}`
    // Every fifth comment has replies: comment 5 gets 5 % 3 + 2 = 4 and comment 10 gets 10 % 3 + 2
    // = 3.
    const replies = i % 5 === 0 ? (i % 3) + 2 : 0
    // Replaces whatever was stored under this id, including an empty list left by an earlier
    // repliesForComment call, so the stored replies match the count given to the comment.
    if (replies > 0) repliesByComment.set(id, buildReplies(id, replies))
    return new CommentItemModel(
      id,
      isShort ? '' : targetId,
      isShort ? targetId : '',
      '',
      asAuthor(all[i % all.length]!),
      text,
      (i % 9) + 2,
      replies,
      i === 2,
      minutesAgo(7 * i + 5),
      Object.freeze([]) as readonly CommentItemModel[],
    )
  })
}

/**
 * Reading creates what is missing: asking for the likers, comments or shares of an unseen id
 * stores the defaults under it. None of these methods tests whether the id is a demo target, so
 * that check belongs to the caller, through isFakeTarget.
 */
export const FakeDiscoverData = {
  isStaticFakePostId(id: string | null | undefined): boolean {
    const value = trimmed(id)
    return value.startsWith('fake_discover_post_') || value.startsWith('fake_post_')
  },
  isStaticFakeShortId(id: string | null | undefined): boolean {
    const value = trimmed(id)
    return value.startsWith('fake_discover_short_') || value.startsWith('fake_moment_')
  },
  // A server id without a demo prefix counts only after registerApiFakePost has been given it.
  isFakePostId(id: string | null | undefined): boolean {
    return FakeDiscoverData.isStaticFakePostId(id) || apiFakePostIds.has(trimmed(id))
  },
  isFakeShortId(id: string | null | undefined): boolean {
    return FakeDiscoverData.isStaticFakeShortId(id) || apiFakeShortIds.has(trimmed(id))
  },
  isFakeTarget(id: string | null | undefined): boolean {
    return FakeDiscoverData.isFakePostId(id) || FakeDiscoverData.isFakeShortId(id)
  },

  registerApiFakePost(postId: string | null | undefined, authorId: string | null | undefined): void {
    register(postId, authorId, apiFakePostIds, false)
  },
  registerApiFakeShort(shortId: string | null | undefined, authorId: string | null | undefined): void {
    register(shortId, authorId, apiFakeShortIds, true)
  },

  /** The stored likers; changing the returned list changes the store. */
  likedUsersFor(targetId: string): LikedUserModel[] {
    const id = trimmed(targetId)
    let list = likesByTarget.get(id)
    if (list === undefined) {
      list = people().map(
        (person, index) =>
          new LikedUserModel(person.id, person.name, person.username, person.image, index % 2 === 1, false),
      )
      likesByTarget.set(id, list)
    }
    return list
  },
  likeCountFor(targetId: string): number {
    return FakeDiscoverData.likedUsersFor(targetId).length
  },
  // Read from its own flag, not from the likers, so editing the list from likedUsersFor does not
  // change the answer.
  isLiked(targetId: string): boolean {
    return likedByTarget.get(trimmed(targetId)) ?? false
  },

  /** Stores the viewer's like and answers the new number of likers. */
  applyLikeToggle(targetId: string, liked: boolean): number {
    const id = trimmed(targetId)
    const list = FakeDiscoverData.likedUsersFor(id)
    likedByTarget.set(id, liked)
    const viewer = FakeDiscoverData.currentLikedUser()
    const viewerId = viewer?.id ?? ''
    // Matches the placeholder as well as the real id, so a like given before the profile was known
    // is not counted a second time once it is.
    const isViewer = (user: LikedUserModel) =>
      user.id === FAKE_SELF_LIKE_ID || (viewerId !== '' && user.id === viewerId)
    const kept = list.filter((user) => !isViewer(user))
    // The array is changed in place because callers of likedUsersFor may hold it; a new array
    // would leave them with the old likers.
    list.splice(0, list.length, ...kept)
    if (liked) list.unshift(viewer ?? new LikedUserModel(FAKE_SELF_LIKE_ID, 'You', 'you', '', false, false))
    return list.length
  },

  /** The signed-in viewer as a liker, or null when the home shell knows none. */
  currentLikedUser(): LikedUserModel | null {
    // A read that throws counts as no profile, so a like still works and falls back to the
    // placeholder.
    try {
      if (!HomeAccount.isPresent) return null
      const id = trimmed(HomeAccount.userId)
      if (id === '') return null
      const name = HomeAccount.name.trim() || 'You'
      const username = HomeAccount.handle.trim()
      const image = HomeAccount.image.trim().replaceAll('\\', '/')
      return new LikedUserModel(id, name, username, image, false, false)
    } catch {
      return null
    }
  },

  /** The stored comment list (built at first use); inserting into it changes the store. */
  commentsForTarget(targetId: string, isShort: boolean): CommentItemModel[] {
    // isShort matters only when the list is first built. Later calls get the stored list, even
    // when they pass the other value.
    const id = trimmed(targetId)
    let list = commentsByTarget.get(id)
    if (list === undefined) {
      list = buildComments(id, isShort)
      commentsByTarget.set(id, list)
    }
    return list
  },
  commentCountFor(targetId: string, isShort: boolean): number {
    return FakeDiscoverData.commentsForTarget(targetId, isShort).length
  },
  // An unknown comment gets a stored empty list, so a reply inserted into the result is kept.
  // Default replies appear only once the comments of the target have been built.
  repliesForComment(commentId: string): CommentItemModel[] {
    const id = trimmed(commentId)
    let list = repliesByComment.get(id)
    if (list === undefined) {
      list = []
      repliesByComment.set(id, list)
    }
    return list
  },
  // Stores a copy, so later changes to the caller's array do not reach the store. A list taken
  // earlier from repliesForComment is no longer the stored one, and the comment's own reply count
  // is not touched.
  syncReplies(commentId: string, replies: readonly CommentItemModel[]): void {
    repliesByComment.set(trimmed(commentId), [...replies])
  },

  shareCountFor(targetId: string): number {
    const id = trimmed(targetId)
    if (!shareByTarget.has(id)) shareByTarget.set(id, 12)
    return shareByTarget.get(id)!
  },
  applyShareIncrement(targetId: string): number {
    const next = FakeDiscoverData.shareCountFor(targetId) + 1
    shareByTarget.set(trimmed(targetId), next)
    return next
  },

  // The inner call is the imported function, since a method's name is not in scope inside its own
  // body.
  formatCount(count: number): string {
    return formatCount(Math.max(0, count))
  },

  /** Forgets what any account did to the demo targets; the registrations of server items stay. */
  clearAccountData(): void {
    // The next read of a target builds its defaults again. Arrays handed out before the clear are
    // cut off from the store.
    likesByTarget.clear()
    likedByTarget.clear()
    commentsByTarget.clear()
    repliesByComment.clear()
    shareByTarget.clear()
  },
}

/**
 * Registering an id twice does no harm: the set ignores the duplicate, and the reads below return
 * what is already stored, so the viewer's likes and comments survive. A blank id stops before the
 * author is registered.
 */
function register(
  targetId: string | null | undefined,
  authorId: string | null | undefined,
  ids: Set<string>,
  isShort: boolean,
): void {
  const id = trimmed(targetId)
  if (id === '') return
  ids.add(id)
  FakeChatData.registerApiFakeUser(authorId)
  // These results are dropped on purpose; the calls fill the maps, and the second one fixes
  // whether the comments belong to a post or a short.
  FakeDiscoverData.likedUsersFor(id)
  FakeDiscoverData.commentsForTarget(id, isShort)
  FakeDiscoverData.shareCountFor(id)
}

// Runs when the module loads, so the clear is in place before any demo data can be stored.
SessionCleanup.addAccountClear('demo engagement', () => FakeDiscoverData.clearAccountData())
