// The REST client against the local backend in-process: every request goes through
// `fastify.inject` as the given seeded user, so the client's rules meet the backend's own.

import { testBackend, signedInHeaders } from '../../local-backend/src/test_support'
import type { Backend } from '../../local-backend/src/server'
import { BuildSettings } from '../config/build_settings'
import type { HttpReply, HttpRequest, HttpTransport } from '../platform/http/http_transport'
import { Platform } from '../platform/platform'

export const BACKEND_API_BASE = 'https://api.test/'

export interface BackendUser {
  uid: string
  sessionId: string
}

export class BackendTransport implements HttpTransport {
  readonly requests: HttpRequest[] = []

  constructor(
    readonly backend: Backend,
    public user: BackendUser,
  ) {}

  /** Requests whose path (under the API base, without the query) is this one. */
  sentTo(path: string): HttpRequest[] {
    return this.requests.filter((request) => new URL(request.url).pathname === `/${path}`)
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    this.requests.push(request)
    const url = new URL(request.url)
    const headers = signedInHeaders(this.user.uid, this.user.sessionId)
    let payload: string | FormData | undefined = request.body
    if (request.multipart !== undefined) {
      // The form encoder writes its own Content-Type with the boundary.
      delete headers['content-type']
      const form = new FormData()
      for (const [name, value] of request.multipart.fields) form.append(name, value)
      for (const file of request.multipart.files) {
        const bytes = file.bytes instanceof Blob ? file.bytes : new Blob([new Uint8Array(file.bytes)])
        form.append(file.field, new Blob([bytes], { type: file.contentType ?? '' }), file.filename)
      }
      payload = form
    }
    const reply = await this.backend.app.inject({
      method: request.method,
      url: url.pathname + url.search,
      headers,
      ...(payload === undefined ? {} : { payload }),
    })
    const type = reply.headers['content-type']
    return {
      status: reply.statusCode,
      contentType: typeof type === 'string' ? type : null,
      body: new Uint8Array(reply.rawPayload),
    }
  }
}

/** A fresh backend of the base scenario behind the REST client, signed in as `user`. */
export async function startBackend(user: BackendUser): Promise<BackendTransport> {
  const backend = await testBackend()
  BuildSettings.override({ apiBaseUrl: BACKEND_API_BASE })
  const transport = new BackendTransport(backend, user)
  Platform.provide('http', transport)
  return transport
}
