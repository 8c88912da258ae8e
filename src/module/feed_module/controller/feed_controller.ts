// The demo feed page: two fixed posts whose hearts flip on the device alone.

import { Controller } from '../../../framework/controller'

export const FeedUpdateIds = { onFeed: 'onFeed' } as const

export class FeedController extends Controller {
  static readonly tag = 'FeedController'

  private readonly liked = new Map<number, boolean>([
    [0, true],
    [1, false],
  ])

  isLiked(index: number): boolean {
    return this.liked.get(index) ?? false
  }

  toggleLike(index: number): void {
    this.liked.set(index, !this.isLiked(index))
    this.update([FeedUpdateIds.onFeed])
  }
}
