import type { JsonMap } from './lenient_readers'
import { requireMap, strictBool, strictObject, strictText } from './strict_json'

/** The account the server found, with the Firebase uid bound to it. */
export class FirebaseUserDetail {
  constructor(
    readonly id: string = '',
    readonly email: string = '',
    readonly mobileNumber: string = '',
    readonly firebaseUid: string = '',
  ) {}

  static fromJson(json: JsonMap): FirebaseUserDetail {
    return new FirebaseUserDetail(
      strictText(json, '_id'),
      strictText(json, 'email'),
      strictText(json, 'mobileNumber'),
      strictText(json, 'firebaseUid'),
    )
  }

  toJson(): JsonMap {
    return { _id: this.id, email: this.email, mobileNumber: this.mobileNumber, firebaseUid: this.firebaseUid }
  }
}

/** The reply to getFirebaseUidByDeviceId and getFirebaseUidByEmail. */
export class FirebaseUidResponse {
  constructor(
    readonly status: boolean = false,
    readonly message: string = '',
    readonly user: FirebaseUserDetail | null = null,
  ) {}

  /** Throws `RecordParseError` on a value of the wrong type. */
  static fromJson(reply: unknown): FirebaseUidResponse {
    const json = requireMap(reply, 'reply')
    return new FirebaseUidResponse(
      strictBool(json, 'status'),
      strictText(json, 'message'),
      strictObject(json, 'user', FirebaseUserDetail.fromJson),
    )
  }

  /** The bound Firebase uid when the server found one, else null. */
  get foundUid(): string | null {
    const uid = this.status ? (this.user?.firebaseUid ?? '') : ''
    return uid === '' ? null : uid
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, user: this.user?.toJson() ?? null }
  }
}
