// The comment sheet: title with the count, the virtualised comment list with reply threads and
// hearts, the reply banner and the composer, lifted over the on-screen keyboard.

import { useVirtualizer } from '@tanstack/react-virtual'
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import * as ListSheet from '../../../common/bottom_sheet/list_sheet_frame'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { ListSpinner } from '../../../common/widget/button_spinner'
import { MeasuredRow } from '../../../common/widget/virtual_rows'
import { useKeyboardInset } from '../../../common/widget/use_keyboard_inset'
import { useUpdate } from '../../../framework/controller_hooks'
import { useRouteEntry } from '../../../framework/route_context'
import { tr, trParams } from '../../../localization/translation_registry'
import {
  COMMENT_SHEET_TAG,
  CommentController,
  CommentUpdateIds,
  type CommentSheetArgs,
} from '../controller/comment_controller'
import { emojiRuns } from '../helper/emoji_runs'
import type { CommentItemModel, CommentUserModel } from '../model/comment_models'
import '../../../common/widget/profile_shimmer.css'

const GREY = '#767676'
const divider: CSSProperties = { height: 1, background: '#EBEBEB', margin: '12px 0' }
const plainButton: CSSProperties = { border: 'none', background: 'none', padding: 0, cursor: 'pointer' }

/**
 * Gives the trimmed name, else the user name, else 'User'. A null author also gets 'User', so a
 * row has a name to show in each of these cases.
 */
export const displayName: (user: CommentUserModel | null) => string = ListSheet.rowName

export const displayHandle: (user: CommentUserModel | null) => string = ListSheet.rowHandle

/**
 * Two nested circles draw the ring: 1.5 px of gradient outside and 1.5 px of white inside it. The
 * padding adds 6 px to the width, so a `size` of 45 takes 51 px in the row.
 */
function Avatar({
  controller,
  user,
  size,
}: {
  controller: CommentController
  user: CommentUserModel | null
  size: number
}) {
  // A missing author and an author without a picture both end as an empty string and get the
  // bundled picture. Only a stored path goes through the controller to become an address.
  const image = user?.image ?? ''
  return (
    <span style={{ padding: 1.5, borderRadius: '50%', background: AppColor.brandGradient, flex: 'none' }}>
      <span style={{ display: 'block', padding: 1.5, borderRadius: '50%', background: '#FFFFFF' }}>
        <AppImage
          address={image === '' ? 'assets/images/img_profile.png' : controller.resolveMediaUrl(image)}
          width={size}
          height={size}
          circular
          fit="cover"
          alt=""
        />
      </span>
    </span>
  )
}

/**
 * Draws a comment as plain text children, so markup typed into a comment shows as characters. The
 * text is cut into runs so that emoji can drop the app's font and colour, which would otherwise be
 * inherited from the paragraph.
 */
export function CommentText({ text, size }: { text: string; size: number }) {
  const runs = emojiRuns(text)
  const style = {
    ...AppTextStyle.regular(size, { color: '#000000' }),
    margin: 0,
    wordBreak: 'break-word' as const,
  }
  // Text without emoji stays a single text node and needs no spans.
  if (!runs.some((run) => run.emoji)) return <p style={style}>{text}</p>
  return (
    <p style={style}>
      {runs.map((run, i) =>
        run.emoji ? (
          <span key={i} style={{ fontFamily: 'initial', fontSize: size, color: 'initial' }}>
            {run.text}
          </span>
        ) : (
          <span key={i}>{run.text}</span>
        ),
      )}
    </p>
  )
}

/**
 * Holds no state of its own: the heart and the number are what the caller passes in. A tap only
 * reports to `onTap`, and the look changes once the controller has changed the comment and the
 * list is drawn again.
 */
