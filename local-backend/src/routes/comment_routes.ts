// Comments of posts and moments (shorts), with replies and comment likes:
//   GET  api/client/comment/postComments ?postId&limit&cursor    main comments, newest first,
//   GET  api/client/comment/shortComments ?shortId&limit&cursor  with `commentsCount`
//   GET  api/client/comment/commentReplies ?commentId&limit&cursor  replies, newest first
// A list's cursor names the last row it gave, so a comment written between two pages moves no row.
//   POST api/client/comment/commentLike {commentId, like}        the token user's like as asked
//                                                                (without `like`, a toggle)
//   POST api/client/comment/postComment {postId, comment}
//   POST api/client/comment/shortComment {shortId, comment}
//   POST api/client/comment/commentReply {commentId, replyText}  a reply to a reply joins its
//                                                                main comment's thread
// The author is always the token's user. A blank or over-long text is refused with 200
// `{status: false, message}`, which the app shows.

import type { FastifyInstance } from 'fastify'
import { guard } from '../auth_guard'
import { Notices, NoticeType, senderName } from '../notices'
import { fail, queryText, type BackendContext } from '../context'
import type { CommentRecord, TargetKind } from '../post_engagement'
import type { UserRecord } from '../user_records'
import { keyedPage, type ListOrder } from '../list_cursor'
import { blockRefusal } from '../relations'
import {
  bodyId,
  ID_FORMAT,
  publicUser,
  reachableTarget,
  readPage,
  targetListRequest,
  wantedLike,
} from './post_routes'

export const CommentMessages = {
  empty: 'Comment cannot be empty',
  tooLong: 'Comment is too long',
  commentNotFound: 'Comment not found',
  posted: 'Comment posted successfully',
  replied: 'Reply posted successfully',
} as const

const MAX_TEXT = 1000

/** Newest first, and of one time the later written first: the order the lists are read in. */
const newestFirst = (letter: string): ListOrder<CommentRecord> => ({
  letter,
  parts: [
    { kind: 'string', direction: -1 },
    { kind: 'number', direction: -1 },
  ],
  key: (record) => [record.createdAt, record.sequence],
})
const COMMENTS_ORDER = newestFirst('c')
const REPLIES_ORDER = newestFirst('r')

