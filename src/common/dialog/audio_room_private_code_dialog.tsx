// The private room's code sheet: four digits, checked on the device first (their count, and the
// room's code when the device knows it), then, when given, by the server's answer to the join.
// It cannot be dismissed by a tap outside or a drag; its close button and the back action give false.

import { useEffect, useState } from 'react'
import { AppRouter } from '../../framework/router'
import { showAppBottomSheet } from '../../framework/overlays'
import { useBackHandler } from '../../framework/controller_hooks'
import { tr } from '../../localization/translation_registry'
import { AppButton } from '../widget/app_button'
import { CommonOtpInput } from '../widget/code_input_field'
import { FocusNode } from '../widget/code_input_focus_node'
import { CustomSnackBar } from '../widget/custom_snack_bar'
import { TextEditingController } from '../widget/text_editing_controller'
import { useKeyboardInset } from '../widget/use_keyboard_inset'

/**
 * The two errors are handled differently: after 'length' the typed digits stay to be completed,
 * after 'wrong' the field is emptied.
 */
export type CodeVerdict = { ok: true } | { ok: false; error: 'length' | 'wrong' }

/** The typed code against the room's, both trimmed; an unknown room code ("") checks the count only. */
export function verifyPrivateCode(typed: string, roomCode: string): CodeVerdict {
  const text = typed.trim()
  // Counted after trimming, so "123 " has three characters and fails. This comes before the look
  // at the room code, so an unknown code does not let a short entry through.
  if (text.length !== 4) return { ok: false, error: 'length' }
  if (roomCode.trim() === '') return { ok: true }
  // With room code " 1234 ", typing "1234" is accepted and "4321" gives 'wrong'.
  return text === roomCode.trim() ? { ok: true } : { ok: false, error: 'wrong' }
}

/** The server's verdict on a typed code: true when it admitted the join. */
export type ServerCodeCheck = (typed: string) => Promise<boolean>

/**
 * The sheet reports only through the value it closes its route with: true from verify, false from
 * the close button and the back action. Joining the room is left to the caller or to `check`.
 */
function PrivateCodeSheet({ code, check }: { code: string; check?: ServerCodeCheck }) {
  // The controller and the focus node are created in lazy state initialisers, so they are made
  // once and survive re-renders; a new controller on each render would lose the typed digits.
  const [field] = useState(() => new TextEditingController())
  const [focus] = useState(() => new FocusNode())
  const [error, setError] = useState<string | null>(null)
  const [checking, setChecking] = useState(false)
  // Added to the bottom padding to lift the content above the keyboard: an inset of 300 gives 324
  // px.
  const inset = useKeyboardInset()
  useBackHandler(() => void AppRouter.back(false))
  useEffect(() => {
    // Focus is requested in a later task, after the sheet's first effects have run. The cleanup
    // cancels the request if the sheet goes away before that.
    const timer = window.setTimeout(() => focus.requestFocus(), 0)
    return () => window.clearTimeout(timer)
  }, [focus])

  // Shared by the check on the device and the server's refusal, so both look the same to the user:
  // a text under the field and a snack bar. Only a wrong code clears the field and takes the focus
  // back for a new try.
  const refuse = (error: 'length' | 'wrong'): void => {
    const text = tr(error === 'length' ? 'text4Digit' : 'txtIncorrectPrivateCode')
    setError(text)
    CustomSnackBar.showError(text, tr('txtPrivateCode'))
    if (error === 'wrong') {
      field.clear()
      focus.requestFocus()
    }
  }

  // The device's check runs first, so a short code, or one that differs from a known room code,
  // never reaches the server. Without `check`, the device's verdict is final.
  const verify = async (): Promise<void> => {
    const verdict = verifyPrivateCode(field.text, code)
    if (!verdict.ok) return refuse(verdict.error)
    if (check !== undefined) {
      // While this is set the join button gets a null onTap, so a second tap cannot send the code
      // again.
      setChecking(true)
      // A rejected promise counts as a refusal. verify therefore goes on to switch the button back
      // on and shows the incorrect code text instead of leaving the sheet stuck.
      const admitted = await check(field.text.trim()).catch(() => false)
      setChecking(false)
      if (!admitted) return refuse('wrong')
    }
    setError(null)
    // Closes the sheet and completes the promise in show with true.
    AppRouter.back(true)
  }

  return (
    <div
      data-private-code-sheet=""
      style={{
        padding: `10px 20px ${24 + inset}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        background: '#FFFFFF',
        borderRadius: '24px 24px 0 0',
      }}
    >
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#D9D9D9', alignSelf: 'center' }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: 32 }} />
        <h2 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 700 }}>
          {tr('txtPrivateAudioRoom')}
        </h2>
        <button
          type="button"
          aria-label="Close"
          onClick={() => AppRouter.back(false)}
          style={{
            width: 32,
            height: 32,
            borderRadius: 16,
            border: 'none',
            background: '#F1F1F4',
            cursor: 'pointer',
          }}
        >
          ✕
        </button>
      </div>
      <div
        aria-hidden="true"
        style={{
          alignSelf: 'center',
          width: 64,
          height: 64,
          borderRadius: 32,
          background: 'linear-gradient(135deg, #FF445F, #F713B7)',
          boxShadow: '0 0 0 8px rgba(255, 68, 95, 0.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontSize: 26,
        }}
      >
        🔒
      </div>
      <p style={{ margin: 0, textAlign: 'center', fontSize: 14, color: '#444' }}>
        {tr('txtThisRoomIsPrivateEnterCode')}
      </p>
      <CommonOtpInput
        controller={field}
        focusNode={focus}
        length={4}
        label={tr('txtPrivateCode')}
        onChanged={() => setError(null)}
      />
      {error !== null && (
        <p role="alert" style={{ margin: 0, textAlign: 'center', color: '#E7000B', fontSize: 12 }}>
          {error}
        </p>
      )}
      <AppButton label={tr('txtJoinRoom')} height={44} onTap={checking ? null : () => void verify()} />
    </div>
  )
}

export const AudioRoomPrivateCodeDialog = {
  /** `code` is "" when the device does not know it; `check` then asks the server. */
  async show(code: string, check?: ServerCodeCheck): Promise<boolean> {
    const result = await showAppBottomSheet<boolean>(() => <PrivateCodeSheet code={code} check={check} />, {
      isDismissible: false,
      enableDrag: false,
      isScrollControlled: true,
      backgroundColor: 'transparent',
      name: 'AudioRoomPrivateCodeDialog',
    })
    // A sheet that closes without a result gives no boolean, and the strict comparison turns that
    // into false, so callers join only on an explicit true.
    return result === true
  },
}
