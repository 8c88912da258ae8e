// The report reasons the server offers, one page at a time, and the answer to a report.

import { isJsonObject, readText, textForm, type JsonMap } from '../../../services/api/model/lenient_readers'

export class ReportReasonModel {
  constructor(
    readonly id: string,
    readonly title: string,
    /** Only the JSON boolean true shows a reason. */
    readonly isActive: boolean,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {}

  static fromJson(json: JsonMap): ReportReasonModel {
    // A null or missing _id falls back to id, so { _id: null, id: 'r7' } gives 'r7'. An empty _id
    // is neither, so it is kept and id is not looked at. With both absent the id becomes ''.
    const id = json._id !== undefined && json._id !== null ? json._id : json.id
    return new ReportReasonModel(
      id === undefined || id === null ? '' : textForm(id),
      readText(json.title),
      json.isActive === true,
      readText(json.createdAt),
      readText(json.updatedAt),
    )
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      title: this.title,
      isActive: this.isActive,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    }
  }
}

export class FetchReportReasonsModel {
  /**
   * nextCursor is kept exactly as received and typed unknown, so a reader has to check its type
   * before using it.
   */
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: readonly ReportReasonModel[],
    readonly nextCursor: unknown,
  ) {}

  /** The active reasons with a title, in server order; other entries are skipped. */
  static parseReasons(value: unknown): ReportReasonModel[] {
    if (!Array.isArray(value)) return []
    // Non-objects go first because fromJson reads properties of its argument. The title test trims
    // only for the comparison: '  ' is dropped, while ' Spam ' passes with its spaces.
    return value
      .filter(isJsonObject)
      .map((entry) => ReportReasonModel.fromJson(entry))
      .filter((reason) => reason.isActive && reason.title.trim() !== '')
  }

  static fromJson(json: JsonMap): FetchReportReasonsModel {
    // Only the boolean true counts as success; 1 or 'true' gives false.
    return new FetchReportReasonsModel(
      json.status === true,
      readText(json.message),
      FetchReportReasonsModel.parseReasons(json.data),
      json.nextCursor,
    )
  }

  toJson(): JsonMap {
    // Writes the filtered list, so entries dropped by parseReasons do not come back, and an
    // undefined cursor becomes null.
    return {
      status: this.status,
      message: this.message,
      data: this.data.map((reason) => reason.toJson()),
      nextCursor: this.nextCursor ?? null,
    }
  }
}

export class SubmitReportModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: JsonMap): SubmitReportModel {
    return new SubmitReportModel(json.status === true, readText(json.message))
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message }
  }
}
