// The comment requests of posts and shorts: pages of comments, the replies of one comment, the
// comment like toggle and the three writers. Each answers the decoded reply, or null when the
// REST client gave nothing (it has shown why).

import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { apiPath } from '../../../services/api/query'

export const COMMENT_PAGE = 20

export const CommentPaths = {
  postComments: 'api/client/comment/postComments',
  shortComments: 'api/client/comment/shortComments',
  commentReplies: 'api/client/comment/commentReplies',
  commentLike: 'api/client/comment/commentLike',
  postComment: 'api/client/comment/postComment',
  shortComment: 'api/client/comment/shortComment',
  commentReply: 'api/client/comment/commentReply',
} as const

const map = (reply: unknown): JsonMap | null => (isJsonObject(reply) ? reply : null)
const cursorOrNone = (cursor: string | null | undefined) =>
  cursor === null || cursor === undefined || cursor === '' ? undefined : cursor
const post = async (path: string, body: JsonMap) => map(await ApiClient.instance.post(path, { body }))

export const CommentRepository = {
  async fetchPostComments(cursor: string | null, postId: string): Promise<JsonMap | null> {
    const path = apiPath(CommentPaths.postComments, {
      postId,
      limit: COMMENT_PAGE,
      cursor: cursorOrNone(cursor),
    })
    return map(await ApiClient.instance.get(path))
  },
  async fetchShortComments(cursor: string | null, shortId: string): Promise<JsonMap | null> {
    const path = apiPath(CommentPaths.shortComments, {
      shortId,
      limit: COMMENT_PAGE,
      cursor: cursorOrNone(cursor),
    })
    return map(await ApiClient.instance.get(path))
  },
  /** Only the first page: replies are never paged. */
  async fetchCommentReplies(commentId: string): Promise<JsonMap | null> {
    return map(
      await ApiClient.instance.get(apiPath(CommentPaths.commentReplies, { commentId, limit: COMMENT_PAGE })),
    )
  },
  /** Likes (`like` true) or unlikes the comment; the answer is the state as it then stands. */
  commentLike: (commentId: string, like: boolean) => post(CommentPaths.commentLike, { commentId, like }),
  postComment: (comment: string, postId: string) => post(CommentPaths.postComment, { postId, comment }),
  shortComment: (comment: string, shortId: string) => post(CommentPaths.shortComment, { shortId, comment }),
  commentReply: (commentId: string, replyText: string) =>
    post(CommentPaths.commentReply, { commentId, replyText }),
}
