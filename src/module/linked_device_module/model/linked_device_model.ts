// The session list reply: one record per signed-in device of the account.

import { parseIsoDate } from '../../../services/api/model/lenient_dates'
import { isJsonObject, jsonText, type JsonMap } from '../../../services/api/model/lenient_readers'

const pad = (n: number): string => String(n).padStart(2, '0')

export class LinkedDeviceModel {
  constructor(
    readonly id: string = '',
    readonly userId: string = '',
    readonly sessionId: string = '',
    readonly device: string = '',
    readonly ipAddress: string = '',
    readonly location: string = '',
    readonly fcmToken: string = '',
    readonly createdAt: string = '',
    readonly updatedAt: string = '',
    readonly isCurrent: boolean = false,
  ) {}

  static fromJson(json: JsonMap): LinkedDeviceModel {
    const id = json._id !== null && json._id !== undefined ? jsonText(json._id) : jsonText(json.id)
    return new LinkedDeviceModel(
      id,
      jsonText(json.userId),
      jsonText(json.sessionId),
      jsonText(json.device),
      jsonText(json.ipAddress),
      jsonText(json.location),
      jsonText(json.fcmToken),
      jsonText(json.createdAt),
      jsonText(json.updatedAt),
      json.isCurrent === true,
    )
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      userId: this.userId,
      sessionId: this.sessionId,
      device: this.device,
      ipAddress: this.ipAddress,
      location: this.location,
      fcmToken: this.fcmToken,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      isCurrent: this.isCurrent,
    }
  }

  get deviceName(): string {
    const name = this.device.trim()
    return name === '' ? 'Unknown Device' : name
  }

  get locationStatus(): string {
    const place = this.location.trim()
    return place === '' ? 'Online' : `${place}-Online`
  }

  get time(): string {
    return LinkedDeviceModel.formatSessionTime(this.updatedAt !== '' ? this.updatedAt : this.createdAt)
  }

  /** The local "HH:mm" of an ISO-8601 date-time; the input itself when it is none. */
  static formatSessionTime(value: string): string {
    if (value === '') return ''
    const date = parseIsoDate(value)
    return date === null ? value : `${pad(date.getHours())}:${pad(date.getMinutes())}`
  }
}

export class ActiveSessionsModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: readonly LinkedDeviceModel[],
  ) {}

  static fromJson(json: JsonMap): ActiveSessionsModel {
    const message = jsonText(json.message)
    return new ActiveSessionsModel(
      json.status === true,
      message,
      ActiveSessionsModel.parseSessions(json.data),
    )
  }

  /** Each map of the list in the server's order; anything else is skipped. */
  static parseSessions(data: unknown): LinkedDeviceModel[] {
    if (!Array.isArray(data)) return []
    return data.filter(isJsonObject).map((item) => LinkedDeviceModel.fromJson(item))
  }
}
