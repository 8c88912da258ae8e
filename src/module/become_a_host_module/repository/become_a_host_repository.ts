// The four host application requests. Each answers the decoded reply, or null when the REST
// client saw a failure (it has shown its own toast). The document photos are re-encoded small
// just before they are sent, and those two copies go again whatever the reply.

import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { encodeJpegSteps } from '../../../common/helper/media_compress_helper'
import { ApiClient, type FilePart } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { apiPath } from '../../../services/api/query'
import { Log } from '../../../utils/log'

const OWNER = 'BecomeAHost'
const BASE = 'api/client/hostApplication'
export const HOST_DOCUMENTS_PATH = 'api/client/hostDocument/fetchHostDocuments?limit=50'

/** A document photo at most 720 on its longer side, or 480 when that is above 180 KiB. */
export const DOCUMENT_PHOTO_STEPS = [
  { maxSide: 720, quality: 45, maxBytes: 184_320 },
  { maxSide: 480, quality: 35 },
] as const

export interface HostApplicationInput {
  agencyCode: string | null
  backImagePath: string
  frontImagePath: string
  country: string
  dob: string
  document: string
  gender: string
  name: string
}

const mapOrNull = (reply: unknown): JsonMap | null => (isJsonObject(reply) ? reply : null)

export const BecomeAHostRepository = {
  async checkHostApplicationStatus(): Promise<JsonMap | null> {
    return mapOrNull(await ApiClient.instance.get(`${BASE}/checkHostApplicationStatus`))
  },

  async validateAgency(code: string): Promise<JsonMap | null> {
    return mapOrNull(await ApiClient.instance.get(apiPath(`${BASE}/validateAgency`, { agencyCode: code })))
  },

  async clearHostApplication(): Promise<JsonMap | null> {
    return mapOrNull(await ApiClient.instance.delete(`${BASE}/clearHostApplication`))
  },

  async fetchHostDocuments(): Promise<JsonMap | null> {
    return mapOrNull(await ApiClient.instance.get(HOST_DOCUMENTS_PATH))
  },

  /**
   * Sends the form with both photos re-encoded. A photo that cannot be read fails the call
   * before anything is sent.
   */
  async applyForHostApplication(input: HostApplicationInput): Promise<JsonMap | null> {
    const fields: Record<string, string> = {
      hostName: input.name,
      hostCountry: input.country,
      hostGender: input.gender,
      hostDOB: input.dob,
      hostDocument: input.document,
    }
    const agencyCode = input.agencyCode?.trim() ?? ''
    if (agencyCode !== '') fields.agencyCode = agencyCode
    const made: string[] = []
    try {
      const front = await BecomeAHostRepository.compressToTempJpeg(input.frontImagePath, 'front')
      made.push(front)
      const back = await BecomeAHostRepository.compressToTempJpeg(input.backImagePath, 'back')
      made.push(back)
      const files: FilePart[] = [
        {
          field: 'frontImage',
          filename: 'front.jpg',
          bytes: PickedFiles.get(front)!.blob,
          contentType: 'image/jpeg',
        },
        {
          field: 'backImage',
          filename: 'back.jpg',
          bytes: PickedFiles.get(back)!.blob,
          contentType: 'image/jpeg',
        },
      ]
      return mapOrNull(
        await ApiClient.instance.postMultipart(`${BASE}/applyForHostApplication`, fields, { files }),
      )
    } finally {
      for (const path of made)
        BecomeAHostRepository.deleteQuietly(path, input.frontImagePath, input.backImagePath)
    }
  },

  /** A JPEG copy of the photo at most 720 on its longer side (480 when that is still large). */
  async compressToTempJpeg(path: string, side: 'front' | 'back'): Promise<string> {
    const source = PickedFiles.get(path)
    if (source === null) throw new Error(`No photo at ${path}`)
    const encoded = await encodeJpegSteps(source.blob, DOCUMENT_PHOTO_STEPS)
    if (encoded === null) throw new Error('The photo cannot be decoded')
    const name = PickedFiles.uniqueName(`host_${side}_`, '.jpg')
    Log.green(OWNER, `${side} form-data file => ${encoded.blob.size} bytes`)
    return PickedFiles.registerAt(`temp/${name}`, encoded.blob, name, { madeByApp: true })
  },

  /** Deletes a copy this flow made; never one of the photos the user chose, whatever its name. */
  deleteQuietly(path: string, ...sources: string[]): void {
    try {
      if (!path.includes('host_') || sources.includes(path)) return
      PickedFiles.deleteMadeByApp(path, '')
    } catch {
      // Only memory: nothing to report.
    }
  },
}