export function LikeButton({
  liked,
  count,
  onTap,
  size,
}: {
  liked: boolean
  count: number
  onTap: () => void
  size: number
}) {
  return (
    <button
      type="button"
      aria-label={`${liked ? 'Unlike' : 'Like'} ${count}`}
      aria-pressed={liked}
      data-comment-heart={liked ? 'liked' : 'plain'}
      onClick={onTap}
      style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: 4 }}
    >
      <AppImage
        address={liked ? 'assets/icons/ic_heart_red.svg' : 'assets/icons/ic_heart_gray.svg'}
        width={size}
        height={size}
        alt=""
      />
      <span style={AppTextStyle.regular(12, { color: GREY })}>{count}</span>
    </button>
  )
}

/**
 * Does nothing when the comment has no author or the author's id is empty, so callers need no
 * check of their own. Both the author line and the free area of a reply row come through here.
 */
function openAuthor(controller: CommentController, comment: CommentItemModel): void {
  const user = comment.user
  if (user !== null && user.id !== '') void controller.openUserProfile(user.id)
}

/**
 * The whole line is one button, and the reply row relies on that to tell its taps apart. `size`
 * also picks the font: 45 for a comment gives a 14 px name, 28 for a reply gives 13 px.
 */
function AuthorLine({
  controller,
  comment,
  size,
}: {
  controller: CommentController
  comment: CommentItemModel
  size: number
}) {
  const user = comment.user
  // An empty result hides the dot together with the "posted" text, so no separator is left
  // standing alone.
  const time = controller.formatTimeAgo(comment.createdAt)
  const handle = displayHandle(user)
  return (
    <button
      type="button"
      onClick={() => openAuthor(controller, comment)}
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        minWidth: 0,
        textAlign: 'left',
      }}
    >
      <Avatar controller={controller} user={user} size={size} />
      <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span
            style={{
              ...AppTextStyle.bold(size > 30 ? 14 : 13, { color: '#111111' }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {displayName(user)}
          </span>
          {time !== '' ? (
            <>
              <span
                aria-hidden="true"
                style={{ width: 3, height: 3, borderRadius: '50%', background: GREY }}
              />
              <span style={{ ...AppTextStyle.regular(11, { color: GREY }), whiteSpace: 'nowrap' }}>
                {trParams('txtPosted', { time })}
              </span>
            </>
          ) : null}
        </span>
        {handle !== '' ? <span style={AppTextStyle.regular(11, { color: GREY })}>{handle}</span> : null}
      </span>
    </button>
  )
}

/**
 * Draws the thread under an open comment from the controller's maps, both keyed by the parent
 * comment's id. Likes inside the thread pass that parent id along with the reply, while a like on
 * a top-level comment passes the comment alone.
 */
function Replies({ controller, comment }: { controller: CommentController; comment: CommentItemModel }) {
  // Undefined means that the controller holds no list for this comment. It is drawn the same way
  // as an empty list.
  const replies = controller.repliesByCommentId.get(comment.id)
  const loading = controller.loadingReplyIds.has(comment.id)
  let body: ReactNode
  // With nothing to show yet, a running load leaves the block blank, so "no replies yet" does not
  // flash up before the answer is in. Replies already held stay visible during a load, because
  // this branch needs the list to be empty as well.
  if ((replies === undefined || replies.length === 0) && loading) body = null
  else if (replies === undefined || replies.length === 0)
    body = (
      <p style={{ margin: 0, ...AppTextStyle.regular(12, { color: 'rgba(0, 0, 0, 0.6)' }) }}>
        {tr('txtNoRepliesYet')}
      </p>
    )
  else
    body = replies.map((reply) => (
      <div
        key={reply.id}
        data-reply-row={reply.id}
        // Anywhere on the row but its buttons (the author line, the heart) opens the author.
        onClick={(event) => {
          // Clicks on the inner buttons bubble up to the row. Without this check a tap on the
          // author line would open the profile twice, and a tap on the heart would both like the
          // reply and leave for the profile. `closest` also catches taps on an icon or text inside
          // a button.
          if ((event.target as Element).closest('button') === null) openAuthor(controller, reply)
        }}
        style={{ display: 'flex', gap: 8, alignItems: 'flex-start', cursor: 'pointer' }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <AuthorLine controller={controller} comment={reply} size={28} />
          <CommentText text={reply.comment} size={13} />
        </div>
        <LikeButton
          liked={reply.isLiked}
          count={reply.likeCount}
          size={16}
          onTap={() => void controller.toggleLike(reply, comment.id)}
        />
      </div>
    ))
  return (
    <div
      data-replies-of={comment.id}
      style={{ paddingLeft: 32, marginTop: 10, display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      {body}
    </div>
  )
}

/**
 * One top-level comment with its actions and, when open, its thread. The toggle for replies
 * appears only for a `replyCount` above 0, whereas Reply is offered on every comment.
 */
function CommentRow({ controller, comment }: { controller: CommentController; comment: CommentItemModel }) {
  // Read from the controller and not kept as row state: the virtualiser unmounts rows that scroll
  // away, and local state would close the thread with them.
  const open = controller.expandedCommentIds.has(comment.id)
  return (
    <div data-comment-row={comment.id} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <AuthorLine controller={controller} comment={comment} size={45} />
      <CommentText text={comment.comment} size={14} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <button
          type="button"
          onClick={() => controller.setReplyTarget(comment)}
          style={{ ...plainButton, ...AppTextStyle.semibold(12, { color: GREY }) }}
        >
          {tr('txtReply')}
        </button>
        {comment.replyCount > 0 ? (
          <>
            <span aria-hidden="true" style={{ width: 3, height: 3, borderRadius: '50%', background: GREY }} />
            <button
              type="button"
              aria-expanded={open}
              onClick={() => void controller.toggleReplies(comment.id)}
              style={{
                ...plainButton,
                display: 'flex',
                alignItems: 'center',
                gap: 2,
                ...AppTextStyle.semibold(12, { color: GREY }),
              }}
            >
              {open
                ? tr('txtHideReplies')
                : trParams('txtViewReplies', { count: String(comment.replyCount) })}
              <AppImage
                address={open ? 'assets/icons/ic_arrow_up.svg' : 'assets/icons/ic_arrow_down.svg'}
                width={14}
                height={14}
                alt=""
              />
            </button>
          </>
        ) : null}
        <span style={{ flex: 1 }} />
        <LikeButton
          liked={comment.isLiked}
          count={comment.likeCount}
          size={20}
          onTap={() => void controller.toggleLike(comment)}
        />
      </div>
      {open ? <Replies controller={controller} comment={comment} /> : null}
    </div>
  )
}

/**
 * Six fixed placeholder rows for the first load. Sizes and dividers follow the real rows, such as
 * the 45 px avatar circle and no divider above the first row, so the layout shifts less when the
 * comments arrive.
 */
export function CommentShimmer() {
  return (
    <div
      data-testid="comments-loading"
      className="profile-shimmer"
      style={{ padding: '12px 16px', overflow: 'hidden' }}
    >
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i}>
          {i > 0 ? <div style={divider} /> : null}
          <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
            <span data-shade="" style={{ width: 45, height: 45, borderRadius: '50%' }} />
            <span style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <span data-shade="" style={{ width: 110, height: 12, borderRadius: 4 }} />
              <span data-shade="" style={{ width: 70, height: 10, borderRadius: 4 }} />
            </span>
          </div>
          <span data-shade="" style={{ display: 'block', marginTop: 10, height: 12, borderRadius: 4 }} />
          <span
            data-shade=""
            style={{ display: 'block', marginTop: 6, width: '60%', height: 12, borderRadius: 4 }}
          />
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 10 }}>
            <span data-shade="" style={{ width: 40, height: 10, borderRadius: 4 }} />
            <span style={{ display: 'flex', gap: 4 }}>
              <span data-shade="" style={{ width: 14, height: 14, borderRadius: 3 }} />
              <span data-shade="" style={{ width: 16, height: 10, borderRadius: 4 }} />
            </span>
          </div>
        </div>
      ))}
    </div>
  )
}

