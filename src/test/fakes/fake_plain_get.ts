// Test double of the plain GET: answers by address, records what was asked.

import type { PlainGetPort, PlainReply } from '../../platform/ip_geo/plain_get_port'

export type FakeAnswer = PlainReply | Error | 'timeout'

export class FakePlainGet implements PlainGetPort {
  readonly requests: Array<{ url: string; timeoutMs: number }> = []
  private readonly answers = new Map<string, FakeAnswer>()

  /**
   * Keeps one standing answer per address: it serves repeated requests, and a later call for the
   * same address replaces it.
   */
  answer(url: string, answer: FakeAnswer): this {
    this.answers.set(url, answer)
    return this
  }

  static json(status: number, value: unknown): PlainReply {
    return { status, contentType: 'application/json', body: new Blob([JSON.stringify(value)]) }
  }

  static bytes(status: number, bytes: Uint8Array<ArrayBuffer>, contentType = 'image/jpeg'): PlainReply {
    return { status, contentType, body: new Blob([bytes], { type: contentType }) }
  }

  async get(url: string, timeoutMs: number): Promise<PlainReply> {
    // Recorded before the outcome is looked up, so failed requests show as well.
    this.requests.push({ url, timeoutMs })
    const answer = this.answers.get(url)
    if (answer === undefined) throw new Error(`unreachable: ${url}`)
    // Rejects at once without waiting out timeoutMs, so tests need no timers for this case; an
    // address without an answer acts as an unreachable host.
    if (answer === 'timeout') throw new Error(`No answer within ${timeoutMs} ms`)
    if (answer instanceof Error) throw answer
    return answer
  }
}
