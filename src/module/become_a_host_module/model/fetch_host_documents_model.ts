// The host application's records: the document types the server accepts (with the paging-cursor
// rule that the list records of several features share), one application and its state, and the
// replies of the status check, the application and the agency-code check. Every reader is
// lenient: an unexpected shape gives empty texts or no data, never a throw.

import {
  eventText,
  isJsonObject,
  type JsonMap,
  jsonText,
  presentText,
} from '../../../services/api/model/lenient_readers'
import { parseIsoDate } from '../../../services/api/model/lenient_dates'

/**
 * One kind of document an applicant may choose. It is built without any filtering; parseDocuments
 * decides which ones are offered.
 */
export class HostDocumentModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isActive: boolean,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {}

  static fromJson(json: JsonMap): HostDocumentModel {
    // Falls to id only when _id is null or missing; an _id that is present wins, whatever it
    // holds.
    const id = json._id ?? json.id
    return new HostDocumentModel(
      jsonText(id),
      jsonText(json.name),
      json.isActive === true,
      jsonText(json.createdAt),
      jsonText(json.updatedAt),
    )
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      name: this.name,
      isActive: this.isActive,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    }
  }
}

/**
 * A page of document types. An unusable list becomes an empty one while status and message are
 * kept, so the caller can still show the server's text.
 */
export class FetchHostDocumentsModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: readonly HostDocumentModel[],
    readonly nextCursor: string | null,
  ) {}

  /** A reply's next cursor: trimmed text; missing, blank or the word null (any case) gives none. */
  static parseCursor(value: unknown): string | null {
    return presentText(value)
  }

  /** The active types with a name, in the server's order; none when "data" is no list. */
  static parseDocuments(value: unknown): HostDocumentModel[] {
    if (!Array.isArray(value)) return []
    // The order matters: entries that are no objects are dropped before fromJson reads their keys,
    // as reading a key of null would throw. The name and active tests need the finished record.
    return value
      .filter(isJsonObject)
      .map((entry) => HostDocumentModel.fromJson(entry))
      .filter((type) => type.isActive && type.name.trim() !== '')
  }

  static fromJson(json: JsonMap): FetchHostDocumentsModel {
    return new FetchHostDocumentsModel(
      json.status === true,
      jsonText(json.message),
      FetchHostDocumentsModel.parseDocuments(json.data),
      FetchHostDocumentsModel.parseCursor(json.nextCursor),
    )
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      data: this.data.map((type) => type.toJson()),
      nextCursor: this.nextCursor,
    }
  }
}

/**
 * The value none means a state could not be read. It doesn't reach the details built by fromJson,
 * because statusOf replaces it with pending.
 */
export enum HostApplicationRequestStatus {
  none = 'none',
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
}

/**
 * Whole-text matches, in lower case because the input is lowered first. Codes 0 and 1 both mean
 * pending.
 */
const STATUS_WORDS: ReadonlyArray<readonly [HostApplicationRequestStatus, readonly string[]]> = [
  [HostApplicationRequestStatus.pending, ['0', '1', 'pending']],
  [HostApplicationRequestStatus.approved, ['2', 'approved', 'accept', 'accepted', 'approve']],
  [HostApplicationRequestStatus.rejected, ['3', 'rejected', 'reject', 'declined', 'decline']],
]

/**
 * Looked for anywhere in the text, and only after the whole words failed. The order decides when
 * several fit: "pending, now approved" is approved, because that row comes first.
 */
const STATUS_STEMS: ReadonlyArray<readonly [HostApplicationRequestStatus, readonly string[]]> = [
  [HostApplicationRequestStatus.approved, ['approv', 'accept']],
  [HostApplicationRequestStatus.rejected, ['reject', 'declin']],
  [HostApplicationRequestStatus.pending, ['pend']],
]

/** An application's state from a code or a word; none for anything it cannot place. */
export function parseApplicationStatus(value: unknown): HostApplicationRequestStatus {
  // Booleans are turned away because statusOf may pass in a reply's own status flag, and true
  // there says nothing about the application.
  if (value === null || value === undefined || typeof value === 'boolean') {
    return HostApplicationRequestStatus.none
  }
  const text = eventText(value).toLowerCase()
  if (text === '' || text === 'true' || text === 'false') return HostApplicationRequestStatus.none
  // A number has become text by now, so 2 and "2" take the same path; 5 matches no word or stem
  // and ends as none.
  for (const [status, words] of STATUS_WORDS) if (words.includes(text)) return status
  for (const [status, stems] of STATUS_STEMS) {
    if (stems.some((stem) => text.includes(stem))) return status
  }
  return HostApplicationRequestStatus.none
}

