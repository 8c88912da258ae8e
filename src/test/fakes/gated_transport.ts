// Holds the next request whose URL contains a text until the test lets it go, in front of another
// transport, so a test decides the order in which replies arrive. A held answer is read from the
// backend at once and handed back only on release: it shows the state as it was when asked.

import type { HttpReply, HttpRequest, HttpTransport } from '../../platform/http/http_transport'

export interface Gate {
  /** Resolves once the held request has arrived. */
  readonly arrived: Promise<void>
  /** Lets the held request go on to the backend. */
  release(): void
}

export class GatedTransport implements HttpTransport {
  private readonly pending: Array<{ part: string; arrive: () => void; go: Promise<void>; answer: boolean }> =
    []

  constructor(private readonly inner: HttpTransport) {}

  hold(part: string, options: { answer?: boolean } = {}): Gate {
    let arrive = (): void => {}
    let release = (): void => {}
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    const go = new Promise<void>((resolve) => (release = resolve))
    this.pending.push({ part, arrive, go, answer: options.answer === true })
    return { arrived, release }
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    const at = this.pending.findIndex((gate) => request.url.includes(gate.part))
    if (at < 0) return this.inner.send(request)
    const gate = this.pending.splice(at, 1)[0]!
    if (!gate.answer) {
      gate.arrive()
      await gate.go
      return this.inner.send(request)
    }
    const reply = await this.inner.send(request)
    gate.arrive()
    await gate.go
    return reply
  }
}
