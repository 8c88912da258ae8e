// The HTTP port: one request in, one whole reply out. The REST client owns every rule
// (headers, decoding, reply handling); a transport only moves bytes.

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE'

export interface HttpFilePart {
  /** Form-field name of the part. */
  field: string
  filename: string
  bytes: Blob | Uint8Array
  contentType?: string
}

export interface MultipartBody {
  /** Text fields in sending order; a name appears at most once. */
  fields: ReadonlyArray<readonly [string, string]>
  files: readonly HttpFilePart[]
}

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers: Readonly<Record<string, string>>
  /** JSON text; absent for GET, DELETE and a PATCH without body. */
  body?: string
  /** Set for multipart requests; the transport writes its own Content-Type with the boundary. */
  multipart?: MultipartBody
  /** Aborting it stops the request; the send then rejects, and one aborted before is never sent. */
  signal?: AbortSignal
}

export interface HttpReply {
  status: number
  /** The reply's Content-Type header, or null when it has none. */
  contentType: string | null
  body: Uint8Array
}

export interface HttpSendHooks {
  /** Bytes of the request body handed to the connection so far, and the body's length (0 when unknown). */
  onUploadProgress?(sent: number, total: number): void
  /** The status line and headers of the reply have arrived. */
  onResponseHead?(): void
}

export interface HttpTransport {
  /** Resolves with the whole reply; rejects on network, TLS or abort failures. */
  send(request: HttpRequest, hooks?: HttpSendHooks): Promise<HttpReply>
}
