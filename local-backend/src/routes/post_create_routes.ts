// Publishing: the signed-in user's own photo posts and moments (shorts).
//   POST   api/client/post/create    multipart caption, postPrivacy, isNSFW + file "images"
//   POST   api/client/short/create   multipart caption, shortPrivacy, duration, isNSFW + files "video", "thumbnail"
//   PATCH  api/client/post/update    multipart postId, caption, postPrivacy, isNSFW[, removedImages] [+ "images"]
//   PATCH  api/client/short/update   multipart shortId, caption, shortPrivacy, isNSFW [+ "thumbnail"]
//   DELETE api/client/short/delete   ?shortId
// The acting user comes from the token; only the owner edits or deletes, others get 200
// `{status: false, message}`. Malformed input gets 400 with a message.
// Test control: GET /__test/posts lists what the uploads carried; POST /__test/posts {hold}
// holds (or releases) their replies, {maxVideoBytes} lowers the video limit until the reset.

import sizeOf from 'buffer-image-size'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { guard } from '../auth_guard'
import { fail, queryText, type BackendContext } from '../context'
import { isMultipartBody, readMultipart, type FilePart, type MultipartForm } from '../multipart'
import type { UploadRecord, UploadedPicture } from '../post_uploads'
import { Privacy } from '../profile_content'
import type { BackendState } from '../state'
import type { JsonObject } from '../user_records'
import { ID_FORMAT } from './post_routes'

/**
 * Texts for well-formed requests, answered with 200 and a status flag. The 400 messages for
 * malformed fields are built where each check fails.
 */
export const PublishMessages = {
  postCreated: 'Post created successfully',
  shortCreated: 'Short created successfully',
  postUpdated: 'Post updated successfully',
  shortUpdated: 'Short updated successfully',
  shortDeleted: 'Short deleted successfully',
  postNotFound: 'Post not found',
  shortNotFound: 'Short not found',
  notOwnPost: 'You can only edit your own posts',
  notOwnShort: 'You can only change your own shorts',
  notPicture: 'Only JPEG, PNG or WebP pictures can be posted',
  notVideo: 'Only MP4, MOV or WebM videos can be posted',
} as const

/**
 * Counted with string length, so in UTF-16 units: a caption of 2200 passes, 2201 is refused, and
 * an emoji outside the basic plane uses up two.
 */
const MAX_CAPTION = 2200
/**
 * Serves twice: pictureTypeOk takes the keys as the accepted types, and keep takes the value as
 * the stored file's extension. A type added here is accepted and stored by that one change.
 */
const PICTURE_TYPES: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
}
const VIDEO_TYPES: Record<string, string> = {
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
  'video/x-m4v': '.m4v',
}

type Kind = 'post' | 'short'

/** The part names of a multipart body in arrival order. */
function partNames(body: unknown): string[] {
  if (typeof body !== 'object' || body === null) return []
  // A repeated part arrives as an array and is named once per entry, so two "images" files and one
  // caption give images, images, caption.
  return Object.entries(body).flatMap(([name, entry]) =>
    Array.isArray(entry) ? entry.map(() => name) : [name],
  )
}

/**
 * Used both for the upload record and as the readability test in pictureTypeOk, so it must return
 * a result for any bytes instead of throwing.
 */
function pictureOf(file: FilePart): UploadedPicture {
  try {
    const size = sizeOf(file.bytes)
    return {
      field: file.field,
      type: String(size.type ?? ''),
      width: size.width,
      height: size.height,
      bytes: file.bytes.length,
    }
  } catch {
    // sizeOf throws on bytes it cannot read. Width 0 is the mark of that, which pictureTypeOk
    // turns into a refusal; letting the error out would fail the request while its record is still
    // being built.
    return { field: file.field, type: '', width: 0, height: 0, bytes: file.bytes.length }
  }
}

/** A text field checked against its rule: the value, undefined when absent, or the 400 message. */
type Checked<T> = { value: T | undefined } | { error: string }

/**
 * Absent and invalid stay apart: undefined lets a create fall back to everyone and an update keep
 * the stored setting, while an error ends in a 400. The text "2" gives fansOnly and "1" gives
 * everyone.
 */
function privacyField(form: MultipartForm, name: string): Checked<number> {
  const text = form.fields[name]
  if (text === undefined) return { value: undefined }
  if (text !== '1' && text !== '2') return { error: `${name} must be 1 or 2` }
  return { value: text === '2' ? Privacy.fansOnly : Privacy.everyone }
}

