// What the two proofs of the profile form share.

import { Log } from '../../../utils/log'

/** What a proof is busy with: nothing, asking for a code, or checking the code typed. */
export type ProofStatus = 'idle' | 'sending' | 'verifying'

export const PROOF_OWNER = 'EditProfile'

/** Runs a step whose failure does not stop the proof; the failure is only logged. */
export async function runLogged(text: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run()
  } catch (error) {
    Log.red(PROOF_OWNER, text, error)
  }
}
