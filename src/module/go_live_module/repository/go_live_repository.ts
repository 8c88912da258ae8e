// The two create calls of going live. Static and stateless; the cover is compressed first and
// the temporary copy removed afterwards, whatever the reply.

import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { MediaCompressHelper } from '../../../common/helper/media_compress_helper'
import { ApiClient, type FilePart } from '../../../services/api/api_client'
import { Log } from '../../../utils/log'
import { failed, succeeded, type Outcome } from '../../../utils/outcome'
import { AUDIO_STREAM_TYPE, DEFAULT_AUDIO_ROOM_NAME, DEFAULT_LIVE_TITLE } from '../helper/go_live_rules'
import { GoLiveResponseModel } from '../model/go_live_response_model'
import { isJsonObject } from '../../../services/api/model/lenient_readers'

const OWNER = 'GoLiveRepository'
export const GO_LIVE_PATH = 'api/client/liveStreamer/goLive'
export const GO_AUDIO_LIVE_PATH = 'api/client/liveStreamer/goAudioLive'
/** The REST client has shown its own toast for this one. */
export const NO_REPLY = ''

/**
 * The codes are strings because they go unchanged into a form whose values are all text.
 */
export interface RoomSettingCodes {
  chatPrivacy: string
  liveRequest: string
  audioRoomRequest: string
}

export interface GoLiveInput extends RoomSettingCodes {
  channel: string
  streamTitle: string
  streamDescription: string
  thumbnailPath: string
}

/**
 * roomImagePath holds either the path of a kept picture or a server address; goAudioLive tells
 * them apart by asking PickedFiles. Without audioStreamType the default type is sent, and
 * compression is skipped only when skipCompress is exactly true.
 */
export interface GoAudioLiveInput extends RoomSettingCodes {
  agoraUid: string
  channel: string
  roomName: string
  roomWelcome: string
  roomImagePath: string
  privateCode: string
  bgTheme: string
  audioStreamType?: string
  skipCompress?: boolean
}

/** The file part of a kept picture; null when nothing is kept at the path. */
function filePart(path: string, field: string, filename: string): FilePart | null {
  const picked = PickedFiles.get(path)
  if (picked === null) return null
  // A blob made without a type has an empty type string, so || is needed here; ?? would let the
  // empty string through.
  return { field, filename, bytes: picked.blob, contentType: picked.blob.type || 'image/jpeg' }
}

/** Posts the form; the reply record, or why there is none. */
async function post(
  path: string,
  fields: Record<string, string>,
  sourcePath: string,
  file: (uploadPath: string) => FilePart | null,
  skipCompress: boolean,
  action: string,
): Promise<Outcome<GoLiveResponseModel>> {
  // Starts as the source path, so if compression throws, the finally block sees two equal paths
  // and no copy is mistaken for the upload.
  let uploadPath = sourcePath
  try {
    // An empty path means there is no picture, so there is nothing to compress.
    if (sourcePath !== '' && !skipCompress)
      uploadPath = await MediaCompressHelper.compressImageForUpload(sourcePath)
    // The file part is built by a callback because the path to upload is known only after
    // compression: the caller supplies the field and file name, this line the path.
    const reply = await ApiClient.instance.postMultipart(path, fields, { file: file(uploadPath) })
    if (reply === null) return failed(NO_REPLY)
    // A list or a bare value can't be read as a response model. A record with status false passes,
    // and the caller has to look at the status itself.
    if (!isJsonObject(reply)) return failed('')
    return succeeded(GoLiveResponseModel.fromJson(reply))
  } catch (error) {
    Log.red(OWNER, `${action} error: `, error)
    // Errors from compression, posting or parsing end up here as a failed outcome, so callers
    // check ok instead of catching.
    return failed(String(error))
  } finally {
    // Runs after each of the returns above, and only once the post has been awaited, so the copy
    // is still there while it is being sent. Both paths are passed because they differ only when a
    // separate copy was made.
    MediaCompressHelper.deleteTempQuietly(uploadPath, sourcePath)
  }
}

export const GoLiveRepository = {
  goLive(input: GoLiveInput): Promise<Outcome<GoLiveResponseModel>> {
    // The test fixes the order of these keys, so a new field needs a place in its list too. Title
    // and description are trimmed, and a title of spaces only becomes the default.
    const fields = {
      channel: input.channel,
      agoraUID: '0',
      streamTitle: input.streamTitle.trim() || DEFAULT_LIVE_TITLE,
      streamDescription: input.streamDescription.trim(),
      chatPrivacy: input.chatPrivacy,
      liveRequest: input.liveRequest,
      audioRoomRequest: input.audioRoomRequest,
    }
    return post(
      GO_LIVE_PATH,
      fields,
      input.thumbnailPath,
      (path) => (path === '' ? null : filePart(path, 'streamThumbnail', 'streamThumbnail.jpg')),
      false,
      'goLive',
    )
  },

  goAudioLive(input: GoAudioLiveInput): Promise<Outcome<GoLiveResponseModel>> {
    // Typed as an open record because roomImage is added later, and only for a server address.
    // With ?? just an absent stream type takes the default, while || also replaces a room name
    // that is empty after trimming.
    const fields: Record<string, string> = {
      channel: input.channel,
      agoraUID: input.agoraUid,
      chatPrivacy: input.chatPrivacy,
      audiostreamType: input.audioStreamType ?? AUDIO_STREAM_TYPE,
      privateCode: input.privateCode.trim(),
      roomName: input.roomName.trim() || DEFAULT_AUDIO_ROOM_NAME,
      roomWelcome: input.roomWelcome.trim(),
      bgTheme: input.bgTheme.trim(),
      liveRequest: input.liveRequest,
      audioRoomRequest: input.audioRoomRequest,
    }
    const image = input.roomImagePath
    // The picture travels one way only. A kept picture gives local true and goes as the file part;
    // "uploads/a.png" with nothing kept there gives false, goes as text, and post receives an
    // empty path, so it neither compresses nor attaches anything.
    const local = image !== '' && PickedFiles.exists(image)
    // A server address instead of a local file goes as text.
    if (image !== '' && !local) fields.roomImage = image
    return post(
      GO_AUDIO_LIVE_PATH,
      fields,
      local ? image : '',
      (path) => (path === '' ? null : filePart(path, 'roomImage', 'roomImage.jpg')),
      input.skipCompress === true,
      'goAudioLive',
    )
  },
}