/**
 * Form fields are text, so only the exact words count: "TRUE", "1" or an empty field is an error,
 * not false.
 */
function flagField(form: MultipartForm, name: string): Checked<boolean> {
  const text = form.fields[name]
  if (text === undefined) return { value: undefined }
  if (text !== 'true' && text !== 'false') return { error: `${name} must be true or false` }
  return { value: text === 'true' }
}

function captionField(form: MultipartForm): Checked<string> {
  const text = form.fields.caption
  // An empty caption is a value, not an absence, so an update that sends one clears the stored
  // text.
  if (text === undefined) return { value: undefined }
  if (text.length > MAX_CAPTION) return { error: `caption must be at most ${MAX_CAPTION} characters` }
  return { value: text }
}

function durationField(form: MultipartForm): Checked<number> {
  const text = form.fields.duration
  if (text === undefined) return { value: undefined }
  // One to six digits allow 1 to 999999. "0" and "000" pass the pattern but fail the second test;
  // "1.5" and "-3" fail the pattern; "007" is read as 7.
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1)
    return { error: 'duration must be a whole number of seconds' }
  return { value: Number(text) }
}

/**
 * The order of the arguments decides which message is sent when several fields are wrong, since a
 * request gets one message only.
 */
function firstError(...checks: Array<Checked<unknown>>): string | null {
  for (const check of checks) if ('error' in check) return check.error
  return null
}

/**
 * An error also comes out as undefined, which callers read as "not sent". Call it only after
 * firstError has returned null, or a bad field would silently become a default.
 */
const valueOf = <T>(check: Checked<T>): T | undefined => ('value' in check ? check.value : undefined)

/**
 * Stores the bytes under a new name and returns the relative path that goes into the item. An
 * unlisted type returns null and stores nothing; callers check the type beforehand, which is what
 * their non-null assertions rest on.
 */
function keep(state: BackendState, file: FilePart, types: Record<string, string>): string | null {
  const extension = types[file.mimetype]
  if (extension === undefined) return null
  const name = state.newUploadName(extension)
  state.uploads.set(name, { mimetype: file.mimetype, bytes: file.bytes })
  return `uploads/${name}`
}

