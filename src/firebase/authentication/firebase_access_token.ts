// PLACEHOLDER signatures — the store/Firebase helper replaces this file.
export const FirebaseAccessToken = {
  async onGet(): Promise<string | null> {
    return null
  },
}
export const FirebaseUid = {
  onGet(): string | null {
    return null
  },
}
