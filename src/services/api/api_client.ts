// PLACEHOLDER signatures — the REST helper replaces this file.
export interface FilePart {
  field: string
  filename: string
  bytes: Blob | Uint8Array
  contentType?: string
}
export type MultipartFields = Readonly<Record<string, unknown>>
export class ApiClient {
  static readonly instance = new ApiClient()
  async get(_path: string, _opts: { token?: string; uid?: string } = {}): Promise<unknown> {
    return null
  }
  async post(_path: string, _opts: { body?: unknown } = {}): Promise<unknown> {
    return null
  }
  async patch(_path: string, _opts: { body?: unknown } = {}): Promise<unknown> {
    return null
  }
  async delete(_path: string): Promise<unknown> {
    return null
  }
  async postMultipart(
    _path: string,
    _fields: MultipartFields,
    _opts: { file?: FilePart | null; files?: FilePart[]; onSendProgress?: (f: number) => void } = {},
  ): Promise<unknown> {
    return null
  }
  async patchMultipart(_path: string, _fields: MultipartFields, _opts: { file?: FilePart | null } = {}): Promise<unknown> {
    return null
  }
}
