// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { cleanup, render } from '@testing-library/react'
import { afterEach, expect, test } from 'vitest'
import { FeedPostWidget } from './feed_post_widget'

// Unmounts the card after each test, so a later query cannot find buttons from an earlier render.
afterEach(cleanup)

/** The colour an icon is drawn in: its tint, else the stroke (or fill) its SVG file paints. */
function drawnColour(button: Element): string {
  // A tint settles the colour by itself, so the SVG file is opened just for untinted icons.
  const tinted = button.querySelector<HTMLElement>('[data-svg-tint]')
  if (tinted !== null) return tinted.dataset.svgTint!.toUpperCase()
  const address = button.querySelector('img')!.getAttribute('src')!
  // Cutting at 'assets/' drops any base in front of the path. The file path is relative, so the
  // tests must run from the folder that holds public.
  const file = readFileSync(`public/${address.slice(address.indexOf('assets/'))}`, 'utf8')
  // Takes the first hex colour in the file; fill="none" does not match and is passed over.
  const paint = /(?:stroke|fill)="(#[0-9A-Fa-f]{3,8})"/.exec(file)
  return paint![1]!.toUpperCase()
}

const noop = (): void => {}

test('on the white card the comment icon is drawn grey, as the like and share icons beside it', () => {
  const view = render(
    <FeedPostWidget
      postId="p1"
      userName="Ada"
      timeAgo="now"
      avatarUrl=""
      mediaUrl=""
      caption=""
      likeCountText="0"
      commentCountText="0"
      shareCountText="0"
      isFollowing={false}
      isLiked={false}
      onLike={noop}
      onLikeCount={noop}
      onComment={noop}
      onShare={noop}
      onMore={noop}
    />,
  )
  const comment = drawnColour(view.container.querySelector('[data-post-comments]')!)
  const share = drawnColour(view.container.querySelector('[data-post-shares]')!)
  const like = drawnColour(view.container.querySelector('[data-post-heart]')!)
  // Equality alone would also pass if all three icons were white on the white card.
  expect(comment).not.toBe('#FFFFFF')
  expect(comment).toBe(share)
  expect(comment).toBe(like)
})
