// The push port until its adapter has loaded. The adapter (and its SDK) is needed only once this
// installation can receive pushes: when a registration token is asked for (at sign-in), or at
// start-up when one went out before. Until then the foreground subscriptions wait, so a
// signed-out start downloads no push SDK. Taps, the launch message and the permission are the
// same for every adapter and need none.

import { OpenedAppMessages, requestNotificationPermission, takeLaunchMessage } from './page_push_entries'
import type { PushMessage, PushMessageHandler, PushPort } from './push_port'
import { PushStoreKeys, PushStores, readValue, writeValue } from './push_store'

const OWNER = 'Push'

export interface PushRegistrationMark {
  wasRegistered(): Promise<boolean>
  markRegistered(): Promise<void>
}

export const storedRegistrationMark: PushRegistrationMark = {
  async wasRegistered() {
    return (await readValue(PushStores.meta, PushStoreKeys.registered)) === true
  },
  markRegistered: () => writeValue(PushStores.meta, PushStoreKeys.registered, true),
}

export class LazyPush implements PushPort {
  private loaded: PushPort | null = null
  private loading: Promise<PushPort> | null = null
  private checkedMark = false
  private readonly waiting = new Set<(port: PushPort) => void>()
  private readonly openedApp = new OpenedAppMessages(OWNER)

  constructor(
    private readonly load: () => Promise<PushPort>,
    private readonly mark: PushRegistrationMark = storedRegistrationMark,
  ) {}

  get isLoaded(): boolean {
    return this.loaded !== null
  }

  /** The adapter, once it has loaded. */
  get loadedPort(): PushPort | null {
    return this.loaded
  }

  onMessage(handler: PushMessageHandler): () => void {
    return this.whenLoaded((port) => port.onMessage(handler))
  }

  onMessageOpenedApp(handler: PushMessageHandler): () => void {
    return this.openedApp.add(handler)
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return takeLaunchMessage()
  }

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.whenLoaded((port) => {
      port.setBackgroundMessageHandler(handler)
      return () => {}
    })
  }

  requestPermission(): Promise<boolean> {
    return requestNotificationPermission()
  }

  async getToken(): Promise<string | null> {
    const token = await (await this.adapter()).getToken()
    if (token !== null) await this.mark.markRegistered().catch(() => undefined)
    return token
  }

  private adapter(): Promise<PushPort> {
    if (this.loaded !== null) return Promise.resolve(this.loaded)
    this.loading ??= this.load().then(
      (port) => {
        this.loaded = port
        for (const attach of [...this.waiting]) attach(port)
        this.waiting.clear()
        return port
      },
      (error: unknown) => {
        this.loading = null
        throw error
      },
    )
    return this.loading
  }

  /** Runs `subscribe` on the adapter now or once it has loaded; the result stops it either way. */
  private whenLoaded(subscribe: (port: PushPort) => () => void): () => void {
    if (this.loaded !== null) return subscribe(this.loaded)
    let stop: (() => void) | null = null
    const attach = (port: PushPort): void => {
      stop = subscribe(port)
    }
    this.waiting.add(attach)
    this.loadIfRegistered()
    return () => {
      this.waiting.delete(attach)
      stop?.()
    }
  }

  private loadIfRegistered(): void {
    if (this.checkedMark) return
    this.checkedMark = true
    void this.mark.wasRegistered().then(
      (registered) => {
        if (registered) void this.adapter().catch(() => undefined)
      },
      () => undefined,
    )
  }
}