export function registerPostCreateRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  const signedIn = { preHandler: guard('user', context) }

  /** The form, recorded for the test-control API; null after a 400 was sent. */
  function readForm(
    request: FastifyRequest,
    reply: FastifyReply,
  ): { form: MultipartForm; record: UploadRecord } | null {
    if (!isMultipartBody(request.body)) {
      // The reply is sent here, so null tells the handler to return the reply object and add no
      // second answer.
      void fail(reply, 400, 'Expected multipart form data')
      return null
    }
    const form = readMultipart(request.body)
    // Recorded before any field is checked, so refused forms are listed too. Handlers later set
    // the outcome on this record. The path drops the query and leading slashes:
    // "/api/client/post/create?x=1" is kept as "api/client/post/create".
    const record = state.postUploads.add({
      path: request.url.split('?')[0]!.replace(/^\/+/, ''),
      method: request.method,
      parts: partNames(request.body),
      fields: { ...form.fields },
      pictures: form.files.filter((file) => file.mimetype.startsWith('image/')).map(pictureOf),
      outcome: 'pending',
      message: '',
    })
    return { form, record }
  }

  /** Waits out a hold; false when the client gave the request up meanwhile (nothing is stored). */
  async function mayAnswer(reply: FastifyReply, record: UploadRecord): Promise<boolean> {
    const how = await state.postUploads.waitTurn(reply.raw)
    if (how === 'aborted') record.outcome = 'aborted'
    return how === 'released'
  }

  // For malformed forms: marks the record and sends a 400. Its sibling refusal marks the record
  // the same way but returns a plain body, which goes out as a 200.
  const refuse = (record: UploadRecord, reply: FastifyReply, message: string): FastifyReply => {
    record.outcome = 'refused'
    record.message = message
    return fail(reply, 400, message)
  }

  const refusal = (record: UploadRecord, message: string) => {
    record.outcome = 'refused'
    record.message = message
    return { status: false, message }
  }

  // Takes the first file of that name. Further ones are ignored here, though image parts among
  // them still appear in the record's pictures.
  const fileOf = (form: MultipartForm, field: string): FilePart | undefined =>
    form.files.find((file) => file.field === field)

  // Both the declared type and the bytes must fit: plain text sent as image/png is listed, but
  // measures width 0 and is refused.
  const pictureTypeOk = (file: FilePart): boolean =>
    PICTURE_TYPES[file.mimetype] !== undefined && pictureOf(file).width > 0

  app.post('/api/client/post/create', signedIn, async (request, reply) => {
    const read = readForm(request, reply)
    if (read === null) return reply
    const { form, record } = read
    const caption = captionField(form)
    const privacy = privacyField(form, 'postPrivacy')
    const nsfw = flagField(form, 'isNSFW')
    const error = firstError(caption, privacy, nsfw)
    if (error !== null) return refuse(record, reply, error)
    const image = fileOf(form, 'images')
    if (image === undefined) return refuse(record, reply, 'images is required')
    // Malformed forms are answered above without waiting for a hold. Nothing is stored until after
    // this wait, so a request given up meanwhile leaves just its record.
    if (!(await mayAnswer(reply, record))) return reply
    if (!pictureTypeOk(image)) return refusal(record, PublishMessages.notPicture)
    const me = request.actingUser!
    const post: JsonObject = {
      _id: state.newRoomId(),
      userId: me._id,
      caption: valueOf(caption) ?? '',
      postImage: keep(state, image, PICTURE_TYPES)!,
      postPrivacy: valueOf(privacy) ?? Privacy.everyone,
      isNSFW: valueOf(nsfw) ?? false,
      createdAt: state.clock.iso(),
      likeCount: 0,
      commentCount: 0,
      shareCount: 0,
    }
    // Ahead of items of the same time: the lists put the newest first.
    state.content.posts.unshift(post)
    record.outcome = 'stored'
    return { status: true, message: PublishMessages.postCreated, data: post }
  })

  app.post('/api/client/short/create', signedIn, async (request, reply) => {
    const read = readForm(request, reply)
    if (read === null) return reply
    const { form, record } = read
    const caption = captionField(form)
    const privacy = privacyField(form, 'shortPrivacy')
    const nsfw = flagField(form, 'isNSFW')
    const duration = durationField(form)
    const error = firstError(caption, privacy, nsfw, duration)
    if (error !== null) return refuse(record, reply, error)
    const video = fileOf(form, 'video')
    const thumbnail = fileOf(form, 'thumbnail')
    if (video === undefined) return refuse(record, reply, 'video is required')
    if (thumbnail === undefined) return refuse(record, reply, 'thumbnail is required')
    if (!(await mayAnswer(reply, record))) return reply
    if (VIDEO_TYPES[video.mimetype] === undefined) return refusal(record, PublishMessages.notVideo)
    // Both files are checked before either is kept, so a bad thumbnail does not leave its video
    // behind in the uploads. If both are wrong, the video's message is the one sent.
    if (!pictureTypeOk(thumbnail)) return refusal(record, PublishMessages.notPicture)
    const me = request.actingUser!
    const short: JsonObject = {
      _id: state.newRoomId(),
      userId: me._id,
      caption: valueOf(caption) ?? '',
      videoUrl: keep(state, video, VIDEO_TYPES)!,
      thumbnail: keep(state, thumbnail, PICTURE_TYPES)!,
      shortPrivacy: valueOf(privacy) ?? Privacy.everyone,
      duration: valueOf(duration) ?? 1,
      isNSFW: valueOf(nsfw) ?? false,
      createdAt: state.clock.iso(),
      likeCount: 0,
      commentCount: 0,
      shareCount: 0,
      viewCount: 0,
    }
    state.content.shorts.unshift(short)
    record.outcome = 'stored'
    return { status: true, message: PublishMessages.shortCreated, data: short }
  })

  for (const [path, kind] of [
    ['/api/client/post/update', 'post'],
    ['/api/client/short/update', 'short'],
  ] as const satisfies ReadonlyArray<readonly [string, Kind]>) {
    // The two edits share one handler and differ only in these names and the messages. The file
    // field is not always the stored key: a post's "images" part ends up under postImage.
    const idField = kind === 'post' ? 'postId' : 'shortId'
    const privacyName = kind === 'post' ? 'postPrivacy' : 'shortPrivacy'
    const fileField = kind === 'post' ? 'images' : 'thumbnail'
    app.patch(path, signedIn, async (request, reply) => {
      const read = readForm(request, reply)
      if (read === null) return reply
      const { form, record } = read
      // A missing id becomes an empty string, which ID_FORMAT refuses because it needs at least
      // one character.
      const id = (form.fields[idField] ?? '').trim()
      if (!ID_FORMAT.test(id)) return refuse(record, reply, `${idField} is required`)
      const caption = captionField(form)
      const privacy = privacyField(form, privacyName)
      const nsfw = flagField(form, 'isNSFW')
      const error = firstError(caption, privacy, nsfw)
      if (error !== null) return refuse(record, reply, error)
      const item = state.content.find(kind, id)
      if (item === undefined)
        return refusal(record, kind === 'post' ? PublishMessages.postNotFound : PublishMessages.shortNotFound)
      if (item.userId !== request.actingUser!._id)
        return refusal(record, kind === 'post' ? PublishMessages.notOwnPost : PublishMessages.notOwnShort)
      const file = fileOf(form, fileField)
      // The last refusal comes before the first assignment below, so a refused edit leaves the
      // item wholly unchanged.
      if (file !== undefined && !pictureTypeOk(file)) return refusal(record, PublishMessages.notPicture)
      // Compared with undefined, not tested for truth: an empty caption and an isNSFW of false are
      // real edits that a truth test would drop.
      if (valueOf(caption) !== undefined) item.caption = valueOf(caption)!
      if (valueOf(privacy) !== undefined) item[privacyName] = valueOf(privacy)!
      if (valueOf(nsfw) !== undefined) item.isNSFW = valueOf(nsfw)!
      if (file !== undefined)
        item[kind === 'post' ? 'postImage' : 'thumbnail'] = keep(state, file, PICTURE_TYPES)!
      record.outcome = 'stored'
      return {
        status: true,
        message: kind === 'post' ? PublishMessages.postUpdated : PublishMessages.shortUpdated,
        data: item,
      }
    })
  }

  app.delete('/api/client/short/delete', signedIn, async (request, reply) => {
    const id = queryText(request.query, 'shortId')?.trim() ?? ''
    if (!ID_FORMAT.test(id)) return fail(reply, 400, 'shortId is required')
    const item = state.content.find('short', id)
    if (item === undefined) return { status: false, message: PublishMessages.shortNotFound }
    // Ownership is settled before the removal; an unknown id has already been answered as not
    // found.
    if (item.userId !== request.actingUser!._id)
      return { status: false, message: PublishMessages.notOwnShort }
    state.content.remove('short', id)
    return { status: true, message: PublishMessages.shortDeleted }
  })
}

