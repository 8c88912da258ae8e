// What the session clean-up asks of other parts of the app. Features that arrive later set their
// hook when they load; until then it does nothing, so a logout works whichever features exist.

import { FirebaseAuth } from '../../platform/firebase/firebase_auth'

export interface SessionCleanupHookSet {
  /** Close the realtime connection (SocketServices.onDisconnect). */
  disconnectSocket(): void | Promise<void>
  /** Forget the host's remembered audio room (HostAudioRoomManager.instance.clearActiveRoom). */
  clearHostActiveAudioRoom(): void | Promise<void>
  /** Sign out of Firebase Authentication. */
  signOutFirebase(): void | Promise<void>
  /** Sign out of Google Sign-In. */
  signOutGoogle(): void | Promise<void>
  /** Drop the pending notification tap, the stored taps and the account's non-call notifications. */
  forgetAccountNotifications(): void | Promise<void>
  /** Forget what the account wrote to demo chat peers (FakeChatData.forgetAccount). */
  forgetAccountChats(): void
  /** Forget the files the account picked or recorded, and what was drawn of them (PickedFiles). */
  forgetPickedFiles(): void
  /** Empty HomeController's static copy of the current profile. */
  clearHomeStaticProfile(): void
  /** A LoginController in its initial state (terms not accepted), or null when login is absent. */
  createLoginController(): unknown
}

const defaults: SessionCleanupHookSet = {
  disconnectSocket: () => {},
  clearHostActiveAudioRoom: () => {},
  signOutFirebase: () => FirebaseAuth.port.signOut(),
  signOutGoogle: () => {},
  forgetAccountNotifications: () => {},
  forgetAccountChats: () => {},
  forgetPickedFiles: () => {},
  clearHomeStaticProfile: () => {},
  createLoginController: () => null,
}

let current: SessionCleanupHookSet = { ...defaults }

export const SessionCleanupHooks = {
  get current(): Readonly<SessionCleanupHookSet> {
    return current
  },
  /** Called by a feature when it loads; later calls replace earlier hooks of the same name. */
  set(patch: Partial<SessionCleanupHookSet>): void {
    current = { ...current, ...patch }
  },
  resetForTests(): void {
    current = { ...defaults }
  },
}
