// The current version of the server's translation data.

import { isPresent, readMessage, readStatus, type JsonObject } from './lenient_json'
import { firstNonNull, isJsonObject, jsonText } from './lenient_readers'

/**
 * The version stays a text, so "v9" and "1.2" are kept as they come.
 */
export class LatestVersionResponseModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    /** Trimmed; empty when the reply names none. */
    readonly version: string,
  ) {}

  static fromJson(json: JsonObject): LatestVersionResponseModel {
    // `data` wins over a top-level `version`, and the value found may be a text, an object holding
    // the version, or a plain number.
    const candidate = firstNonNull(json, ['data', 'version', 'doc', 'result'])
    let version: string
    if (typeof candidate === 'string') version = candidate
    else if (isJsonObject(candidate))
      version = jsonText(firstNonNull(candidate, ['version', 'ver', 'latestVersion', 'data']))
    else version = jsonText(candidate)
    // Second chance when the chosen value gave nothing: `{ data: { other: 1 }, version: "8" }`
    // first yields an empty text, then "8".
    if (version === '' && isPresent(json.version)) version = jsonText(json.version)
    return new LatestVersionResponseModel(readStatus(json), readMessage(json), version.trim())
  }

  toJson(): { status: boolean; message: string; version: string } {
    return { status: this.status, message: this.message, version: this.version }
  }
}
