// The post requests of the publishing feature. Deleting a post is the first: the owner's delete
// of one post, answered by the server's own ownership rule.

import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { apiPath } from '../../../services/api/query'

export const CreatePostPaths = { deletePost: 'api/client/post/delete' } as const

/** The answer to a deletion. */
export class DeletePostModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
  ) {}

  static fromJson(map: JsonMap): DeletePostModel {
    const message = map.message
    return new DeletePostModel(
      map.status === true,
      typeof message === 'string' ? message : message == null ? '' : String(message),
    )
  }
}

export const CreatePostRepository = {
  /** The decoded reply, or null when the REST client gave nothing (it has shown why). */
  async deletePost(postId: string): Promise<JsonMap | null> {
    const reply = await ApiClient.instance.delete(apiPath(CreatePostPaths.deletePost, { postId }))
    return isJsonObject(reply) ? reply : null
  },
}
