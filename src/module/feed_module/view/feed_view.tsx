// The demo feed page ("/feed_module"): two fixed posts with hearts and follow pills that change
// on the device alone. Its sheets open without a post, so a comment sent there is "Post not found".

import { useState } from 'react'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { BuildSettings } from '../../../config/build_settings'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { registerController } from '../../../navigation/route_registration'
import { showCommentBottomSheet } from '../../comment_module/view/comment_bottom_sheet'
import { openMoreBottomSheet } from '../../guest_profile_module/widget/more_bottom_sheet'
import { showLikeBottomSheet } from '../../like_module/view/like_bottom_sheet'
import { FeedController, FeedUpdateIds } from '../controller/feed_controller'
import { FeedPostWidget } from '../widget/feed_post_widget'

/**
 * Both sample cards show this one text; it runs longer than a short line, and the cards ask for
 * captionLines 2, so whatever exceeds two lines is clipped.
 */
const CAPTION =
  'There are many variations of passages Ipsum available but the majority have suffered alteration in some form.'

/**
 * Joins the base, the name and the width with no separator added between base and name, so
 * photo('demo-post-3', 600) ends in demo-post-3.jpg?w=600. The base is read on each call, which
 * means a changed setting shows at the next render.
 */
const photo = (name: string, width: number) => `${BuildSettings.values.stockPhotoBase}${name}.jpg?w=${width}`

/**
 * The position in this list is the key to a post's state: the same index goes to isLiked and
 * toggleLike and picks the flag in followingState. Reordering or inserting a row therefore moves
 * hearts and pills to other posts unless those are changed with it.
 */
const POSTS = [
  { id: 'feed_sample_1', name: 'Aria Bennett', avatar: 'demo-portrait-1', picture: 'demo-post-3' },
  { id: 'feed_sample_2', name: 'Maya Collins', avatar: 'demo-portrait-2', picture: 'demo-post-8' },
] as const

/**
 * Draws from two sources of state. Hearts are read from the controller inside the UpdateBuilder,
 * under the onFeed id, while the follow flags are React state whose setter renders the whole view
 * again.
 */
export function FeedView() {
  // The result is unused; the hook is called for its effect on rendering, since the tr() texts
  // below are looked up during render.
  useTranslationVersion()
  const controller = useController<FeedController>(FeedController.tag)
  // One flag per row of POSTS, so Aria starts unfollowed and Maya followed. The flags last as long
  // as this mounted view. A tap builds a new array with one entry flipped, because React skips a
  // state update that hands back the same array; a row without a flag counts as not followed.
  const [followingState, setFollowingState] = useState<readonly boolean[]>(() => [false, true])
  return (
    <div className="zuvo-page zuvo-page--light" data-feed-page="" style={{ background: '#FFFFFF' }}>
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtProfile')} />
      <UpdateBuilder controller={controller} id={FeedUpdateIds.onFeed}>
        {() => (
          <div
            aria-label={tr('txtProfile')}
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              padding: '10px 15px',
              display: 'flex',
              flexDirection: 'column',
              gap: 15,
            }}
          >
            {POSTS.map((post, index) => (
              <FeedPostWidget
                key={post.id}
                postId={post.id}
                userName={post.name}
                timeAgo="6h ago"
                avatarUrl={photo(post.avatar, 300)}
                mediaUrl={photo(post.picture, 600)}
                caption={CAPTION}
                likeCountText="1500"
                commentCountText="30"
                shareCountText="60"
                captionLines={2}
                isLiked={controller.isLiked(index)}
                isFollowing={followingState[index] ?? false}
                onLike={() => controller.toggleLike(index)}
                onLikeCount={() => void showLikeBottomSheet()}
                onComment={() => void showCommentBottomSheet()}
                // The sample posts have no link to share.
                onShare={() => {}}
                onMore={() => void openMoreBottomSheet({ userId: null, name: null }, true)}
                onFollow={() =>
                  setFollowingState((flags) => flags.map((flag, i) => (i === index ? !flag : flag)))
                }
              />
            ))}
          </div>
        )}
      </UpdateBuilder>
    </div>
  )
}

export default FeedView

/**
 * Registers under the same tag that FeedView passes to useController, so the binding has to run
 * before the view looks its controller up.
 */
export const FeedBinding = {
  dependencies(): void {
    registerController('lazy', FeedController.tag, () => new FeedController())
  },
}

// The binding travels in the page's chunk: the route table loads one module for both.
export { FeedBinding as pageBinding }
