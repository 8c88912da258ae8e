// Replies of the profile update and of the user-name check. The update reply is read strictly:
// a field of the wrong type makes the parse throw, and the save reports it as a failure.

import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { optionalBool, optionalText } from '../../../services/api/model/strict_json'

export class EditProfileUserModel {
  constructor(
    readonly _id: string | null = null,
    readonly name: string | null = null,
    readonly userName: string | null = null,
    readonly gender: string | null = null,
    readonly bio: string | null = null,
    readonly image: string | null = null,
  ) {}

  static fromJson(json: JsonMap): EditProfileUserModel {
    return new EditProfileUserModel(
      optionalText(json, '_id'),
      optionalText(json, 'name'),
      optionalText(json, 'userName'),
      optionalText(json, 'gender'),
      optionalText(json, 'bio'),
      optionalText(json, 'image'),
    )
  }

  toJson(): JsonMap {
    return {
      _id: this._id,
      name: this.name,
      userName: this.userName,
      gender: this.gender,
      bio: this.bio,
      image: this.image,
    }
  }
}

export class EditProfileResponseModel {
  constructor(
    readonly status: boolean | null = null,
    readonly message: string | null = null,
    readonly user: EditProfileUserModel | null = null,
  ) {}

  /** Throws when a field has the wrong type. */
  static fromJson(json: JsonMap): EditProfileResponseModel {
    const rawUser = json.user
    let user: EditProfileUserModel | null = null
    if (rawUser !== null && rawUser !== undefined) {
      if (!isJsonObject(rawUser)) throw new TypeError('"user" is not an object')
      user = EditProfileUserModel.fromJson(rawUser)
    }
    return new EditProfileResponseModel(optionalBool(json, 'status'), optionalText(json, 'message'), user)
  }
}

export class CheckUsernameResponse {
  constructor(
    readonly message: string = '',
    readonly isUserNameAvailable: boolean = false,
  ) {}

  static fromJson(json: JsonMap): CheckUsernameResponse {
    const message = typeof json.message === 'string' ? json.message : ''
    return new CheckUsernameResponse(message, json.isUserNameAvailable === true)
  }
}
