// The server's answer to ending the host's audio room.

import { isJsonObject, textForm } from '../../../services/api/model/lenient_readers'

export class EndAudioSessionModel {
  constructor(
    readonly status: boolean,
    readonly message?: string,
  ) {}

  /** `status` is true for the boolean true or the text "true" in any case. */
  static fromJson(json: unknown): EndAudioSessionModel {
    const map = isJsonObject(json) ? json : {}
    const status =
      map.status === true || (typeof map.status === 'string' && map.status.toLowerCase() === 'true')
    const message = map.message === undefined || map.message === null ? undefined : textForm(map.message)
    return new EndAudioSessionModel(status, message)
  }

  toJson(): { status: boolean; message?: string } {
    return { status: this.status, message: this.message }
  }
}
