// The one profile-update call of the app (a multipart PATCH with the picture under "image") and
// the user-name check of the profile save.

import { ApiClient, type FilePart, type MultipartFields } from '../api_client'
import { isJsonObject, type JsonMap } from '../model/lenient_readers'
import { apiPath } from '../query'
import { failed, succeeded, type Outcome } from '../../../utils/outcome'

const DEFAULT_CONTENT_TYPE = 'application/octet-stream'

export const EditProfileRepository = {
  /**
   * Null values are left out, a list sends its elements under one name (the last one arrives),
   * anything else goes as its text. The file part is always named "image".
   */
  async updateUserProfile(
    fields: MultipartFields,
    options: { imageFile?: FilePart | null } = {},
  ): Promise<JsonMap | null> {
    const given = options.imageFile ?? null
    const file =
      given === null
        ? null
        : { ...given, field: 'image', contentType: given.contentType ?? DEFAULT_CONTENT_TYPE }
    const reply = await ApiClient.instance.patchMultipart('api/client/user/updateUserProfile', fields, {
      file,
    })
    return isJsonObject(reply) ? reply : null
  },

  /**
   * Stores profile fields and says whether the server kept them: ok with its reply only on
   * `status` true; otherwise the server's message ("" when it gave none or did not answer).
   */
  async saveProfileFields(fields: MultipartFields): Promise<Outcome<JsonMap>> {
    const reply = await EditProfileRepository.updateUserProfile(fields)
    if (reply?.status === true) return succeeded(reply)
    return failed(typeof reply?.message === 'string' ? reply.message.trim() : '')
  },

  async checkUsername(userName: string): Promise<JsonMap | null> {
    const reply = await ApiClient.instance.get(apiPath('api/client/user/checkUsername', { userName }))
    return isJsonObject(reply) ? reply : null
  },
}