/** The test-control side: what arrived, and the hold on the replies. */
export function registerPostUploadControl(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  app.get('/__test/posts', async () => ({
    status: true,
    held: state.postUploads.heldCount,
    uploads: state.postUploads.records,
  }))
  app.post<{ Body: { hold?: unknown; maxVideoBytes?: unknown } | undefined }>(
    '/__test/posts',
    async (request, reply) => {
      // A request without a body is read as an empty object and so reaches the 400 for naming
      // neither setting.
      const { hold, maxVideoBytes } = request.body ?? {}
      if (hold !== undefined && typeof hold !== 'boolean')
        return fail(reply, 400, 'hold must be true or false')
      const configured = context.config.maxVideoUploadBytes
      // Undefined means the limit was not mentioned, while null is a setting of its own. A number
      // must be whole and between 1 and the configured maximum, so this route can lower the limit
      // but not raise it.
      const limitOk =
        maxVideoBytes === undefined ||
        maxVideoBytes === null ||
        (Number.isInteger(maxVideoBytes) &&
          (maxVideoBytes as number) > 0 &&
          (maxVideoBytes as number) <= configured)
      if (!limitOk)
        return fail(reply, 400, `maxVideoBytes must be a whole number from 1 to ${configured}, or null`)
      if (hold === undefined && maxVideoBytes === undefined)
        return fail(reply, 400, 'hold or maxVideoBytes is required')
      // Both settings are validated before either is applied: a hold of true sent with a
      // maxVideoBytes of 0 gets a 400 and starts no hold.
      if (typeof hold === 'boolean') state.postUploads.setHold(hold)
      if (maxVideoBytes !== undefined) state.postUploads.maxVideoBytes = maxVideoBytes as number | null
      return {
        status: true,
        held: state.postUploads.heldCount,
        maxVideoBytes: state.postUploads.maxVideoBytes,
      }
    },
  )
}
