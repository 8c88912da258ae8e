// Every REST call of sign-in and account security. Each answers the decoded reply map, or null
// when the REST client gave nothing (it has already told the user why). Nothing here throws.

import { FirebaseAuth } from '../../../platform/firebase/firebase_auth'
import { ApiClient } from '../api_client'
import { Database } from '../database'
import { DatabaseKeys } from '../database_keys'
import { isJsonObject, type JsonMap } from '../model/lenient_readers'
import { apiPath } from '../query'
import { DeviceIdHelper } from '../../../utils/device_id_helper'
import { IpLocationService } from '../../../utils/ip_location_service'
import { Log } from '../../../utils/log'
import { anyAsText } from '../model/strict_json'

const OWNER = 'AuthRepository'
const USER = 'api/client/user/'

/** Session keys that only the sign-in writes (the others are in `DatabaseKeys`). */
export const SignInKeys = {
  userCountry: 'user_country',
} as const

export const LoginType = { phone: 1, google: 2, quick: 3, email: 4 } as const
export type LoginTypeValue = (typeof LoginType)[keyof typeof LoginType]

/**
 * What the caller holds to show that the account is theirs; the server mints a custom token
 * only with one of them. The stored session goes along in the session headers by itself.
 */
export interface CustomTokenProof {
  /** This device's id, bound to the account at an earlier sign-in. */
  deviceUuid?: string | null
  /** The Google ID token whose verified e-mail is the account's. */
  googleIdToken?: string | null
  /** The token of a verified e-mail code for the account's address. */
  otpToken?: string | null
}

export interface SignUpOrSignInOptions {
  email?: string | null
  mobileNumber?: string | null
  password?: string | null
  userName?: string | null
}

function mapOrNull(reply: unknown): JsonMap | null {
  return isJsonObject(reply) ? reply : null
}

const blankToNull = (value: string | null | undefined): string | null => {
  const text = value?.trim() ?? ''
  return text === '' ? null : text
}

async function currentIdToken(): Promise<string> {
  try {
    return (await FirebaseAuth.port.getIdToken(false)) ?? ''
  } catch {
    return ''
  }
}

export const AuthRepository = {
  async createFirebaseCustomToken(
    firebaseUid: string,
    proof: CustomTokenProof = {},
  ): Promise<JsonMap | null> {
    const path = apiPath(`${USER}createFirebaseCustomToken`, {
      firebaseUid,
      deviceUuid: blankToNull(proof.deviceUuid),
      googleIdToken: blankToNull(proof.googleIdToken),
      otpToken: blankToNull(proof.otpToken),
    })
    return mapOrNull(await ApiClient.instance.get(path))
  },

  async getFirebaseUidByDeviceId(deviceUuid: string, loginType: number): Promise<JsonMap | null> {
    const path = apiPath(`${USER}getFirebaseUidByDeviceId`, { deviceUuid, loginType })
    return mapOrNull(await ApiClient.instance.get(path))
  },

  async getFirebaseUidByEmail(email: string): Promise<JsonMap | null> {
    return mapOrNull(await ApiClient.instance.get(apiPath(`${USER}getFirebaseUidByEmail`, { email })))
  },

  /**
   * Tells the server the login types the account now has. The REST client asks no token supplier
   * for this path; the current user's ID token is sent explicitly so the server knows who asks.
   */
  async syncUserLoginType(firebaseUid: string, loginType: number): Promise<JsonMap | null> {
    const path = apiPath(`${USER}syncUserLoginType`, { firebaseUid, loginType })
    const token = await currentIdToken()
    return mapOrNull(await ApiClient.instance.get(path, { token, uid: firebaseUid }))
  },

  /** Opens the server session; the password and the push token never reach the log. */
  async signUpOrSignInUser(
    fcmToken: string,
    identity: string,
    loginType: number,
    options: SignUpOrSignInOptions = {},
  ): Promise<JsonMap | null> {
    const location = await IpLocationService.getLocationData()
    if (location.country !== '') {
      await Database.instance.writeString(SignInKeys.userCountry, location.country)
    }
    const device = await DeviceIdHelper.instance.getDeviceName()
    const body = {
      identity,
      loginType,
      fcmToken,
      email: options.email ?? null,
      userName: options.userName ?? null,
      mobileNumber: options.mobileNumber ?? null,
      password: options.password ?? null,
      device,
      city: location.city,
      state: location.state,
      location: location.country,
    }
    const reply = mapOrNull(await ApiClient.instance.post(`${USER}signUpOrSignInUser`, { body }))
    if (reply !== null) {
      const user = isJsonObject(reply.user) ? reply.user : {}
      const sessionId = anyAsText(reply, 'sessionId') ?? anyAsText(user, 'sessionId') ?? ''
      if (sessionId !== '') await Database.instance.writeString(DatabaseKeys.sessionId, sessionId)
      else Log.yellow(OWNER, 'The session reply carries no session id')
    }
    return reply
  },

  /** Whether an e-mail or a phone number already belongs to an account. */
  async checkMobileOrEmail(email: string, mobile = '', countryCode = '+91'): Promise<JsonMap | null> {
    const mail = email.trim()
    const number = mobile.trim()
    const code = countryCode.trim()
    const path = apiPath(`${USER}validateUniqueness`, {
      email: mail === '' ? null : mail,
      mobile: number === '' ? null : number,
      countryCode: number !== '' && code !== '' ? code : null,
    })
    return mapOrNull(await ApiClient.instance.get(path))
  },

  async sendOtpAccountCreation(email: string): Promise<JsonMap | null> {
    return mapOrNull(await ApiClient.instance.post(`${USER}sendOtpAccountCreation`, { body: { email } }))
  },

  async sendOtpForgetPassword(email: string): Promise<JsonMap | null> {
    const path = apiPath(`${USER}sendOtpForgetPassword`, { email })
    return mapOrNull(await ApiClient.instance.post(path, { body: {} }))
  },

  /** The code travels as a JSON number. */
  async verifyOtp(email: string, otp: number | string): Promise<JsonMap | null> {
    const code = typeof otp === 'number' ? otp : Number.parseInt(otp.trim(), 10)
    return mapOrNull(await ApiClient.instance.post(`${USER}verifyOtp`, { body: { email, otp: code } }))
  },

  async logoutUserSession(): Promise<JsonMap | null> {
    return mapOrNull(await ApiClient.instance.post(`${USER}logoutUserSession`, { body: {} }))
  },

  async deleteUserAccount(): Promise<JsonMap | null> {
    return mapOrNull(await ApiClient.instance.delete(`${USER}deleteUserAccount`))
  },
}

/** The reset or sign-up token of a verified code: "token", else "data" then "token"; "" without. */
export function otpTokenOf(reply: JsonMap | null): string {
  if (reply === null) return ''
  const direct = reply.token
  if (typeof direct === 'string' && direct !== '') return direct
  const data = reply.data
  if (isJsonObject(data) && typeof data.token === 'string') return data.token
  return ''
}
