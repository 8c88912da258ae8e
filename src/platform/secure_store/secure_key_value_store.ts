/**
 * A small persistent store of text values, encrypted at rest.
 * Operations may reject; `Database` turns every failure into a log line.
 */
export interface SecureKeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  delete(key: string): Promise<void>
  clear(): Promise<void>
}
