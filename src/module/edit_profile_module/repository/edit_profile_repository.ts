// The one profile-update call of the app: a multipart PATCH with the picture under "image".

import { ApiClient, type FilePart, type MultipartFields } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'

export const EditProfileRepository = {
  async updateUserProfile(
    fields: MultipartFields,
    options: { imageFile?: FilePart | null } = {},
  ): Promise<JsonMap | null> {
    const file = options.imageFile ? { ...options.imageFile, field: 'image' } : null
    const reply = await ApiClient.instance.patchMultipart('api/client/user/updateUserProfile', fields, {
      file,
    })
    return isJsonObject(reply) ? reply : null
  },
}
