/*
 * Reduces the server's reply to a status, true only for a literal JSON true, and a message that is
 * empty when missing or null.
 */
import { textForm, type JsonMap } from '../../../services/api/model/lenient_readers'

export class UpdatePremiumFollowModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: JsonMap): UpdatePremiumFollowModel {
    return new UpdatePremiumFollowModel(
      json.status === true,
      json.message === undefined || json.message === null ? '' : textForm(json.message),
    )
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message }
  }
}
