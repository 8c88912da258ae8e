// A plain GET to an outside service (IP geolocation, a picture download): no API headers,
// a hard time limit, the whole body back.

export interface PlainReply {
  status: number
  contentType: string | null
  body: Blob
}

export interface PlainGetPort {
  /** Rejects on a network failure or when the time limit passes first. */
  get(url: string, timeoutMs: number): Promise<PlainReply>
}

/** The body as JSON, or null when it is not JSON. */
export async function replyJson(reply: PlainReply): Promise<unknown> {
  try {
    return JSON.parse(await reply.body.text()) as unknown
  } catch {
    return null
  }
}
