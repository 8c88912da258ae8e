/*
 * Turns an untyped sign-in reply into a record of the reply and a record of the account inside it,
 * and writes both back as JSON. The account is parsed first, because the reply's session id may
 * have to come from it. The strict readers throw on a value of the wrong type, so a caller gets a
 * whole record or none.
 */
import type { JsonMap } from './lenient_readers'
import { anyAsText, requireMap, strictBool, strictIntList, strictObject, strictText } from './strict_json'

/** The signed-in account of a session reply. */
export class LoginUser {
  /**
   * Values are taken by position, so this order must match the call in `fromJson`. Most neighbours
   * are strings, and swapping two of them would still compile.
   */
  constructor(
    readonly id: string = '',
    readonly loginType: number[] = [],
    readonly name: string = '',
    readonly userName: string = '',
    readonly image: string = '',
    readonly fcmToken: string = '',
    readonly lastLogin: string = '',
    readonly joiningDate: string = '',
    readonly sessionId: string | null = null,
  ) {}

  static fromJson(json: JsonMap): LoginUser {
    // The class is named instead of using `this`, because `strictObject` receives this method as a
    // bare function.
    return new LoginUser(
      strictText(json, '_id'),
      strictIntList(json, 'loginType'),
      strictText(json, 'name'),
      strictText(json, 'userName'),
      strictText(json, 'image'),
      strictText(json, 'fcmToken'),
      strictText(json, 'lastLogin'),
      strictText(json, 'joiningDate'),
      anyAsText(json, 'sessionId'),
    )
  }

  toJson(): JsonMap {
    // The list is copied, so changing the output leaves the record as it was.
    return {
      _id: this.id,
      loginType: [...this.loginType],
      name: this.name,
      userName: this.userName,
      image: this.image,
      fcmToken: this.fcmToken,
      lastLogin: this.lastLogin,
      joiningDate: this.joiningDate,
      sessionId: this.sessionId,
    }
  }
}

/** The reply to signUpOrSignInUser. */
export class LoginUserModel {
  constructor(
    readonly status: boolean = false,
    readonly message: string = '',
    /** True when this call created the account. */
    readonly signUp: boolean = false,
    readonly sessionId: string | null = null,
    readonly user: LoginUser | null = null,
  ) {}

  /** Throws `RecordParseError` on a value of the wrong type. */
  static fromJson(reply: unknown): LoginUserModel {
    const json = requireMap(reply, 'reply')
    // A wrong value inside the account throws here and fails the whole reply; a missing or null
    // account gives null.
    const user = strictObject(json, 'user', LoginUser.fromJson)
    return new LoginUserModel(
      strictBool(json, 'status'),
      strictText(json, 'message'),
      strictBool(json, 'signUp'),
      anyAsText(json, 'sessionId') ?? user?.sessionId ?? null,
      user,
    )
  }

  /** A reply the sign-in may go on with: accepted and naming the account. */
  get isAccepted(): boolean {
    // The status alone is not enough: { status: true } without a user gives false.
    return this.status && this.user !== null
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      signUp: this.signUp,
      sessionId: this.sessionId,
      user: this.user?.toJson() ?? null,
    }
  }
}
