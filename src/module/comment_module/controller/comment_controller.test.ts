// The comment sheet's controller against the in-process backend: Aarav comments on Mia's post.

import { describe, expect, test, vi } from 'vitest'
import { aarav, mia } from '../../../../local-backend/src/test_support'
import { toastStore } from '../../../common/widget/toast_store'
import { Registry } from '../../../framework/registry'
import { Platform } from '../../../platform/platform'
import type { BackendTransport } from '../../../test/backend_transport'
import { GatedTransport } from '../../../test/fakes/gated_transport'
import { openedSheet, postSheetBedPerTest } from '../../../test/support/post_sheet_test_support'
import { useEnglish } from '../../../test/support/sign_in_screen_test_support'
import { CommentItemModel, CommentUserModel } from '../model/comment_models'
import { COMMENT_SHEET_TAG, CommentController, type CommentSheetArgs } from './comment_controller'

/**
 * Reassigned by the bed's setup for the running test. The helpers below read it when they are
 * called, so they reach the current backend and not an earlier one.
 */
let server: BackendTransport

/**
 * Scripts the backend's answer for one path. The HTTP status is 200 even for a refusal, which is
 * expressed by status: false in the body. Await it before the controller sends, or the request may
 * meet the ordinary backend answer instead.
 */
const script = (path: string, options: { body?: unknown; delayMs?: number; count?: number } = {}) =>
  server.backend.app.inject({
    method: 'POST',
    url: '/__test/replies',
    payload: { path, status: 200, ...options },
  })

// Seeds post p-1 with three comments by Mia, a minute apart, the last one carrying a reply. The
// sheet lists newest first, so tests see c-3, c-2, c-1.
postSheetBedPerTest(async (backend) => {
  server = backend
  await useEnglish()
  // Pads the minute to two digits to keep the timestamp valid: at(4) gives
  // 2025-01-15T09:04:00.000Z. Minutes must stay within 0 to 59.
  const at = (minute: number) => `2025-01-15T09:${String(minute).padStart(2, '0')}:00.000Z`
  server.backend.context.state.content.seedPost(
    {
      _id: 'p-1',
      userId: mia._id,
      comments: [
        { _id: 'c-1', userId: mia._id, comment: 'one', createdAt: at(1) },
        { _id: 'c-2', userId: mia._id, comment: 'two', createdAt: at(2) },
        {
          _id: 'c-3',
          userId: mia._id,
          comment: 'three',
          createdAt: at(3),
          replies: [{ _id: 'r-1', userId: mia._id, comment: 'a reply', createdAt: at(4) }],
        },
      ],
    },
    at(0),
  )
})

/**
 * The controller goes in under the sheet's own tag, which is why the tests that close the sheet
 * delete that same tag from the registry.
 */
const opened = (args: CommentSheetArgs): Promise<CommentController> =>
  openedSheet(COMMENT_SHEET_TAG, new CommentController(args))

/**
 * The parsed JSON bodies of the requests sent to one path, oldest first, so at(-1) is the latest
 * one.
 */
const sent = (path: string) => server.sentTo(path).map((request) => JSON.parse(request.body as string))

