// The requests that publish, edit and delete the signed-in user's own posts and shorts, and the
// compression of their media. Every temporary copy made for a request is removed once it ended.

import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { compressVideoToTemp, encodeJpegSteps, TEMP_DIR } from '../../../common/helper/media_compress_helper'
import { ApiClient, type FilePart, type SendProgress } from '../../../services/api/api_client'
import {
  forwardSlashes,
  isJsonObject,
  jsonText,
  textOrNullAt,
  trueOrTrueText,
  wholeIntOrNull,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'
import { apiPath } from '../../../services/api/query'
import { Log } from '../../../utils/log'
import { UserPostItem } from '../../guest_profile_module/model/profile_content_models'

export const CreatePostPaths = {
  deletePost: 'api/client/post/delete',
  createPost: 'api/client/post/create',
  createShort: 'api/client/short/create',
  updatePost: 'api/client/post/update',
  updateShort: 'api/client/short/update',
  deleteShort: 'api/client/short/delete',
} as const

/** A post photo goes at 1280 and quality 70, or at 960 and 55 when that is above 921,600 bytes. */
export const POST_PHOTO_STEPS = [
  { maxSide: 1280, quality: 70, maxBytes: 921_600 },
  { maxSide: 960, quality: 55 },
] as const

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

/** A record's own id: "_id", else "id", as text. */
const idOf = (map: JsonMap): string => textOrNullAt(map, ['_id', 'id']) ?? ''

export class CreatePostData {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly caption: string,
    readonly postImage: string,
    readonly postPrivacy: number,
    readonly isNSFW: boolean,
    readonly createdAt: string,
  ) {}

  static fromJson(map: JsonMap): CreatePostData {
    return new CreatePostData(
      idOf(map),
      jsonText(map.userId),
      jsonText(map.caption),
      UserPostItem.extractPostImageFromJson(map),
      wholeIntOrNull(map.postPrivacy) ?? 0,
      trueOrTrueText(map.isNSFW),
      jsonText(map.createdAt),
    )
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      userId: this.userId,
      caption: this.caption,
      postImage: this.postImage,
      postPrivacy: this.postPrivacy,
      isNSFW: this.isNSFW,
      createdAt: this.createdAt,
    }
  }
}

/** A reply around the one record it made or changed. */
abstract class RecordReply<Data extends { toJson(): JsonMap }> {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: Data | null,
  ) {}

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null }
  }
}

/** The reply to creating or updating a post; `fromJson` throws on a status or message of the wrong kind. */
export class CreatePostModel extends RecordReply<CreatePostData> {
  static fromJson(map: JsonMap): CreatePostModel {
    const { status, message, data } = map
    if (status !== undefined && status !== null && typeof status !== 'boolean')
      throw new TypeError('status is not a boolean')
    if (message !== undefined && message !== null && typeof message !== 'string')
      throw new TypeError('message is not text')
    return new CreatePostModel(
      status === true,
      message ?? '',
      isJsonObject(data) ? CreatePostData.fromJson(data) : null,
    )
  }
}

export class CreateShortData {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly caption: string,
    readonly videoUrl: string,
    readonly thumbnail: string,
    readonly shortPrivacy: number,
    readonly duration: number,
    readonly isNSFW: boolean,
    readonly createdAt: string,
  ) {}

  static fromJson(map: JsonMap): CreateShortData {
    return new CreateShortData(
      idOf(map),
      jsonText(map.userId),
      jsonText(map.caption),
      forwardSlashes(jsonText(map.videoUrl ?? map.video)),
      forwardSlashes(jsonText(map.thumbnail ?? map.thumbnailUrl)),
      wholeIntOrNull(map.shortPrivacy) ?? 0,
      wholeIntOrNull(map.duration) ?? 0,
      trueOrTrueText(map.isNSFW),
      jsonText(map.createdAt),
    )
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      userId: this.userId,
      caption: this.caption,
      videoUrl: this.videoUrl,
      thumbnail: this.thumbnail,
      shortPrivacy: this.shortPrivacy,
      duration: this.duration,
      isNSFW: this.isNSFW,
      createdAt: this.createdAt,
    }
  }
}