/**
 * Mounts only the rows near the visible part, plus four on either side. It takes a scroll element
 * that already exists, so `CommentsBody` holds it back until there is one.
 */
function CommentList({ controller, scroller }: { controller: CommentController; scroller: HTMLDivElement }) {
  const rows = controller.comments
  // While the next page loads, one extra row is counted for the spinner. With 20 comments the
  // count is 21, and index 20 has no comment behind it.
  const count = rows.length + (controller.isLoadingMore ? 1 : 0)
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    // Only a first guess for rows that have not been measured. Real heights differ with the length
    // of the text and an open thread, and `measureElement` supplies them.
    estimateSize: () => 120,
    overscan: 4,
    // Keys by comment id, so a measured height stays with its comment when the indexes shift. The
    // spinner has no id and gets a key such as `more_20`.
    getItemKey: (index) => rows[index]?.id ?? `more_${index}`,
  })
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => {
        // Undefined only for the extra row at the end, and that is what selects the spinner below.
        const comment = rows[item.index]
        return (
          <MeasuredRow key={item.key} item={item} measure={virtualizer.measureElement}>
            {item.index > 0 ? <div style={divider} /> : null}
            {comment === undefined ? (
              <ListSpinner />
            ) : (
              <CommentRow controller={controller} comment={comment} />
            )}
          </MeasuredRow>
        )
      })}
    </div>
  )
}

