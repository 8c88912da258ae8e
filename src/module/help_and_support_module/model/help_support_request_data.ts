// One help request as the server stores it, the reply to a submission, and the rules both the
// form and the history read it by.

import {
  eventText,
  isJsonObject,
  type JsonMap,
  jsonText,
  textOrNullAt,
  wholeIntOrNull,
} from '../../../services/api/model/lenient_readers'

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
    return value.map((item: unknown) => eventText(item)).filter((item) => item !== '')
  }

  /** An integer as it is; otherwise its text read as a whole number; otherwise 0. */
  static parseInt(value: unknown): number {
    return wholeIntOrNull(value) ?? 0
  }

  static idOf(json: JsonMap): string {
    return textOrNullAt(json, ['_id', 'id']) ?? ''
  }

  static fromJson(json: JsonMap): HelpSupportRequestData {
    return new HelpSupportRequestData(
      HelpSupportRequestData.idOf(json),
      jsonText(json.userId),
      jsonText(json.title),
      jsonText(json.description),
      jsonText(json.contact),
      HelpSupportRequestData.parseAttachments(json.attachments),
      HelpSupportRequestData.parseInt(json.status),
      jsonText(json.createdAt),
      jsonText(json.updatedAt),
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
      jsonText(json.message),
      isJsonObject(json.data) ? HelpSupportRequestData.fromJson(json.data) : null,
    )
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null }
  }
}