describe('the count', () => {
  // Columns are the known total, the loaded rows and the expected count. The larger number wins
  // here, because a total assigned by hand is not marked as the server's: 50 over 20 gives 50, 12
  // over 20 gives 20.
  test.each([
    ['a known total above the loaded ones', 50, 20, 50],
    ['a known total below the loaded ones', 12, 20, 20],
    ['no total yet', null, 3, 3],
  ])('%s', (_name, known, loaded, total) => {
    // Built without being opened, so no load runs and the two fields set below are all that the
    // count depends on.
    const controller = new CommentController({ postId: 'p' })
    controller.knownTotal = known
    controller.comments = Array.from({ length: loaded }, (_, i) =>
      CommentItemModel.fromJson({ _id: `c${i}` }),
    )
    expect(controller.totalCommentsCount).toBe(total)
  })

  // Follows one refused send through both halves: the optimistic insert, visible before the
  // request is answered, and the withdrawal that restores rows, count and composer text.
  test('a refused send shows at once, then is withdrawn with its text back and the toast', async () => {
    const counts: number[] = []
    // A page without a count: the opener's 10 stays the total over 3 loaded comments.
    await script('api/client/comment/postComments', {
      body: { status: true, data: [{ _id: 'c-3' }, { _id: 'c-2' }, { _id: 'c-1' }], nextCursor: null },
    })
    const controller = await opened({
      postId: 'p-1',
      initialCommentCount: 10,
      onCommentCountChanged: (n) => counts.push(n),
    })
    expect(controller.totalCommentsCount).toBe(10)
    // With a user present sendComment has nothing to await before inserting its row, so the
    // expectations right after the call can check the optimistic state while the request is still
    // open.
    controller.currentUser = new CommentUserModel('me', 'Me', 'me', '')
    controller.setCommentText('  hello  ')
    // The empty message makes the controller fall back to its own translated text, which the toast
    // expectation below looks for.
    await script('api/client/comment/postComment', { body: { status: false, message: '' } })
    const sending = controller.sendComment()
    expect(controller.commentText).toBe('')
    expect(controller.comments[0]!.comment).toBe('hello')
    expect(controller.comments[0]!.id).toMatch(/^temp_\d+_\d+$/)
    // The opener's 10 plus the one optimistic row. The withdrawal takes the same one off again,
    // giving 10.
    expect(controller.totalCommentsCount).toBe(11)
    await sending
    expect(controller.totalCommentsCount).toBe(10)
    expect(controller.comments.map((c) => c.id)).toEqual(['c-3', 'c-2', 'c-1'])
    expect(controller.commentText).toBe('hello')
    expect(toastStore.current?.text).toContain('Failed to post comment')
    // Just the last two reports belong to this send, 11 at the insert and 10 at the withdrawal.
    // Earlier entries come from loading the page.
    expect(counts.slice(-2)).toEqual([11, 10])
  })

  test('a withdrawn send leaves alone what the user typed meanwhile', async () => {
    const controller = await opened({ postId: 'p-1' })
    await script('api/client/comment/postComment', { body: { status: false, message: 'Nope' } })
    controller.setCommentText('first')
    controller.currentUser = new CommentUserModel('me', 'Me', 'me', '')
    const sending = controller.sendComment()
    // Typed while the request is open. The withdrawal hands the old text back only into an empty
    // field, so 'first' is dropped and this text stays.
    controller.setCommentText('typed since')
    await sending
    expect(controller.commentText).toBe('typed since')
    expect(toastStore.current?.text).toContain('Nope')
  })
})