/**
 * Redraws on the comments id, while `Composer` listens to an id of its own. The title count and
 * the reply banner are drawn here, so a change of the reply target has to be announced under the
 * comments id to become visible.
 */
function CommentsBody({ controller }: { controller: CommentController }) {
  useUpdate(controller, CommentUpdateIds.onComments)
  // State and not a ref, because attaching the element has to cause another render. On the first
  // pass it is null and no list is drawn; `setScroller` then brings the element in and
  // `CommentList` can mount.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  let body: ReactNode
  // The order matters: during the first load the list is empty too, and testing the length first
  // would show the empty notice instead of the placeholders. Loading a further page uses
  // `isLoadingMore`, so the list stays in place meanwhile.
  if (controller.isLoading) body = <CommentShimmer />
  else if (controller.comments.length === 0) body = <ListSheet.Empty />
  else body = scroller === null ? null : <CommentList controller={controller} scroller={scroller} />
  return (
    <>
      <ListSheet.Title
        marker="data-comment-title"
        title={trParams('txtCommentsCount', { count: String(controller.totalCommentsCount) })}
        onClose={() => controller.view?.close()}
        closeLook="disc"
      />
      <ListSheet.Scroll
        marker="data-comment-scroll"
        label={tr('txtComments')}
        scroll={controller.scrollController}
        attach={setScroller}
        padding="12px 16px"
      >
        {body}
      </ListSheet.Scroll>
      {controller.replyTargetId !== null ? (
        <div
          data-reply-banner=""
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '8px 16px',
            background: '#F7F7F7',
          }}
        >
          <span
            style={{
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              ...AppTextStyle.regular(13, { color: '#333333' }),
            }}
          >
            {controller.replyTargetName !== ''
              ? trParams('txtReplyingTo', { name: controller.replyTargetName })
              : tr('txtReplying')}
          </span>
          <button
            type="button"
            aria-label="Cancel reply"
            onClick={() => controller.clearReplyTarget()}
            style={plainButton}
          >
            <AppImage address="assets/icons/ic_close_black.svg" width={12} height={12} alt="" />
          </button>
        </div>
      ) : null}
    </>
  )
}

/**
 * The typed text lives in the controller and the input is controlled by it. `setCommentText`
 * therefore has to be followed by an update under the composer id, or React would put the old
 * value back after a keystroke. The send button is never disabled, so an empty text reaches
 * `sendComment` as well.
 */
