// Media tokens as the cloud service treats them: the backend mints one per user and channel,
// signed with a secret made for this process, and the "rtc" namespace admits a join only with a
// token of that channel (and, when the token names a uid, of that uid) that has not expired.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export interface RtcTokenGrant {
  userId: string
  channelId: string
  /** 0: any uid (the service assigns one when the join asks with 0). */
  uid: number
}

export type RtcTokenCheck =
  { ok: true; grant: RtcTokenGrant } | { ok: false; reason: 'missing' | 'malformed' | 'foreign' | 'expired' }

const DEFAULT_TTL_SECONDS = 24 * 60 * 60

function encode(value: Buffer | string): string {
  return Buffer.from(value).toString('base64url')
}

export class RtcTokens {
  private readonly secret: Buffer

  constructor(
    private readonly now: () => number = Date.now,
    secret: Buffer = randomBytes(32),
  ) {
    this.secret = secret
  }

  mint(grant: RtcTokenGrant, ttlSeconds = DEFAULT_TTL_SECONDS): string {
    const body = encode(
      JSON.stringify({
        u: grant.userId,
        c: grant.channelId,
        n: grant.uid,
        e: Math.floor(this.now() / 1000) + ttlSeconds,
      }),
    )
    return `${body}.${this.sign(body)}`
  }

  /** Whether `token` lets a join into `channelId` as `uid` (0: the uid is still to be assigned). */
  check(token: unknown, channelId: string, uid: number): RtcTokenCheck {
    if (typeof token !== 'string' || token === '') return { ok: false, reason: 'missing' }
    const [body, signature, extra] = token.split('.')
    if (body === undefined || signature === undefined || extra !== undefined)
      return { ok: false, reason: 'malformed' }
    const expected = Buffer.from(this.sign(body))
    const given = Buffer.from(signature)
    if (given.length !== expected.length || !timingSafeEqual(given, expected))
      return { ok: false, reason: 'malformed' }
    let claims: { u?: unknown; c?: unknown; n?: unknown; e?: unknown }
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as typeof claims
    } catch {
      return { ok: false, reason: 'malformed' }
    }
    if (typeof claims.u !== 'string' || typeof claims.c !== 'string' || !Number.isInteger(claims.n))
      return { ok: false, reason: 'malformed' }
    const grant: RtcTokenGrant = { userId: claims.u, channelId: claims.c, uid: claims.n as number }
    if (grant.channelId !== channelId || (grant.uid !== 0 && grant.uid !== uid))
      return { ok: false, reason: 'foreign' }
    if (typeof claims.e !== 'number' || claims.e * 1000 <= this.now()) return { ok: false, reason: 'expired' }
    return { ok: true, grant }
  }

  private sign(body: string): string {
    return createHmac('sha256', this.secret).update(body).digest('base64url')
  }
}
