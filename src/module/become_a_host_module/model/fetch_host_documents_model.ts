// The host document types the server accepts, and the paging-cursor rule that the list records
// of several features share.

import { textForm } from '../../../services/api/model/lenient_readers'

export class FetchHostDocumentsModel {
  /** A reply's next cursor: trimmed text; missing, blank or the word null (any case) gives none. */
  static parseCursor(value: unknown): string | null {
    if (value === null || value === undefined) return null
    const text = textForm(value).trim()
    return text === '' || text.toLowerCase() === 'null' ? null : text
  }
}
