// Browser adapter of the plain GET: fetch with an abort timer that also covers the body.

import { Scheduler } from '../../framework/scheduler'
import type { PlainGetPort, PlainReply } from './plain_get_port'

export class FetchPlainGet implements PlainGetPort {
  async get(url: string, timeoutMs: number): Promise<PlainReply> {
    const controller = new AbortController()
    const timer = Scheduler.setTimeout(
      () => controller.abort(new Error(`No answer within ${timeoutMs} ms`)),
      timeoutMs,
    )
    try {
      const response = await fetch(url, { method: 'GET', signal: controller.signal, credentials: 'omit' })
      const body = await response.blob()
      return { status: response.status, contentType: response.headers.get('content-type'), body }
    } finally {
      Scheduler.clearTimeout(timer)
    }
  }
}
