// The current version of the server's translation data.

import {
  asText,
  firstPresent,
  isJsonObject,
  isPresent,
  readMessage,
  readStatus,
  type JsonObject,
} from './lenient_json'

export class LatestVersionResponseModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    /** Trimmed; empty when the reply names none. */
    readonly version: string,
  ) {}

  static fromJson(json: JsonObject): LatestVersionResponseModel {
    const candidate = firstPresent(json, ['data', 'version', 'doc', 'result'])
    let version: string
    if (typeof candidate === 'string') version = candidate
    else if (isJsonObject(candidate))
      version = asText(firstPresent(candidate, ['version', 'ver', 'latestVersion', 'data']))
    else version = asText(candidate)
    if (version === '' && isPresent(json.version)) version = asText(json.version)
    return new LatestVersionResponseModel(readStatus(json), readMessage(json), version.trim())
  }

  toJson(): { status: boolean; message: string; version: string } {
    return { status: this.status, message: this.message, version: this.version }
  }
}
