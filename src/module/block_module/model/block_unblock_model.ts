// The server's answer to the block toggle.

import { readText, type JsonMap } from '../../../services/api/model/lenient_readers'

export class BlockUnblockModel {
  constructor(
    /** Only the JSON boolean true counts. */
    readonly status: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: JsonMap): BlockUnblockModel {
    return new BlockUnblockModel(json.status === true, readText(json.message))
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message }
  }
}
