// The server's answer to a block or unblock: whether it went through, its words, and the block
// as it then stands (null when the server does not say).

import { readText, type JsonMap } from '../../../services/api/model/lenient_readers'

export class BlockUnblockModel {
  constructor(
    /** Only the JSON boolean true counts. */
    readonly status: boolean,
    readonly message: string,
    readonly isBlocked: boolean | null = null,
  ) {}

  static fromJson(json: JsonMap): BlockUnblockModel {
    const blocked = typeof json.isBlocked === 'boolean' ? json.isBlocked : null
    return new BlockUnblockModel(json.status === true, readText(json.message), blocked)
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message }
  }
}