describe('sending', () => {
  test('a confirmed comment takes the server’s row; two quick sends end on their own rows', async () => {
    const controller = await opened({ postId: 'p-1' })
    // With count 1 the scripted refusal is used up by the first send, and the second one gets the
    // backend's ordinary answer.
    await script('api/client/comment/postComment', { body: { status: false, message: 'Refused' }, count: 1 })
    controller.currentUser = new CommentUserModel('me', 'Me', 'me', '')
    controller.setCommentText('refused one')
    const first = controller.sendComment()
    controller.setCommentText('kept one')
    const second = controller.sendComment()
    // New rows go in at the front, so a is 'kept one' and b is 'refused one'. Both are still
    // waiting at this point.
    const [a, b] = controller.comments
    // Confirming and withdrawing both find their row by its temporary id. If two quick sends
    // shared one, the refusal of the first could remove the second.
    expect(a!.id).not.toBe(b!.id)
    await Promise.all([first, second])
    expect(controller.comments.map((c) => c.comment)).toEqual(['kept one', 'three', 'two', 'one'])
    expect(controller.comments[0]!.id).toMatch(/^comment_/)
    expect(controller.comments[0]!.user?.id).toBe(aarav._id)
  })

  test('a reply to a reply goes to the main comment, shows at once and counts on it', async () => {
    const controller = await opened({ postId: 'p-1' })
    // Opening the sheet does not wait for reply threads that are prefetched, so the test polls
    // until the seeded reply is there.
    await vi.waitFor(() => expect(controller.repliesByCommentId.get('c-3')).toHaveLength(1))
    controller.currentUser = new CommentUserModel('me', 'Me', 'me', '')
    controller.setReplyTarget(controller.repliesByCommentId.get('c-3')![0]!)
    // The tapped row is r-1, but the target resolves to c-3, the main comment whose thread holds
    // it, and the name is taken from that main comment's author.
    expect([controller.replyTargetId, controller.replyTargetName]).toEqual(['c-3', 'Mia'])
    controller.setCommentText('me too')
    const sending = controller.sendComment()
    // The target is cleared before the request is answered, so the composer is already back to
    // writing main comments while the reply is on its way.
    expect(controller.replyTargetId).toBeNull()
    expect(controller.repliesByCommentId.get('c-3')![0]!.comment).toBe('me too')
    expect(controller.expandedCommentIds.has('c-3')).toBe(true)
    // One seeded reply plus the optimistic one.
    expect(controller.comments.find((c) => c.id === 'c-3')!.replyCount).toBe(2)
    await sending
    expect(sent('api/client/comment/commentReply')).toEqual([{ commentId: 'c-3', replyText: 'me too' }])
    expect(controller.repliesByCommentId.get('c-3')![0]!.parentCommentId).toBe('c-3')
  })

  test('a confirmed reply without data keeps its text with a digits-only id', async () => {
    const controller = await opened({ postId: 'p-1' })
    await script('api/client/comment/commentReply', { body: { status: true } })
    controller.currentUser = new CommentUserModel('me', 'Me', 'me', '')
    // Calls sendReply directly, past the composer and the reply target, since this test is about
    // how the answer is handled.
    await controller.sendReply('c-1', 'hey')
    const reply = controller.repliesByCommentId.get('c-1')![0]!
    expect([reply.comment, reply.user?.name]).toEqual(['hey', 'Me'])
    // With no data in the answer the temp_ id is swapped for a clock stamp with its underscore
    // removed. The row then no longer counts as waiting and can be liked or replied to.
    expect(reply.id).toMatch(/^\d+$/)
  })

  test('rows still being sent cannot be replied to or liked', async () => {
    const controller = await opened({ postId: 'p-1' })
    // Put into the list by hand with a temp_ id, the mark that both setReplyTarget and toggleLike
    // check before doing anything.
    const temp = CommentItemModel.fromJson({ _id: 'temp_1_1', user: { name: 'x' } })
    controller.comments.unshift(temp)
    controller.setReplyTarget(temp)
    await controller.toggleLike(temp)
    expect(controller.replyTargetId).toBeNull()
    expect(server.sentTo('api/client/comment/commentLike')).toHaveLength(0)
  })

  // Empty arguments leave the target id empty. The load then ends without a request, and the send
  // stops before it clears the composer, which is why 'hello' is still there.
  test('without a post or short id nothing loads, and a send says "Post not found" keeping the text', async () => {
    const controller = await opened({})
    controller.setCommentText('hello')
    await controller.sendComment()
    expect(toastStore.current?.text).toContain('Post not found')
    expect(controller.commentText).toBe('hello')
    expect(server.requests).toHaveLength(0)
  })

  test('closing while a send waits: the opener hears the total at close and the corrected one after', async () => {
    const counts: number[] = []
    const controller = await opened({
      postId: 'p-1',
      initialCommentCount: 3,
      onCommentCountChanged: (n) => counts.push(n),
    })
    await script('api/client/comment/postComment', { body: { status: false, message: '' } })
    controller.currentUser = new CommentUserModel('me', 'Me', 'me', '')
    controller.setCommentText('late')
    // Not awaited, so the sheet below is closed while this request is still open.
    const sending = controller.sendComment()
    controller.notifyCommentCountChanged()
    // Closing does not cancel the send. Its answer is still handled, so the opener's count goes
    // from 3 to 4 at the insert and back to 3 after the refusal.
    Registry.delete(COMMENT_SHEET_TAG, { force: true })
    expect(counts.at(-1)).toBe(4)
    await sending
    expect(counts.at(-1)).toBe(3)
    expect(toastStore.current?.text).toContain('Failed to post comment')
  })
})

