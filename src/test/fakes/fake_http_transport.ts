// Test double of the HTTP port: records every request, answers from a queue (or a handler) and
// simulates a chunked upload so progress reporting can be checked byte by byte.

import type { HttpReply, HttpRequest, HttpSendHooks, HttpTransport } from '../../platform/http/http_transport'

export type FakeAnswer =
  HttpReply | Error | ((request: HttpRequest) => HttpReply | Error | Promise<HttpReply>)

export interface FakeHttpTransportOptions {
  /** Bytes handed to the connection per simulated chunk. */
  chunkSize?: number
  /** The body length to report; by default the size of the encoded fields and files. */
  uploadTotal?: number
}

const utf8 = new TextEncoder()

export function jsonReply(
  status: number,
  value: unknown,
  contentType = 'application/json; charset=utf-8',
): HttpReply {
  return { status, contentType, body: utf8.encode(value === undefined ? '' : JSON.stringify(value)) }
}

export function textReply(
  status: number,
  text: string,
  contentType: string | null = 'text/plain',
): HttpReply {
  return { status, contentType, body: utf8.encode(text) }
}

export function bytesReply(status: number, bytes: Uint8Array, contentType: string | null): HttpReply {
  return { status, contentType, body: bytes }
}

function sizeOf(request: HttpRequest): number {
  if (request.multipart === undefined) return utf8.encode(request.body ?? '').length
  let total = 0
  for (const [name, value] of request.multipart.fields) total += utf8.encode(name + value).length
  for (const part of request.multipart.files) {
    total += part.bytes instanceof Blob ? part.bytes.size : part.bytes.byteLength
  }
  return total
}

export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = []
  private readonly answers: FakeAnswer[] = []
  private fallback: FakeAnswer = jsonReply(200, { status: true })

  constructor(private readonly options: FakeHttpTransportOptions = {}) {}

  /** Queue answers for the next requests, in order. */
  enqueue(...answers: FakeAnswer[]): this {
    this.answers.push(...answers)
    return this
  }

  /** The answer once the queue is empty. */
  answerAlways(answer: FakeAnswer): this {
    this.fallback = answer
    return this
  }

  get lastRequest(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1]
  }

  /** Requests whose signal was aborted while they were out, in order. */
  readonly aborted: HttpRequest[] = []

  async send(request: HttpRequest, hooks: HttpSendHooks = {}): Promise<HttpReply> {
    const signal = request.signal
    // Like a real connection: a request aborted before it goes out is never sent.
    if (signal?.aborted === true) throw new DOMException('Request aborted', 'AbortError')
    this.requests.push(request)
    const answer = this.answers.shift() ?? this.fallback
    let onAbort: (() => void) | null = null
    const abortion = new Promise<never>((_, reject) => {
      onAbort = () => {
        this.aborted.push(request)
        reject(new DOMException('Request aborted', 'AbortError'))
      }
      signal?.addEventListener('abort', onAbort, { once: true })
    })
    abortion.catch(() => {})
    const stopped = (): boolean => signal?.aborted === true
    try {
      if (hooks.onUploadProgress !== undefined) {
        const total = this.options.uploadTotal ?? sizeOf(request)
        const chunk = Math.max(1, this.options.chunkSize ?? 64 * 1024)
        for (let sent = 0; sent < total;) {
          sent = Math.min(total, sent + chunk)
          await Promise.resolve()
          if (stopped()) return await abortion
          hooks.onUploadProgress(sent, total)
        }
      }
      const pending =
        typeof answer === 'function' ? Promise.resolve(answer(request)) : Promise.resolve(answer)
      const reply = await Promise.race([pending, abortion])
      if (reply instanceof Error) throw reply
      hooks.onResponseHead?.()
      return reply
    } finally {
      if (onAbort !== null) signal?.removeEventListener('abort', onAbort)
    }
  }
}
