// The user's earlier help requests as the history lists them: the state badge, the local
// "5 Mar 2025 • 4:07 PM" label, and one page of the reply.

import { isJsonObject, jsonText, type JsonMap } from '../../../services/api/model/lenient_readers'
import { parseIsoDate } from '../../../services/api/model/lenient_dates'
import {
  FetchHostDocumentsModel,
  localDateAndTime,
} from '../../become_a_host_module/model/fetch_host_documents_model'
import { HelpSupportRequestData } from './help_support_request_data'

export interface HelpAndSupportStatusMember {
  readonly value: number
  /** Translation key. */
  readonly label: string
  readonly color: string
  readonly background: string
}

const OPEN: HelpAndSupportStatusMember = {
  value: 1,
  label: 'txtOpen',
  color: '#A14A00',
  background: '#FFEFD9',
}
const CLOSED: HelpAndSupportStatusMember = {
  value: 2,
  label: 'txtClosed',
  color: '#1B6A2C',
  background: '#E3F4E6',
}
const GREY = { color: '#5C5F66', background: '#ECECEE' }

export const HelpAndSupportStatus = {
  open: OPEN,
  closed: CLOSED,
  fromValue(value: number): HelpAndSupportStatusMember | null {
    return value === OPEN.value ? OPEN : value === CLOSED.value ? CLOSED : null
  },
  /** The key of the state's label; empty for a state with no member. */
  label(value: number): string {
    return HelpAndSupportStatus.fromValue(value)?.label ?? ''
  },
}

/** A created time as the local day and 12-hour time; a text that is no date-time stays the date. */
export function formatCreatedAt(createdAt: string): { date: string; time: string } {
  if (createdAt.trim() === '') return { date: '', time: '' }
  const parsed = parseIsoDate(createdAt)
  return parsed === null ? { date: createdAt, time: '' } : localDateAndTime(parsed)
}

export class SupportHistoryItemModel extends HelpSupportRequestData {
  static override fromJson(json: JsonMap): SupportHistoryItemModel {
    const data = HelpSupportRequestData.fromJson(json)
    return new SupportHistoryItemModel(
      data.id,
      data.userId,
      data.title,
      data.description,
      data.contact,
      data.attachments,
      data.status,
      data.createdAt,
      data.updatedAt,
    )
  }

  /** Every map of a list, without items that have neither id nor title; anything else gives none. */
  static parseList(value: unknown): SupportHistoryItemModel[] {
    if (!Array.isArray(value)) return []
    return value
      .filter(isJsonObject)
      .map((entry) => SupportHistoryItemModel.fromJson(entry))
      .filter((item) => item.id !== '' || item.title !== '')
  }

  get statusMember(): HelpAndSupportStatusMember | null {
    return HelpAndSupportStatus.fromValue(this.status)
  }

  get statusColor(): string {
    return this.statusMember?.color ?? GREY.color
  }

  get statusBackgroundColor(): string {
    return this.statusMember?.background ?? GREY.background
  }

  get date(): string {
    return formatCreatedAt(this.createdAt).date
  }

  get time(): string {
    return formatCreatedAt(this.createdAt).time
  }

  get dateTimeLabel(): string {
    const { date, time } = formatCreatedAt(this.createdAt)
    if (date !== '' && time !== '') return `${date} • ${time}`
    return date !== '' ? date : time
  }
}

export class FetchMyHelpSupportRequestsModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: readonly SupportHistoryItemModel[],
    readonly nextCursor: string | null,
  ) {}

  static fromJson(json: JsonMap): FetchMyHelpSupportRequestsModel {
    return new FetchMyHelpSupportRequestsModel(
      json.status === true,
      jsonText(json.message),
      SupportHistoryItemModel.parseList(json.data),
      FetchHostDocumentsModel.parseCursor(json.nextCursor),
    )
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      data: this.data.map((item) => item.toJson()),
      nextCursor: this.nextCursor,
    }
  }
}
