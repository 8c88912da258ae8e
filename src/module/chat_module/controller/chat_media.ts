// Photos, videos and voice notes: picked with the right permission, shown at once with their
// upload progress, and replaced by the server's record, which keeps the file this device holds
// and the server's poster.

import { OpenDefaultGalleryBottomSheet } from '../../../common/bottom_sheet/open_default_gallery_bottom_sheet'
import { PickedFiles, pickImage, type ImageSource } from '../../../common/bottom_sheet/picked_files'
import { AppPermission } from '../../../common/helper/app_permission'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { AppRouter } from '../../../framework/router'
import { Scheduler } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { isJsonObject, type JsonMap, jsonText } from '../../../services/api/model/lenient_readers'
import { newClientMessageId } from '../../../services/chat/client_message_id'
import { ChatData } from '../../../services/chat/model/chat_data'
import { Log } from '../../../utils/log'
import { isAccepted, refusalText, shownUploadPercent } from '../helper/chat_action_rules'
import { isLocalDeviceMediaPath, isRemoteMediaUrl } from '../helper/chat_merge_rules'
import { ChatFetchRepository, storedMessageOf } from '../repository/chat_fetch_repository'
import type { ChatController } from './chat_controller'
import { keepOnDevice } from './chat_opening'
import { replaceWith } from './chat_merge'
import { sentBubbleIndex } from './chat_sending'
import { ChatUpdateIds, nowIso, red, trimmed } from './chat_shared'

/**
 * Carries a picked file from the permission question to the finished message. Both pickers end in
 * `onSendMediaMessage`, which adds a bubble, uploads the file and swaps the bubble for the stored
 * record, while a refusal or a thrown error leaves through `drop`. The passed `chat` owns the
 * shared state, and `isClosed` is read again after the waits because the user may have left
 * meanwhile. The two functions at the end choose a thumbnail that is the server's and not a local
 * file.
 */
const THUMBNAIL_KEYS = [
  'thumbnail',
  'thumb',
  'videoThumbnail',
  'video_thumbnail',
  'thumbnailUrl',
  'thumbnail_url',
]
/**
 * Tried in this order on the first attachment, so an item with both a remote `cover` and a remote
 * `poster` shows the cover.
 */
const MEDIA_THUMBNAIL_KEYS = ['thumbnail', 'thumb', 'thumbnailUrl', 'cover', 'poster']

/**
 * Awaits the sheet only: both callbacks discard their promises, so a caller learns nothing here
 * about whether a file was sent.
 */
export async function onPickMedia(chat: ChatController): Promise<void> {
  if (!AppRouter.isReady) return
  await OpenDefaultGalleryBottomSheet.show({
    onMediaSelected: (path, type, duration, { thumbnailPath }) =>
      void chat.onSendMediaMessage(path, type, { duration, thumbnailPath }),
    onCameraTap: (source) => void AppPermission.onGetCameraPermission(() => void chat.onPickImage(source)),
  })
}

export async function onPickImage(chat: ChatController, source: ImageSource): Promise<void> {
  try {
    let granted = false
    // Only notes the answer, so that picking happens below, inside this `try`. It relies on the
    // callback running before the permission call settles.
    const grant = (): void => {
      granted = true
    }
    if (source === 'camera') await AppPermission.onGetCameraPermission(grant)
    else await AppPermission.onGetGalleryPermission(grant)
    if (!granted) return
    const path = await pickImage(source)
    // A null or empty path means that nothing was picked, which ends quietly without an error
    // text.
    if (path !== null && path !== '') await chat.onSendMediaMessage(path, 2)
  } catch (error) {
    red('Pick Image Error', error)
    CustomSnackBar.showError(tr('txtFailedToPickImage').replace('@error', String(error)), tr('txtError'))
  }
}