describe('loading and likes', () => {
  // Checks both edges of the paging distance, and that reaching the end again after the last page
  // asks nothing more.
  test('pages of 20: the next is asked within 120 px of the end, and a page without a cursor ends paging', async () => {
    const { engagement } = server.backend.context.state.content
    engagement.seed(
      'post',
      'p-1',
      Array.from({ length: 22 }, (_, i) => ({
        userId: mia._id,
        comment: `more ${i}`,
        createdAt: '2025-01-14T09:00:00.000Z',
      })),
      '',
    )
    const controller = await opened({ postId: 'p-1' })
    // The 22 seeded here and the 3 from the setup make 25. One page holds 20, while the total
    // already reads 25.
    expect([controller.comments.length, controller.totalCommentsCount]).toEqual([20, 25])
    // 700 - 500 leaves 200 px, more than the 120 px limit, so there is no second request yet. The
    // later report of 580 leaves exactly 120 and triggers it.
    controller.scrollController.report(500, 700)
    expect(server.sentTo('api/client/comment/postComments')).toHaveLength(1)
    controller.scrollController.report(580, 700)
    await vi.waitFor(() => expect(controller.comments).toHaveLength(25))
    expect(controller.hasMore).toBe(false)
    controller.scrollController.report(700, 700)
    expect(server.sentTo('api/client/comment/postComments')).toHaveLength(2)
  })

  test('a next page that repeats a shown comment adds it once, and the title reads the server’s total', async () => {
    // Minimal server rows whose text equals their id, enough for checks on order and duplicates.
    const rows = (...ids: string[]) => ids.map((id) => ({ _id: id, comment: id, user: { _id: mia._id } }))
    await script('api/client/comment/postComments', {
      body: { status: true, data: rows('c-3', 'c-2'), nextCursor: 'next', commentsCount: 3 },
    })
    // Written between the pages: the server's list moved, so its next page starts one row early.
    await script('api/client/comment/postComments', {
      body: { status: true, data: rows('c-2', 'c-1', 'c-1'), nextCursor: null, commentsCount: 3 },
    })
    const controller = await opened({ postId: 'p-1', initialCommentCount: 2 })
    await controller.onFetchComments(true)
    // c-2 comes again from the first page and c-1 stands twice within the second. Both are kept
    // once, in the order they were first seen.
    expect(controller.comments.map((comment) => comment.id)).toEqual(['c-3', 'c-2', 'c-1'])
    expect(controller.totalCommentsCount).toBe(3)
    // A total the server gave is the count, even below what the sheet has drawn.
    await script('api/client/comment/postComments', {
      body: { status: true, data: rows('c-3', 'c-2', 'c-1'), nextCursor: null, commentsCount: 2 },
    })
    await controller.onRefreshComments()
    expect([controller.comments.length, controller.totalCommentsCount]).toEqual([3, 2])
  })

  test('a page asked before a refresh is dropped', async () => {
    const controller = await opened({ postId: 'p-1' })
    const gated = new GatedTransport(server)
    // Swapped in after the sheet has opened, so the first load went through the plain transport
    // and just the requests from here on can be held.
    Platform.provide('http', gated)
    const held = gated.hold('api/client/comment/postComments', { answer: true })
    // Started but left open. The refresh below overtakes it, and its late answer carries the three
    // old comments.
    const stale = controller.onFetchComments(false)
    // Its page is read now: the three comments of before.
    await held.arrived
    const engagement = server.backend.context.state.content.engagement
    engagement.forget('post', 'p-1')
    engagement.seed(
      'post',
      'p-1',
      [{ _id: 'c-new', userId: mia._id, comment: 'new' }],
      '2025-01-15T10:00:00.000Z',
    )
    await controller.onRefreshComments()
    expect(controller.comments.map((c) => c.id)).toEqual(['c-new'])
    // The old page arrives now, after the newer one was applied. It is no longer the latest load,
    // so the list must stay at c-new.
    held.release()
    await stale
    expect(controller.comments.map((c) => c.id)).toEqual(['c-new'])
  })

  test('a comment like shows at once, a second tap waits, a refusal rolls back', async () => {
    const controller = await opened({ postId: 'p-1' })
    const comment = controller.comments.find((c) => c.id === 'c-1')!
    const first = controller.toggleLike(comment)
    // The row is looked up again because a like replaces it with a changed copy. The comment
    // constant above still holds the unliked version.
    expect(controller.findComment('c-1', null)).toMatchObject({ isLiked: true, likeCount: 1 })
    // The first like is still open, so this tap returns without changing the row or sending
    // anything, which the single request below confirms.
    await controller.toggleLike(controller.findComment('c-1', null)!)
    await first
    expect(server.sentTo('api/client/comment/commentLike')).toHaveLength(1)
    expect(controller.findComment('c-1', null)).toMatchObject({ isLiked: true, likeCount: 1 })
    await script('api/client/comment/commentLike', { body: { status: false, message: '' } })
    await controller.toggleLike(controller.findComment('c-1', null)!)
    // The tap asked for an unlike, which would have shown false and 0. The refusal puts back the
    // state from before the tap.
    expect(controller.findComment('c-1', null)).toMatchObject({ isLiked: true, likeCount: 1 })
  })

  test('a heart shown red that another device unliked asks for the unlike and stays grey', async () => {
    const engagement = server.backend.context.state.content.engagement
    engagement.setCommentLike(engagement.find('c-1')!, aarav._id, true)
    const controller = await opened({ postId: 'p-1' })
    expect(controller.findComment('c-1', null)).toMatchObject({ isLiked: true, likeCount: 1 })
    // Changes the server behind the open sheet, so the screen still shows liked with 1 while the
    // server holds an unlike.
    engagement.setCommentLike(engagement.find('c-1')!, aarav._id, false)
    await controller.toggleLike(controller.findComment('c-1', null)!)
    // The request names the wanted state instead of asking for a flip. A flip would have turned
    // the server's unliked comment back to liked.
    expect(sent('api/client/comment/commentLike').at(-1)).toEqual({ commentId: 'c-1', like: false })
    expect(controller.findComment('c-1', null)).toMatchObject({ isLiked: false, likeCount: 0 })
    await controller.toggleLike(controller.findComment('c-1', null)!)
    expect(sent('api/client/comment/commentLike').at(-1)).toEqual({ commentId: 'c-1', like: true })
    expect(controller.findComment('c-1', null)).toMatchObject({ isLiked: true, likeCount: 1 })
  })

  test('a demo post sends nothing: its comments, a reply and a like stay on the device', async () => {
    const controller = await opened({ postId: 'fake_post_1_1' })
    // The demo list is loaded whole, so its 18 rows are the total and there is no further page.
    expect(controller.totalCommentsCount).toBe(18)
    expect(controller.hasMore).toBe(false)
    controller.setCommentText('demo hello')
    await controller.sendComment()
    expect(controller.comments[0]!.id).toMatch(/^fake_comment_fake_post_1_1_\d+_\d+$/)
    await controller.sendReply('fake_comment_fake_post_1_1_0', 'demo reply')
    // Index 1, because the comment just written sits at index 0. The reopened sheet below shows
    // the like at the same place.
    await controller.toggleLike(controller.comments[1]!)
    expect(server.requests).toHaveLength(0)
    Registry.delete(COMMENT_SHEET_TAG, { force: true })
    // A new controller shows the same rows, which proves that the comment, the like and the reply
    // went into the demo store and not just into the first controller.
    const again = await opened({ postId: 'fake_post_1_1' })
    expect(again.comments[0]!.comment).toBe('demo hello')
    expect(again.comments[1]!.isLiked).toBe(true)
    expect(again.repliesByCommentId.get('fake_comment_fake_post_1_1_0')![0]!.comment).toBe('demo reply')
  })
})
