// The app's documents directory: files kept across restarts (saved room covers). The browser's
// origin-private file system holds them; one flat directory, names only.

export interface DocumentFilesPort {
  list(): Promise<string[]>
  read(name: string): Promise<Blob | null>
  write(name: string, blob: Blob): Promise<void>
  delete(name: string): Promise<void>
}

const DIRECTORY = 'documents'

/** Over `navigator.storage.getDirectory()`; without it, nothing is kept and nothing is listed. */
export class OpfsDocumentFiles implements DocumentFilesPort {
  /**
   * The promise is kept, not just its result, so callers that overlap share one lookup. A failed
   * lookup is kept as null too and is not tried again by this object.
   */
  private dir: Promise<FileSystemDirectoryHandle | null> | null = null

  private directory(): Promise<FileSystemDirectoryHandle | null> {
    this.dir ??= (async () => {
      // `typeof` avoids a ReferenceError where there is no `navigator` at all.
      if (typeof navigator === 'undefined' || navigator.storage?.getDirectory === undefined) return null
      const root = await navigator.storage.getDirectory()
      return root.getDirectoryHandle(DIRECTORY, { create: true })
    })().catch(() => null)
    return this.dir
  }

  async list(): Promise<string[]> {
    const dir = await this.directory()
    if (dir === null) return []
    const names: string[] = []
    // The cast exposes the handle's run-time iteration over name and handle pairs. Subdirectories
    // are passed over.
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>)
      if (handle.kind === 'file') names.push(name)
    return names
  }

  async read(name: string): Promise<Blob | null> {
    const dir = await this.directory()
    if (dir === null) return null
    try {
      // A missing file and a failed read both answer null, so the caller cannot tell them apart.
      return await (await dir.getFileHandle(name)).getFile()
    } catch {
      return null
    }
  }

  async write(name: string, blob: Blob): Promise<void> {
    const dir = await this.directory()
    // Unlike `list` and `read`, a write reports the missing directory, so the caller does not take
    // the blob for saved.
    if (dir === null) throw new Error('No documents directory')
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable()
    await writable.write(blob)
    // The written data takes the file's place only on `close`; until then a reader sees the old
    // content.
    await writable.close()
  }

  async delete(name: string): Promise<void> {
    const dir = await this.directory()
    // Removing a name that is not there rejects; that is swallowed, so deleting twice is fine.
    await dir?.removeEntry(name).catch(() => undefined)
  }
}
