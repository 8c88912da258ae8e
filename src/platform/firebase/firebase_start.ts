// Start-up's Firebase step: the SDK is loaded at the first use of the Auth port.

import { Log } from '../../utils/log'
import { FirebaseAuth } from './firebase_auth'
import type { FirebaseAuthPort } from './firebase_auth_port'

export function startFirebase(): boolean {
  FirebaseAuth.installLazy(async (): Promise<FirebaseAuthPort> => {
    const { initFirebase } = await import('./firebase_app')
    if (!initFirebase()) throw new Error('Firebase did not start')
    Log.green('Firebase', 'SDK loaded')
    return FirebaseAuth.port
  })
  return true
}
