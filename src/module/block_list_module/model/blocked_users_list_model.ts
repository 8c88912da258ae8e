// One page of the signed-in user's blocks. Each row is a block record whose "toUserId" holds the
// blocked user (a map, or only the id as text).

import {
  forwardSlashes,
  isJsonObject,
  readInt,
  readText,
  textForm,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'
import { FetchHostDocumentsModel } from '../../become_a_host_module/model/fetch_host_documents_model'

/**
 * A text `_id` wins, even an empty one. Any other kind of `_id` is passed over for `id`, and with
 * neither the result is an empty text.
 */
const idOf = (json: JsonMap): string =>
  typeof json._id === 'string' ? json._id : json.id === undefined || json.id === null ? '' : textForm(json.id)

export class BlockedUserAvatarFrameModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly image: string,
    readonly coin: number,
    readonly validity: number,
  ) {}

  static fromJson(json: JsonMap): BlockedUserAvatarFrameModel {
    return new BlockedUserAvatarFrameModel(
      idOf(json),
      readText(json.name),
      forwardSlashes(readText(json.image)),
      readInt(json.coin),
      readInt(json.validity),
    )
  }

  /**
   * Writes the id under `_id`, the key that `idOf` tries first when the map is read back.
   */
  toJson(): JsonMap {
    return { _id: this.id, name: this.name, image: this.image, coin: this.coin, validity: this.validity }
  }
}

/**
 * Carries two ids with different jobs. The block id tells a row made on the device from a server
 * row, while the user id is what unblocking sends and what the list uses to find duplicates.
 */
export class BlockedUserItemModel {
  constructor(
    /** The block record's id ("fake_block_…" for a row made on the device). */
    readonly id: string,
    /** The blocked user, whom unblocking names. */
    readonly userId: string,
    readonly name: string,
    readonly userName: string,
    readonly uniqueId: string,
    readonly image: string,
    readonly isVerified: boolean,
    readonly activeAvatarFrame: BlockedUserAvatarFrameModel | null,
  ) {}

  static fromJson(json: JsonMap): BlockedUserItemModel {
    const to = json.toUserId
    // When `toUserId` is not a map, an empty one takes its place, so the reads below find missing
    // fields instead of throwing.
    const user: JsonMap = isJsonObject(to) ? to : {}
    // A bare text is the id itself. Anything else, such as a number or null, gives an empty id,
    // and `parseBlockedUsers` then drops the row.
    const userId = isJsonObject(to) ? idOf(to) : typeof to === 'string' ? to : ''
    return new BlockedUserItemModel(
      idOf(json),
      userId,
      readText(user.name),
      readText(user.userName),
      readText(user.uniqueId),
      forwardSlashes(readText(user.image)),
      user.isVerified === true,
      isJsonObject(user.activeAvatarFrame)
        ? BlockedUserAvatarFrameModel.fromJson(user.activeAvatarFrame)
        : null,
    )
  }

  get displayName(): string {
    return this.name.trim() || this.userName.trim() || this.uniqueId
  }

  get displayHandle(): string {
    const handle = this.userName.trim()
    if (handle === '') return ''
    return handle.startsWith('@') ? handle : `@${handle}`
  }

  /**
   * The user is written as a map even if he was read from a bare id. The frame key is left out
   * when there is no frame.
   */
  toJson(): JsonMap {
    const user: JsonMap = {
      _id: this.userId,
      name: this.name,
      userName: this.userName,
      image: this.image,
      uniqueId: this.uniqueId,
      isVerified: this.isVerified,
    }
    if (this.activeAvatarFrame !== null) user.activeAvatarFrame = this.activeAvatarFrame.toJson()
    return { _id: this.id, toUserId: user }
  }
}

export class BlockedUsersListModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly blockedUsers: readonly BlockedUserItemModel[],
    readonly nextCursor: string | null,
  ) {}

  /**
   * Gives an empty list for anything but an array. Entries that are no objects go first, as
   * `fromJson` needs a map; rows without a user id go last, since Unblock would have nobody to
   * name. Order is kept.
   */
  static parseBlockedUsers(value: unknown): BlockedUserItemModel[] {
    if (!Array.isArray(value)) return []
    return value
      .filter(isJsonObject)
      .map((entry) => BlockedUserItemModel.fromJson(entry))
      .filter((row) => row.userId !== '')
  }

  /**
   * A status other than the literal true counts as refused. The rows are parsed either way, so a
   * caller has to check `status` before using them.
   */
  static fromJson(json: JsonMap): BlockedUsersListModel {
    return new BlockedUsersListModel(
      json.status === true,
      json.message === undefined || json.message === null ? '' : textForm(json.message),
      BlockedUsersListModel.parseBlockedUsers(json.blockedUsers),
      FetchHostDocumentsModel.parseCursor(json.nextCursor),
    )
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      blockedUsers: this.blockedUsers.map((row) => row.toJson()),
      nextCursor: this.nextCursor,
    }
  }
}
