import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { ApiClient, type FilePart } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { apiPath } from '../../../services/api/query'

const lastSegment = (path: string): string => path.split(/[/\\]/).at(-1) ?? ''

/**
 * The part's file name: the path's last segment. An object address stands for a picked file and
 * names nothing, so the file's own name counts there.
 */
export function attachmentFileName(path: string, keptName: string, index: number): string {
  const name = lastSegment(path.startsWith('blob:') ? keptName : path)
  return name !== '' ? name : `attachment_${index}.jpg`
}

/** One "attachments" part per picture still held, in list order; blank or gone paths are left out. */
export function attachmentParts(attachments: readonly string[]): FilePart[] {
  const parts: FilePart[] = []
  attachments.forEach((path, index) => {
    const file = path.trim() === '' ? null : PickedFiles.get(path)
    if (file === null) return
    parts.push({
      field: 'attachments',
      filename: attachmentFileName(path, file.name, index),
      bytes: file.blob,
      ...(file.blob.type === '' ? {} : { contentType: file.blob.type }),
    })
  })
  return parts
}

const mapOrNull = (reply: unknown): JsonMap | null => (isJsonObject(reply) ? reply : null)

export const HelpSupportRepository = {
  /** The decoded reply; null when the REST client gives nothing (it has shown why). */
  async createRequest(
    attachments: readonly string[],
    contact: string,
    description: string,
    title: string,
  ): Promise<JsonMap | null> {
    const reply = await ApiClient.instance.postMultipart(
      'api/client/helpAndSupport/createRequest',
      { title: title.trim(), description: description.trim(), contact: contact.trim() },
      { files: attachmentParts(attachments) },
    )
    return mapOrNull(reply)
  },
}

export const SupportHistoryRepository = {
  /** One page of the user's own requests; the cursor travels encoded (it may hold "+" and "="). */
  async getMyRequests(cursor: string | null): Promise<JsonMap | null> {
    const reply = await ApiClient.instance.get(
      apiPath('api/client/helpAndSupport/getMyRequests', {
        limit: 20,
        cursor: cursor === null || cursor === '' ? null : cursor,
      }),
    )
    return mapOrNull(reply)
  },
}
