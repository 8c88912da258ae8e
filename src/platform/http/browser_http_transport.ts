// Browser transport: fetch for everything, except uploads that report progress, which need
// XMLHttpRequest (fetch has no upload progress).

import type {
  HttpFilePart,
  HttpReply,
  HttpRequest,
  HttpSendHooks,
  HttpTransport,
  MultipartBody,
} from './http_transport'

/**
 * A Blob passes through with its own type, and the part's `contentType` is then ignored; it
 * applies only to raw bytes.
 */
function blobOf(part: HttpFilePart): Blob {
  if (part.bytes instanceof Blob) return part.bytes
  const options = part.contentType === undefined ? {} : { type: part.contentType }
  return new Blob([new Uint8Array(part.bytes)], options)
}

/**
 * Uses `append`, so order is kept and several files may share one field name.
 */
export function toFormData(body: MultipartBody): FormData {
  const form = new FormData()
  for (const [name, value] of body.fields) form.append(name, value)
  for (const part of body.files) form.append(part.field, blobOf(part), part.filename)
  return form
}

/**
 * Multipart wins when a request carries both kinds of body.
 */
function payloadOf(request: HttpRequest): BodyInit | undefined {
  if (request.multipart !== undefined) return toFormData(request.multipart)
  return request.body
}

const abortError = (): Error => new DOMException('Request aborted', 'AbortError')

async function sendWithFetch(request: HttpRequest, hooks: HttpSendHooks): Promise<HttpReply> {
  const payload = payloadOf(request)
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    ...(payload === undefined ? {} : { body: payload }),
    ...(request.signal === undefined ? {} : { signal: request.signal }),
  })
  // Runs before the body is read, so a send can still reject after this hook has fired. An HTTP
  // error status does not reject; it is returned in the reply.
  hooks.onResponseHead?.()
  const bytes = new Uint8Array(await response.arrayBuffer())
  return { status: response.status, contentType: response.headers.get('content-type'), body: bytes }
}

function sendWithXhr(request: HttpRequest, hooks: HttpSendHooks): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const signal = request.signal
    // A listener added to an already aborted signal never fires, so this case has to be handled
    // before connecting.
    if (signal?.aborted === true) {
      reject(abortError())
      return
    }
    const xhr = new XMLHttpRequest()
    const abort = (): void => xhr.abort()
    signal?.addEventListener('abort', abort, { once: true })
    // Detaches from the signal once the request ends, so a signal that outlives it neither holds
    // on to it nor aborts it later.
    const settle = (): void => signal?.removeEventListener('abort', abort)
    xhr.open(request.method, request.url)
    xhr.responseType = 'arraybuffer'
    // `setRequestHeader` throws before `open`, so this order matters.
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value)
    xhr.upload.onprogress = (event) => {
      hooks.onUploadProgress?.(event.loaded, event.lengthComputable ? event.total : 0)
    }
    let headSeen = false
    xhr.onreadystatechange = () => {
      // A failed request also reaches the final ready state, but with status 0, which must not
      // count as a reply head.
      if (!headSeen && xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED && xhr.status !== 0) {
        headSeen = true
        hooks.onResponseHead?.()
      }
    }
    xhr.onload = () => {
      settle()
      // The response is null when no body could be delivered; the reply then carries zero bytes.
      const buffer = xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0)
      resolve({
        status: xhr.status,
        contentType: xhr.getResponseHeader('content-type'),
        body: new Uint8Array(buffer),
      })
    }
    const fail = (error: Error) => () => {
      settle()
      reject(error)
    }
    xhr.onerror = fail(new Error('Network error'))
    // An abort through the signal also ends here, because `xhr.abort()` fires this event; that is
    // what rejects the promise.
    xhr.onabort = fail(abortError())
    xhr.ontimeout = fail(new Error('Request timed out'))
    const payload = payloadOf(request)
    xhr.send(payload === undefined ? null : (payload as XMLHttpRequestBodyInit))
  })
}

export class BrowserHttpTransport implements HttpTransport {
  send(request: HttpRequest, hooks: HttpSendHooks = {}): Promise<HttpReply> {
    // The progress hook alone selects XMLHttpRequest. Where that is not defined, the request still
    // goes out through fetch, but no progress is reported.
    const wantsProgress = hooks.onUploadProgress !== undefined
    if (wantsProgress && typeof XMLHttpRequest !== 'undefined') return sendWithXhr(request, hooks)
    return sendWithFetch(request, hooks)
  }
}
