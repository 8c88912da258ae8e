// What the app core asks of the profiles feature, reached only while that feature is registered.

import { Registry } from '../../../framework/registry'
import { OWN_PROFILE_TAG, ownProfileController } from '../../../services/profile/own_profile_controller'

export const ProfileControllerSeam = {
  tag: OWN_PROFILE_TAG,
  /** Shows a newly worn frame on the own-profile screen when it is open. */
  applyActiveAvtarFrame(frame: string | null): void {
    ownProfileController()?.applyActiveAvtarFrame(frame)
  },
}

/** Set by the profiles feature: builds the app-wide follow service. */
let followFactory: (() => unknown) | null = null

export const FollowControllerSeam = {
  tag: 'FollowController',
  provide(create: () => unknown): void {
    followFactory = create
  },
  /** Registers the follow service as permanent when it is not registered. */
  ensureRegistered(): void {
    if (Registry.isRegistered(FollowControllerSeam.tag) || followFactory === null) return
    Registry.putPermanent(FollowControllerSeam.tag, followFactory())
  },
}

/** The own profile's sync operations, as the features that change content call them. */
export interface OwnProfileSyncTarget {
  syncPostContent(
    postId: string,
    caption: string,
    isNSFW: boolean,
    postImage: string | null,
    postPrivacy: number,
  ): void
  syncShortContent(
    shortId: string,
    caption: string,
    isNSFW: boolean,
    shortPrivacy: number,
    videoThumbnail: string | null,
  ): void
  syncPostLikeState(postId: string, isLiked: boolean, likeCount: number): void
  syncPostCommentCount(postId: string, count: number): void
  syncPostShareCount(postId: string, count: number): void
  syncMomentLikeState(shortId: string, isLiked: boolean, likeCount: number): void
  syncMomentShareCount(shortId: string, count: number): void
  removePostById(postId: string): void
  removeShortById(shortId: string): void
  removeContentByBlockedUser(userId: string): void
}

/**
 * Runs one sync operation on the own profile while it is registered; without it nothing happens
 * (the next visit loads fresh lists anyway).
 */
export function syncOwnProfile(apply: (target: OwnProfileSyncTarget) => void): void {
  const target = Registry.maybeFind<OwnProfileSyncTarget>(OWN_PROFILE_TAG)
  if (target !== undefined) apply(target)
}
