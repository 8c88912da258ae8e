// Reading a multipart body that @fastify/multipart attached to the request.

/** The most files one form may carry; the parser refuses more before any route sees them. */
export const MAX_FORM_FILES = 10
export const TOO_MANY_FILES_MESSAGE = 'You can attach at most 10 pictures.'

export interface FilePart {
  field: string
  filename: string
  mimetype: string
  bytes: Buffer
}

export interface MultipartForm {
  fields: Record<string, string>
  files: FilePart[]
}

interface PartLike {
  type?: unknown
  fieldname?: unknown
  value?: unknown
  filename?: unknown
  mimetype?: unknown
  _buf?: unknown
}

function isPart(value: unknown): value is PartLike {
  return typeof value === 'object' && value !== null && 'type' in value && 'fieldname' in value
}

export function isMultipartBody(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false
  return Object.values(body).some((value) => (Array.isArray(value) ? value.some(isPart) : isPart(value)))
}

/** Repeated fields keep their last value, as the client's form encoder sends them. */
export function readMultipart(body: unknown): MultipartForm {
  const form: MultipartForm = { fields: {}, files: [] }
  if (typeof body !== 'object' || body === null) return form
  for (const [name, entry] of Object.entries(body)) {
    for (const part of Array.isArray(entry) ? entry : [entry]) {
      if (!isPart(part)) continue
      if (part.type === 'file') {
        form.files.push({
          field: name,
          filename: String(part.filename ?? ''),
          mimetype: String(part.mimetype ?? ''),
          bytes: Buffer.isBuffer(part._buf) ? part._buf : Buffer.alloc(0),
        })
      } else {
        form.fields[name] = String(part.value ?? '')
      }
    }
  }
  return form
}

/** What the request log keeps of a multipart body: the fields and the files' names and sizes. */
export function summariseMultipart(body: unknown): unknown {
  const form = readMultipart(body)
  return {
    fields: form.fields,
    files: form.files.map((file) => ({
      field: file.field,
      filename: file.filename,
      mimetype: file.mimetype,
      size: file.bytes.length,
    })),
  }
}

/** Whether the part is a video, which may be larger than a picture. */
export const isVideoPart = (file: FilePart): boolean => file.mimetype.startsWith('video/')

/**
 * The first file part over its limit: a video part may hold `maxVideoBytes`, any other part
 * `maxBytes`. The body parser stops every part at the larger of the two.
 */
export function oversizedPart(
  body: unknown,
  limits: { maxBytes: number; maxVideoBytes: number },
): FilePart | null {
  if (!isMultipartBody(body)) return null
  const limitOf = (file: FilePart): number => (isVideoPart(file) ? limits.maxVideoBytes : limits.maxBytes)
  return readMultipart(body).files.find((file) => file.bytes.length > limitOf(file)) ?? null
}
