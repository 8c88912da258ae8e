import type { JsonMap } from './lenient_readers'
import { requireMap, strictBool, strictText } from './strict_json'

/** The reply to createFirebaseCustomToken. */
export class CustomTokenResponse {
  constructor(
    readonly status: boolean = false,
    readonly message: string = '',
    readonly customToken: string = '',
  ) {}

  /** Throws `RecordParseError` on a value of the wrong type. */
  static fromJson(reply: unknown): CustomTokenResponse {
    const json = requireMap(reply, 'reply')
    return new CustomTokenResponse(
      strictBool(json, 'status'),
      strictText(json, 'message'),
      strictText(json, 'customToken'),
    )
  }

  /** The token when the server granted one, else null. */
  get grantedToken(): string | null {
    return this.status && this.customToken !== '' ? this.customToken : null
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, customToken: this.customToken }
  }
}