/** The reply to creating or updating a short; never throws on the envelope. */
export class CreateShortModel extends RecordReply<CreateShortData> {
  static fromJson(map: JsonMap): CreateShortModel {
    return new CreateShortModel(
      map.status === true,
      jsonText(map.message),
      isJsonObject(map.data) ? CreateShortData.fromJson({ ...map.data }) : null,
    )
  }
}

/** The file part of a kept file; throws when the file is gone. */
function filePart(field: string, path: string): FilePart {
  const file = PickedFiles.get(path)
  if (file === null) throw new Error(`The file to upload is no longer on this device: ${field}`)
  return {
    field,
    filename: file.name,
    bytes: file.blob,
    ...(file.blob.type === '' ? {} : { contentType: file.blob.type }),
  }
}

const mapOrNull = (reply: unknown): JsonMap | null => (isJsonObject(reply) ? reply : null)

export interface UploadOptions {
  onProgress?: SendProgress
  /** Aborting stops the upload; the request then gives null. */
  signal?: AbortSignal
}

export const CreatePostRepository = {
  /** The decoded reply, or null when the REST client gave nothing (it has shown why). */
  async deletePost(postId: string): Promise<JsonMap | null> {
    return mapOrNull(await ApiClient.instance.delete(apiPath(CreatePostPaths.deletePost, { postId })))
  },

  async deleteShort(shortId: string): Promise<JsonMap | null> {
    return mapOrNull(await ApiClient.instance.delete(apiPath(CreatePostPaths.deleteShort, { shortId })))
  },

  async createPost(input: {
    caption: string
    photoPath: string
    isNSFW: boolean
    privacy: string
    options?: UploadOptions
  }): Promise<JsonMap | null> {
    const fields = { caption: input.caption, postPrivacy: input.privacy, isNSFW: String(input.isNSFW) }
    const photo = await CreatePostRepository.compressImageForUpload(input.photoPath)
    try {
      return mapOrNull(
        await ApiClient.instance.postMultipart(CreatePostPaths.createPost, fields, {
          file: filePart('images', photo),
          ...uploadOptions(input.options),
        }),
      )
    } finally {
      CreatePostRepository.deleteTempQuietly(photo, input.photoPath)
    }
  },

  async createShort(input: {
    caption: string
    duration: string
    isNSFW: boolean
    privacy: string
    thumbnailPath: string
    videoPath: string
    options?: UploadOptions
  }): Promise<JsonMap | null> {
    const fields = {
      caption: input.caption,
      shortPrivacy: input.privacy,
      duration: input.duration,
      isNSFW: String(input.isNSFW),
    }
    const video = await CreatePostRepository.compressVideoForUpload(input.videoPath, input.options?.signal)
    let thumbnail = input.thumbnailPath
    try {
      // An upload called off while its video compressed sends nothing.
      if (input.options?.signal?.aborted === true) return null
      thumbnail = await CreatePostRepository.compressImageForUpload(input.thumbnailPath)
      return mapOrNull(
        await ApiClient.instance.postMultipart(CreatePostPaths.createShort, fields, {
          files: [filePart('video', video), filePart('thumbnail', thumbnail)],
          ...uploadOptions(input.options),
        }),
      )
    } finally {
      CreatePostRepository.deleteTempQuietly(video, input.videoPath)
      CreatePostRepository.deleteTempQuietly(thumbnail, input.thumbnailPath)
    }
  },

  async updatePost(input: {
    caption: string
    newPhotoPath: string | null
    isNSFW: boolean
    postId: string
    privacy: string
    replacedImagePath: string | null
  }): Promise<JsonMap | null> {
    const fields: Record<string, string> = {
      postId: input.postId,
      caption: input.caption,
      postPrivacy: input.privacy,
      isNSFW: String(input.isNSFW),
    }
    if (input.replacedImagePath !== null && input.replacedImagePath !== '')
      fields.removedImages = input.replacedImagePath
    return CreatePostRepository.patchWithPicture(
      CreatePostPaths.updatePost,
      fields,
      'images',
      input.newPhotoPath,
    )
  },

  async updateShort(input: {
    caption: string
    isNSFW: boolean
    shortId: string
    privacy: string
    newThumbnailPath: string | null
  }): Promise<JsonMap | null> {
    const fields = {
      shortId: input.shortId,
      caption: input.caption,
      shortPrivacy: input.privacy,
      isNSFW: String(input.isNSFW),
    }
    return CreatePostRepository.patchWithPicture(
      CreatePostPaths.updateShort,
      fields,
      'thumbnail',
      input.newThumbnailPath,
    )
  },

  async patchWithPicture(
    path: string,
    fields: Record<string, string>,
    field: string,
    picturePath: string | null,
  ): Promise<JsonMap | null> {
    const source = picturePath ?? ''
    if (source === '' || !PickedFiles.exists(source))
      return mapOrNull(await ApiClient.instance.patchMultipart(path, fields))
    const picture = await CreatePostRepository.compressImageForUpload(source)
    try {
      return mapOrNull(
        await ApiClient.instance.patchMultipart(path, fields, { file: filePart(field, picture) }),
      )
    } finally {
      CreatePostRepository.deleteTempQuietly(picture, source)
    }
  },

  /** A post photo or a short's thumbnail as a JPEG copy; the given path when none could be made. */
  async compressImageForUpload(path: string): Promise<string> {
    const source = PickedFiles.get(path)
    if (source === null) return path
    try {
      const encoded = await encodeJpegSteps(source.blob, POST_PHOTO_STEPS)
      if (encoded === null || encoded.blob.size === 0) throw new Error('the picture could not be encoded')
      const name = PickedFiles.uniqueName('create_post_img_', '.jpg')
      const out = PickedFiles.registerAt(`${TEMP_DIR}${name}`, encoded.blob, name, { madeByApp: true })
      Log.green(
        'CreatePost',
        `image compressed => ${encoded.blob.size} bytes (${encoded.width}x${encoded.height})`,
      )
      return out
    } catch (error) {
      Log.red('CreatePost', 'image compress error => ', error)
      return path
    }
  },

  /**
   * A short's video compressed at medium quality and 30 frames a second, when that came out smaller;
   * the given path otherwise. The job stops when the upload's `signal` aborts.
   */
  async compressVideoForUpload(path: string, signal?: AbortSignal): Promise<string> {
    const source = PickedFiles.get(path)
    if (source === null) return path
    try {
      const out = await compressVideoToTemp(
        source.blob,
        { quality: 'medium', frameRate: 30, includeAudio: true },
        signal,
      )
      if (out === null) return path
      const made = PickedFiles.get(out)
      // A light source can come out heavier: it goes as it was recorded.
      if (made === null || made.size >= source.size) {
        Log.yellow('CreatePost', `video compress larger - using original (${made?.size ?? 0} bytes)`)
        CreatePostRepository.deleteTempQuietly(out, path)
        return path
      }
      Log.green('CreatePost', `video compressed => ${out}`)
      return out
    } catch (error) {
      Log.red('CreatePost', 'video compress error => ', error)
      return path
    }
  },

  /** Removes a copy made for a request; never the source, never a file the app did not make. */
  deleteTempQuietly(path: string, sourcePath: string): void {
    try {
      PickedFiles.deleteMadeByApp(path, sourcePath)
    } catch {
      // Only memory.
    }
  },
}

function uploadOptions(options: UploadOptions | undefined): {
  onSendProgress?: SendProgress
  signal?: AbortSignal
} {
  return {
    ...(options?.onProgress === undefined ? {} : { onSendProgress: options.onProgress }),
    ...(options?.signal === undefined ? {} : { signal: options.signal }),
  }
}
