// PLACEHOLDER signatures — the store/Firebase helper replaces this file.
export class Database {
  static readonly instance = new Database()
  async readString(_key: string): Promise<string | null> {
    return null
  }
  async writeString(_key: string, _value: string): Promise<void> {}
  async delete(_key: string): Promise<void> {}
  async readBool(_key: string): Promise<boolean | null> {
    return null
  }
  async writeBool(_key: string, _value: boolean): Promise<void> {}
  async readInt(_key: string): Promise<number | null> {
    return null
  }
  async writeInt(_key: string, _value: number): Promise<void> {}
  async clearAll(): Promise<void> {}
}