/** The first value present whose trimmed text is neither empty nor "null"; that text, or "". */
export function firstNonEmpty(values: readonly unknown[]): string {
  for (const value of values) {
    const text = presentText(value)
    if (text !== null) return text
  }
  return ''
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
/** The instant's local day ("5 Mar 2025") and 12-hour time ("9:07 PM"). */
export function localDateAndTime(instant: Date): { date: string; time: string } {
  const hours = instant.getHours()
  // Hours 0 and 12 both show as 12, and 21 shows as 9; AM or PM is decided from the 24-hour value.
  const hour12 = hours % 12 === 0 ? 12 : hours % 12
  return {
    date: `${instant.getDate()} ${MONTHS[instant.getMonth()]} ${instant.getFullYear()}`,
    time: `${hour12}:${String(instant.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`,
  }
}

/** A creation time as a date ("5 Mar 2025") and a time ("9:07 PM"), in local time when it parses. */
export function formatCreatedAt(text: string): { date: string; time: string } {
  const trimmed = text.trim()
  if (trimmed === '') return { date: '', time: '' }
  const instant = parseIsoDate(trimmed)
  if (instant !== null) return localDateAndTime(instant)
  // Text that is no ISO date but has commas is cut at them, taking the first and last pieces:
  // "05/03/2025, 21:07" gives "05/03/2025" and "21:07", and "a, b, c" gives "a" and "c". Without a
  // comma the whole text stands as the date.
  if (trimmed.includes(',')) {
    const parts = trimmed.split(',')
    return { date: parts[0]!.trim(), time: parts.length > 1 ? parts.at(-1)!.trim() : '' }
  }
  return { date: trimmed, time: '' }
}

/**
 * In order of priority; statusOf takes the first key that holds a value.
 */
const STATUS_KEYS = ['applicationStatus', 'requestStatus', 'hostStatus', 'hostApplicationStatus'] as const

function statusOf(json: JsonMap): HostApplicationRequestStatus {
  // The first key present decides, even when its value can't be read; later keys are not tried.
  // With applicationStatus "x", requestStatus "approved" and status "rejected", the result is
  // rejected, since only status serves as a fallback.
  const key = STATUS_KEYS.find((name) => json[name] !== null && json[name] !== undefined)
  const first = key === undefined ? HostApplicationRequestStatus.none : parseApplicationStatus(json[key])
  if (first !== HostApplicationRequestStatus.none) return first
  const fallback = parseApplicationStatus(json.status)
  // A record without a readable state still shows that an application exists, so it counts as
  // pending.
  return fallback === HostApplicationRequestStatus.none ? HostApplicationRequestStatus.pending : fallback
}

/**
 * The codes toJson writes. Reading them back gives the same state, except that none returns as
 * pending; a state read from code 0 is written as 1.
 */
const STATUS_CODES: Readonly<Record<HostApplicationRequestStatus, number>> = {
  [HostApplicationRequestStatus.none]: 1,
  [HostApplicationRequestStatus.pending]: 1,
  [HostApplicationRequestStatus.approved]: 2,
  [HostApplicationRequestStatus.rejected]: 3,
}

/**
 * One application as the state screens show it. Fields with nothing usable in the reply are empty
 * texts, so no reader has to test for null.
 */
export class HostApplicationDetails {
  constructor(
    readonly hostName: string,
    readonly hostCountry: string,
    readonly hostGender: string,
    readonly hostDOB: string,
    readonly hostDocument: string,
    readonly agencyCode: string,
    readonly uniqueId: string,
    readonly createdAt: string,
    readonly applicationStatus: HostApplicationRequestStatus,
  ) {}

  static fromJson(json: JsonMap): HostApplicationDetails {
    // Takes the first usable text among the keys in the order given, so the order below is a
    // ranking: uniqueId is preferred to requestId, and _id and id come last.
    const pick = (...keys: string[]) => firstNonEmpty(keys.map((key) => json[key]))
    return new HostApplicationDetails(
      pick('hostName', 'name'),
      pick('hostCountry', 'country'),
      pick('hostGender', 'gender'),
      pick('hostDOB', 'dob'),
      pick('hostDocument', 'documentId'),
      pick('agencyCode'),
      pick('uniqueId', 'requestId', 'applicationId', '_id', 'id'),
      pick('createdAt', 'updatedAt', 'appliedAt', 'submittedAt', 'requestDate'),
      statusOf(json),
    )
  }

  /** A record that knows only its state. */
  static statusOnly(status: HostApplicationRequestStatus): HostApplicationDetails {
    // Used for replies that are just a code. With no creation time, requestDate and requestTime
    // are empty as well.
    return new HostApplicationDetails('', '', '', '', '', '', '', '', status)
  }

  get requestDate(): string {
    return formatCreatedAt(this.createdAt).date
  }

  get requestTime(): string {
    return formatCreatedAt(this.createdAt).time
  }

  toJson(): JsonMap {
    return {
      hostName: this.hostName,
      hostCountry: this.hostCountry,
      hostGender: this.hostGender,
      hostDOB: this.hostDOB,
      hostDocument: this.hostDocument,
      agencyCode: this.agencyCode,
      uniqueId: this.uniqueId,
      createdAt: this.createdAt,
      applicationStatus: STATUS_CODES[this.applicationStatus],
    }
  }
}

/**
 * Compared with the lowered message, so these entries must stay in lower case.
 */
const NOT_FOUND_WORDS = ['not found', 'no application', 'does not exist']
/**
 * Any of these keys at the top level marks a reply that is itself the application, with no data
 * around it.
 */
const HOST_FIELDS = ['hostName', 'hostCountry', 'hostDOB', 'applicationStatus']

/** A number, or a text that reads as a whole number from 0 to 3. */
function isStatusCode(value: unknown): boolean {
  // Every number passes, even one outside 0 to 3, so that data 5 is settled as an unreadable code
  // and not tried as a record.
  if (typeof value === 'number') return true
  return typeof value === 'string' && /^[0-3]$/.test(value.trim())
}

/**
 * The reply may carry the application in several shapes, and fromJson tries them in a fixed order:
 * a not-found message, a bare code, an object, a list, then fields on the reply itself. If none
 * fits, status is false and data is null, whatever flag the server sent.
 */
export class CheckHostApplicationStatusModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: HostApplicationDetails | null,
  ) {}

  static fromJson(json: JsonMap): CheckHostApplicationStatusModel {
    const message = jsonText(json.message)
    const ok = json.status === true
    const lower = message.toLowerCase()
    // The words count only when the status flag isn't true; a successful reply whose message
    // happens to contain them is still read for its data.
    if (!ok && NOT_FOUND_WORDS.some((words) => lower.includes(words))) {
      return new CheckHostApplicationStatusModel(false, message, null)
    }
    const data = json.data
    if (isStatusCode(data)) {
      const state = parseApplicationStatus(data)
      return state === HostApplicationRequestStatus.none
        ? new CheckHostApplicationStatusModel(false, message, null)
        : new CheckHostApplicationStatusModel(ok, message, HostApplicationDetails.statusOnly(state))
    }
    if (isJsonObject(data)) {
      return new CheckHostApplicationStatusModel(ok, message, HostApplicationDetails.fromJson(data))
    }
    // Only the first entry of a list is read; the others are ignored.
    if (Array.isArray(data) && data.length > 0 && isJsonObject(data[0])) {
      return new CheckHostApplicationStatusModel(ok, message, HostApplicationDetails.fromJson(data[0]))
    }
    // Here the reply's own status flag doubles as the fallback in statusOf. Being a boolean it is
    // passed over, so a reply with just status true and a hostName reads as pending.
    if (HOST_FIELDS.some((key) => key in json)) {
      return new CheckHostApplicationStatusModel(ok, message, HostApplicationDetails.fromJson(json))
    }
    return new CheckHostApplicationStatusModel(false, message, null)
  }

  get isApplicationNotFound(): boolean {
    // Narrower than the word list fromJson uses: "no application" leaves this false. Callers
    // therefore test data for null too, as the controller does.
    return !this.status && this.message.toLowerCase().includes('not found')
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null }
  }
}

/**
 * Only the boolean true counts as accepted; "true" as text reads as a refusal.
 */
export class ApplyForHostApplicationModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: JsonMap): ApplyForHostApplicationModel {
    return new ApplyForHostApplicationModel(json.status === true, jsonText(json.message))
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message }
  }
}

/**
 * Keeps two separate flags, both strict booleans. The controller accepts a code only when both are
 * true, so a reply without isValid is a no.
 */
export class ValidateAgencyModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly isValid: boolean,
  ) {}

  static fromJson(json: JsonMap): ValidateAgencyModel {
    return new ValidateAgencyModel(json.status === true, jsonText(json.message), json.isValid === true)
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, isValid: this.isValid }
  }
}
