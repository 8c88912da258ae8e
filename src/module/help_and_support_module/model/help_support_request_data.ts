// One help request as the server stores it, the reply to a submission, and the rules both the
// form and the history read it by.

import { isJsonObject, textForm, type JsonMap } from '../../../services/api/model/lenient_readers'

const text = (value: unknown): string => (value === null || value === undefined ? '' : textForm(value))

export class HelpSupportRequestData {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly title: string,
    readonly description: string,
    readonly contact: string,
    readonly attachments: readonly string[],
    readonly status: number,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {}

  /** Each item as trimmed text, empty ones dropped; anything but a list gives none. */
  static parseAttachments(value: unknown): string[] {
    if (!Array.isArray(value)) return []
    return value.map((item: unknown) => text(item).trim()).filter((item) => item !== '')
  }

  /** An integer as it is; otherwise its text read as a whole number; otherwise 0. */
  static parseInt(value: unknown): number {
    if (typeof value === 'number') return Number.isInteger(value) ? value : 0
    const digits = text(value).trim()
    return /^[+-]?\d+$/.test(digits) ? Number(digits) : 0
  }

  static idOf(json: JsonMap): string {
    return json._id !== undefined && json._id !== null ? text(json._id) : text(json.id)
  }

  static fromJson(json: JsonMap): HelpSupportRequestData {
    return new HelpSupportRequestData(
      HelpSupportRequestData.idOf(json),
      text(json.userId),
      text(json.title),
      text(json.description),
      text(json.contact),
      HelpSupportRequestData.parseAttachments(json.attachments),
      HelpSupportRequestData.parseInt(json.status),
      text(json.createdAt),
      text(json.updatedAt),
    )
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      userId: this.userId,
      title: this.title,
      description: this.description,
      contact: this.contact,
      attachments: [...this.attachments],
      status: this.status,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    }
  }
}

export class CreateHelpSupportRequestModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: HelpSupportRequestData | null,
  ) {}

  static fromJson(json: JsonMap): CreateHelpSupportRequestModel {
    return new CreateHelpSupportRequestModel(
      json.status === true,
      text(json.message),
      isJsonObject(json.data) ? HelpSupportRequestData.fromJson(json.data) : null,
    )
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null }
  }
}