export function registerCommentRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  const signedIn = { preHandler: guard('user', context) }
  const engagement = state.content.engagement

  const shown = (record: CommentRecord, me: UserRecord) => ({
    _id: record._id,
    postId: record.parentCommentId === '' && record.kind === 'post' ? record.targetId : '',
    shortId: record.parentCommentId === '' && record.kind === 'short' ? record.targetId : '',
    parentCommentId: record.parentCommentId,
    user: publicUser(state.users.get(record.userId), record.userId),
    comment: record.comment,
    likeCount: record.likedBy.length,
    replyCount: record.parentCommentId === '' ? engagement.replies(record._id).length : 0,
    isLiked: record.likedBy.includes(me._id),
    createdAt: record.createdAt,
  })

  /** The body's text, or the refusal the app shows; `null` when the field is no text at all. */
  const readText = (body: unknown, name: string): { text: string } | { message: string } | null => {
    const value =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined
    if (typeof value !== 'string') return null
    const text = value.trim()
    if (text === '') return { message: CommentMessages.empty }
    if (text.length > MAX_TEXT) return { message: CommentMessages.tooLong }
    return { text }
  }

  for (const [path, kind, field] of [
    ['/api/client/comment/postComments', 'post', 'postId'],
    ['/api/client/comment/shortComments', 'short', 'shortId'],
  ] as const) {
    app.get(path, signedIn, async (request, reply) => {
      const asked = targetListRequest(state, request, reply, kind, field, COMMENTS_ORDER)
      if ('answer' in asked) return asked.answer
      const { id, page, me } = asked
      const all = engagement.mainComments(kind, id)
      const { rows, nextCursor } = keyedPage(all, COMMENTS_ORDER, page.after, page.limit)
      return {
        status: true,
        message: 'Comments fetched successfully',
        data: rows.map((record) => shown(record, me)),
        nextCursor,
        commentsCount: all.length,
      }
    })
  }

  app.get('/api/client/comment/commentReplies', signedIn, async (request, reply) => {
    const id = queryText(request.query, 'commentId')?.trim() ?? ''
    if (!ID_FORMAT.test(id)) return fail(reply, 400, 'commentId is required')
    const page = readPage(request.query, reply, REPLIES_ORDER)
    if (page === null) return reply
    const me = request.actingUser!
    const main = engagement.find(id)
    if (main === undefined) return { status: false, message: CommentMessages.commentNotFound, data: [] }
    const target = reachableTarget(state, me, main.kind, main.targetId)
    if ('refusal' in target) return { ...target.refusal, data: [] }
    const { rows, nextCursor } = keyedPage(
      engagement.replies(main._id),
      REPLIES_ORDER,
      page.after,
      page.limit,
    )
    return {
      status: true,
      message: 'Replies fetched successfully',
      data: rows.map((record) => shown(record, me)),
      nextCursor,
    }
  })

  app.post('/api/client/comment/commentLike', signedIn, async (request, reply) => {
    const id = bodyId(request.body, 'commentId')
    if (id === '') return fail(reply, 400, 'commentId is required')
    const asked = wantedLike(request.body)
    if (asked === null) return fail(reply, 400, 'like must be true or false')
    const me = request.actingUser!
    const record = engagement.find(id)
    if (record === undefined) return { status: false, message: CommentMessages.commentNotFound }
    const target = reachableTarget(state, me, record.kind, record.targetId)
    if ('refusal' in target) return target.refusal
    // The comment's author may be a third user, blocked apart from the post's owner.
    const blocked = blockRefusal(state, me._id, record.userId)
    if (blocked !== null) return blocked
    const isLiked = engagement.setCommentLike(record, me._id, asked ?? !record.likedBy.includes(me._id))
    return {
      status: true,
      message: isLiked ? 'Comment liked' : 'Comment unliked',
      isLiked,
      likeCount: record.likedBy.length,
    }
  })

  for (const [path, kind, field] of [
    ['/api/client/comment/postComment', 'post', 'postId'],
    ['/api/client/comment/shortComment', 'short', 'shortId'],
  ] as [string, TargetKind, string][]) {
    app.post(path, signedIn, async (request, reply) => {
      const id = bodyId(request.body, field)
      if (id === '') return fail(reply, 400, `${field} is required`)
      const text = readText(request.body, 'comment')
      if (text === null) return fail(reply, 400, 'comment is required')
      if ('message' in text) return { status: false, message: text.message }
      const me = request.actingUser!
      const target = reachableTarget(state, me, kind, id)
      if ('refusal' in target) return target.refusal
      const record = engagement.addComment({
        kind,
        targetId: id,
        parentCommentId: '',
        userId: me._id,
        comment: text.text,
        createdAt: state.clock.iso(),
      })
      target.item.commentCount = Number(target.item.commentCount ?? 0) + 1
      Notices.notify(state, String(target.item.userId ?? ''), {
        type: NoticeType.comment,
        title: 'New Comment',
        message: `${senderName(me)} commented on your ${kind === 'post' ? 'post' : 'moment'}: ${text.text}`,
        sender: me,
      })
      return { status: true, message: CommentMessages.posted, data: shown(record, me) }
    })
  }

  app.post('/api/client/comment/commentReply', signedIn, async (request, reply) => {
    const id = bodyId(request.body, 'commentId')
    if (id === '') return fail(reply, 400, 'commentId is required')
    const text = readText(request.body, 'replyText')
    if (text === null) return fail(reply, 400, 'replyText is required')
    if ('message' in text) return { status: false, message: text.message }
    const me = request.actingUser!
    const named = engagement.find(id)
    const main = named?.parentCommentId ? engagement.find(named.parentCommentId) : named
    if (named === undefined || main === undefined)
      return { status: false, message: CommentMessages.commentNotFound }
    const target = reachableTarget(state, me, main.kind, main.targetId)
    if ('refusal' in target) return target.refusal
    // A reply answers the named comment and joins its main comment's thread: a block with
    // either author refuses it.
    const blocked = blockRefusal(state, me._id, named.userId) ?? blockRefusal(state, me._id, main.userId)
    if (blocked !== null) return blocked
    const record = engagement.addComment({
      kind: main.kind,
      targetId: main.targetId,
      parentCommentId: main._id,
      userId: me._id,
      comment: text.text,
      createdAt: state.clock.iso(),
    })
    return { status: true, message: CommentMessages.replied, data: shown(record, me) }
  })
}
