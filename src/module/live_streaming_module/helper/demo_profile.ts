// The built-in profile of a demo user (a seed user, a demo viewer, or any "fake_" id): what the
// room user card shows instead of asking the server.

import { BuildSettings } from '../../../config/build_settings'
import { UserModel } from '../../../services/api/model/user_model'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { UserPostItem, UserShortItem } from '../../guest_profile_module/model/profile_content_models'

export interface FakeProfileData {
  readonly posts: readonly UserPostItem[]
  readonly moments: readonly UserShortItem[]
  toUserModel(): UserModel
}

function seedNumber(key: string): number {
  let sum = 0
  for (const char of key) sum = (sum * 31 + char.charCodeAt(0)) % 100_003
  return sum
}

export function getFakeProfile(
  key: string,
  defaults: { defaultName?: string; defaultUsername?: string; defaultAvatar?: string } = {},
): FakeProfileData {
  const id = key.trim()
  const viewer = FakeChatData.getFakeLiveViewers().find((entry) => entry.userId === id)
  const seedUser = FakeChatData.seedUsers.find((entry) => entry.id === id)
  const name = String(viewer?.name ?? seedUser?.name ?? (defaults.defaultName?.trim() || 'Demo Creator'))
  const handle = String(
    viewer?.userName ??
      seedUser?.username ??
      (defaults.defaultUsername?.trim() || name.toLowerCase().split(' ').join('_')),
  )
  const image = String(viewer?.image ?? seedUser?.avatarUrl ?? defaults.defaultAvatar ?? '')
  const n = seedNumber(id)
  const photo = (i: number) =>
    `${BuildSettings.values.stockPhotoBase}demo-post-${((n + i) % 12) + 1}.jpg?w=600`
  const author = { _id: id, name, userName: handle, image }
  const posts = [0, 1, 2].map((i) =>
    UserPostItem.fromJson({
      _id: `${id}_post_${i}`,
      userId: author,
      postImage: photo(i),
      likeCount: 40 + ((n + i * 7) % 500),
      postPrivacy: 1,
    }),
  )
  const moments = [0, 1].map((i) =>
    UserShortItem.fromJson({
      _id: `${id}_moment_${i}`,
      userId: author,
      videoThumbnail: photo(i + 5),
      viewCount: 300 + ((n + i) % 5000),
      shortPrivacy: 1,
    }),
  )
  return {
    posts,
    moments,
    toUserModel: () =>
      UserModel.fromJson({
        _id: id,
        name,
        userName: handle,
        image,
        bio: 'Here for the music and good company ✨',
        uniqueId: String(viewer?.uniqueId ?? 8_000_000 + (n % 900_000)),
        followerCount: 1000 + (n % 90_000),
        followingCount: 50 + (n % 900),
        earnedCoins: 5000 + (n % 2_000_000),
        countryImage: FakeChatData.resolveCountryImage('', image, name, id),
        isFake: true,
      }),
  }
}
