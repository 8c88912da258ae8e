// Opens the session's realtime connection once the realtime layer provides it.

export interface RealtimeConnection {
  onConnect(): Promise<void> | void
}

let connection: RealtimeConnection | null = null

export const SocketServicesSeam = {
  provide(next: RealtimeConnection | null): void {
    connection = next
  },
  async onConnect(): Promise<void> {
    await connection?.onConnect()
  },
}