/** Shows the file at once with its progress; the server's record then takes its place. */
export async function onSendMediaMessage(
  chat: ChatController,
  path: string,
  type: number,
  options: { duration?: number; thumbnailPath?: string | null } = {},
): Promise<void> {
  const duration = options.duration ?? 0
  const argument = chat.chatArgument
  // A fake peer's chat uploads nothing: it returns before a client id or a sending bubble exists.
  if (chat.isFakePeerChat) {
    keepOnDevice(chat, path, type, {
      thumbnail: options.thumbnailPath ?? null,
      ...(duration > 0 ? { duration } : {}),
    })
    return
  }
  // The same id goes on the bubble and into the request, so an echo that arrives before the reply
  // can find the bubble.
  const clientMessageId = newClientMessageId()
  const bubble = new ChatData({
    conversationId: chat.conversationId,
    senderId: argument?.myId ?? '',
    receiverId: argument?.receiverId ?? '',
    text: path,
    time: nowIso(),
    type,
    duration,
    thumbnail: options.thumbnailPath ?? null,
    clientMessageId,
    isSending: true,
  })
  const drop = (text: string): void => {
    // Refused after the user left: the bubble went with the screen, the reason still shows.
    if (!chat.isClosed) {
      // Compared by object, as the bubble has no server id. If an echo has already put its record
      // in the bubble's place, nothing is removed.
      chat.messages = chat.messages.filter((m) => m !== bubble)
      chat.update([ChatUpdateIds.onFetchChat])
    }
    CustomSnackBar.showError(text, tr('txtError'))
  }
  try {
    chat.index.push(chat.messages, bubble)
    chat.update([ChatUpdateIds.onFetchChat])
    chat.onScrollDown()
    chat.playMessageSendTone()
    // Gives up one turn so the new bubble can be drawn before the upload starts.
    await Scheduler.delay(0)
    // No real percent is -1, so a first report of 0 still gets drawn.
    let lastPercent = -1
    const reply = await ChatFetchRepository.sendMediaMessage({
      conversationId: chat.conversationId,
      duration,
      filePath: path,
      receiverId: argument?.receiverId ?? '',
      type: String(type),
      clientMessageId,
      onSendProgress: (fraction) => {
        const percent = shownUploadPercent(fraction)
        // Returns before `uploadProgress` is written, so the bubble keeps the last drawn fraction:
        // a 0.17 reported after 0.1 leaves it at 0.1.
        if (percent === null || percent === lastPercent) return
        lastPercent = percent
        bubble.uploadProgress = fraction
        if (!chat.isClosed) chat.update([ChatUpdateIds.onFetchChat])
      },
    })
    if (!isAccepted(reply)) {
      drop(refusalText(reply, tr('txtFailedToSendMedia')))
      return
    }
    if (chat.isClosed) return
    const stored = storedMessageOf(reply!)
    // Accepted but without a record: the bubble stays as sending, and its echo can still replace
    // it by client id.
    if (stored === null) return
    const record = ChatData.fromJson(stored)
    // The echo may have taken the bubble already: the reply then lands on the same one.
    const at = sentBubbleIndex(chat, bubble, record)
    // Blank strings are filled here as well as nulls; the `??=` in `replaceWith` would let an
    // empty time through.
    if (trimmed(record.time) === '') record.time = bubble.time
    if (trimmed(record.createdAt) === '') record.createdAt = bubble.time
    // The order of preference is a remote thumbnail found in the reply, then whatever the record
    // holds, then the bubble's own.
    const thumbnail = pickThumbnailFromServerMap(stored)
    if (thumbnail !== null) record.thumbnail = thumbnail
    else if (trimmed(record.thumbnail) === '' && trimmed(bubble.thumbnail) !== '')
      record.thumbnail = bubble.thumbnail
    // Kept for the log line, because `text` may be overwritten next.
    const remote = record.text ?? ''
    // Done before `replaceWith` redraws, so the bubble goes on showing the file already on this
    // device.
    if (PickedFiles.exists(path.trim()) || isLocalDeviceMediaPath(path.trim())) record.text = path.trim()
    // When no bubble is found the record is not added, but its conversation id is still adopted
    // below.
    if (at >= 0) replaceWith(chat, at, record)
    if (trimmed(record.conversationId) !== '') {
      chat.conversationId = record.conversationId!
      if (argument !== null) argument.conversationId = chat.conversationId
    }
    if (remote.trim() !== '')
      Log.line('progress', `🟢 Media sent (API push only) => type=${type} url=${remote}`)
  } catch (error) {
    red('Send Media Error', error)
    drop(tr('txtFailedToSendMedia'))
  }
}

export function remoteThumbnailForSocket(value: string | null | undefined): string | null {
  const text = (value ?? '').trim()
  // A file this device holds is never the server's.
  const remote =
    text !== '' && !text.startsWith('blob:') && !PickedFiles.exists(text) && isRemoteMediaUrl(text)
  return remote ? text.replaceAll('\\', '/') : null
}

/**
 * Looks at the parsed thumbnail, then the record's own keys, then the first attachment, and
 * returns the first remote address. A record whose `thumbnail` is a local file but whose first
 * media item has a remote poster gives the poster.
 */
export function pickThumbnailFromServerMap(record: JsonMap): string | null {
  const own = remoteThumbnailForSocket(ChatData.fromJson(record).thumbnail)
  if (own !== null) return own
  const first = (map: JsonMap, keys: readonly string[]): string | null => {
    for (const key of keys) {
      // A blank or local value does not end the search; the next key is tried.
      const hit = remoteThumbnailForSocket(jsonText(map[key]))
      if (hit !== null) return hit
    }
    return null
  }
  const direct = first(record, THUMBNAIL_KEYS)
  if (direct !== null) return direct
  // `attachments` is read only when `media` is null or absent. An empty `media` list therefore
  // gives no item and the result is null.
  const list = record.media ?? record.attachments
  const item = Array.isArray(list) ? list[0] : undefined
  return isJsonObject(item) ? first(item, MEDIA_THUMBNAIL_KEYS) : null
}
