/*
 * Keeps named blobs in one public map that tests can seed or inspect directly.
 */
import type { DocumentFilesPort } from '../../platform/files/document_files'

export class MemoryDocumentFiles implements DocumentFilesPort {
  readonly files = new Map<string, Blob>()
  async list(): Promise<string[]> {
    return [...this.files.keys()]
  }
  async read(name: string): Promise<Blob | null> {
    return this.files.get(name) ?? null
  }
  async write(name: string, blob: Blob): Promise<void> {
    // Rewriting a name replaces its blob but keeps its place in list().
    this.files.set(name, blob)
  }
  async delete(name: string): Promise<void> {
    this.files.delete(name)
  }
}