function Composer({
  controller,
  input,
}: {
  controller: CommentController
  input: React.RefObject<HTMLInputElement | null>
}) {
  useUpdate(controller, CommentUpdateIds.onComposer)
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 16px calc(10px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <label
        style={{
          flex: 1,
          height: 48,
          borderRadius: 24,
          border: `1px solid ${AppColor.faintBorder}`,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 16px',
        }}
      >
        <AppImage address="assets/icons/ic_comment.svg" width={18} height={18} alt="" />
        <span aria-hidden="true" style={{ width: 1, height: 20, background: AppColor.faintBorder }} />
        <input
          ref={input}
          data-comment-input=""
          aria-label={tr('txtTypeSomething')}
          placeholder={tr('txtTypeSomething')}
          enterKeyHint="send"
          value={controller.commentText}
          onChange={(event) => controller.setCommentText(event.target.value)}
          onKeyDown={(event) => {
            // Enter takes the same path as the send button. The default action is cancelled so
            // that the key does nothing else.
            if (event.key === 'Enter') {
              event.preventDefault()
              void controller.sendComment()
            }
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'none',
            ...AppTextStyle.regular(14, { color: '#000000' }),
          }}
        />
      </label>
      <button
        type="button"
        aria-label="Send"
        data-comment-send=""
        onClick={() => void controller.sendComment()}
        style={{
          ...plainButton,
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: 'linear-gradient(to right, #FF445F, #F713B7)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <AppImage address="assets/icons/ic_send.svg" width={18} height={18} color="#FFFFFF" alt="" />
      </button>
    </div>
  )
}

/**
 * Joins the controller to the DOM: the controller gets a small view object for focus, scrolling
 * and closing, and needs no element itself. The two children subscribe to its updates separately.
 */
export function CommentBottomSheet({ controller }: { controller: CommentController }) {
  const entry = useRouteEntry()
  const inset = useKeyboardInset()
  const input = useRef<HTMLInputElement | null>(null)
  // Starts as a function that does nothing and is filled in by the effect below. The view object
  // calls through the ref, so it uses whatever function is there at that moment.
  const scrollTop = useRef<() => void>(() => {})
  useEffect(() => {
    // Taken when the view is attached, so `close` names this sheet's own route entry and not
    // whichever entry happens to be on top later.
    const key = entry?.key
    controller.attachView({
      blurComposer: () => input.current?.blur(),
      // A getter, so focus is looked up at each read. A plain property would keep the answer from
      // the moment of attaching.
      get composerFocused() {
        return input.current !== null && document.activeElement === input.current
      },
      scrollToTop: () => scrollTop.current(),
      close: () => ListSheet.closeEntry(key),
    })
    scrollTop.current = () => {
      // The scrolling element is rendered inside `ListSheet.Scroll`, so it is found by its marker,
      // and only at the time of the call. If it is not in the document, nothing happens.
      const list = document.querySelector<HTMLElement>('[data-comment-scroll]')
      list?.scrollTo({ top: 0, behavior: 'smooth' })
    }
    // Detaches the view on unmount, and also before a new one is attached when the controller or
    // the entry changes. Code that uses `view` must therefore allow for null, as the close button
    // does.
    return () => controller.attachView(null)
  }, [controller, entry])
  // The whole sheet moves up by the height the keyboard takes: an inset of 300 gives
  // `translateY(-300px)`. At 0 no transform is set, since even a zero shift would make this
  // element the containing block for fixed children.
  return (
    <div style={{ transform: inset > 0 ? `translateY(-${inset}px)` : undefined }}>
      <ListSheet.Frame marker="data-comment-sheet">
        <CommentsBody controller={controller} />
        <Composer controller={controller} input={input} />
      </ListSheet.Frame>
    </div>
  )
}

/** Opens the comment sheet with a controller of its own; resolves when the sheet has closed. */
export async function showCommentBottomSheet(args: CommentSheetArgs = {}): Promise<void> {
  // Each opening gets a new controller, so the comments, the draft and the reply target belong to
  // that one sheet. The last argument receives the same controller and lets it announce the
  // comment count to the rest of the app.
  await ListSheet.showWithController(
    COMMENT_SHEET_TAG,
    new CommentController(args),
    CommentBottomSheet,
    { maxHeightFraction: 0.9, label: tr('txtComments') },
    (controller) => controller.notifyCommentCountChanged(),
  )
}

/**
 * Calls made through this object look up `show` at call time, so replacing the property, for
 * instance with a spy, reaches them. Callers that import the function directly are not affected.
 */
export const CommentBottomSheetOpener = { show: showCommentBottomSheet }
