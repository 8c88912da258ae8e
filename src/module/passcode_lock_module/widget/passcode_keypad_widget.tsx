// The keypad face: the prompt, four dots and the 3 × 4 keypad.

import { AppColor } from '../../../common/widget/app_color'
import { tr } from '../../../localization/translation_registry'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { BACKSPACE, type PasscodeLockController } from '../controller/passcode_lock_controller'
import { PASSCODE_LENGTH } from '../helper/passcode_keys'

const KEYS: readonly (string | null)[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', null, '0', BACKSPACE]

function FilledLock() {
  return (
    <svg width="56" height="56" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7.5 10V7.5a4.5 4.5 0 0 1 9 0V10" fill="none" stroke={AppColor.primary} strokeWidth="2" />
      <rect x="5" y="10" width="14" height="10.5" rx="2.5" fill={AppColor.primary} />
      <circle cx="12" cy="15" r="1.6" fill="#FFFFFF" />
    </svg>
  )
}

function BackspaceIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M9 5h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-6-7 6-7z"
        stroke="#000000"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <path d="M12 9.5l5 5m0-5-5 5" stroke="#000000" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  )
}

export function PasscodeKeypadWidget({ controller }: { controller: PasscodeLockController }) {
  const filled = controller.entry.length
  const title = controller.title
  return (
    <div data-passcode-face="keypad" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <div style={{ paddingTop: 'env(safe-area-inset-top)', minHeight: 56 }}>
        {controller.isUnlock ? null : (
          <TitleBarWidget title={title} onBack={() => controller.onKeypadBack()} />
        )}
      </div>
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 32 }}
      >
        <FilledLock />
        <h2
          data-passcode-prompt=""
          style={{ margin: '18px 0 0', ...AppTextStyle.semibold(20, { color: '#000000' }) }}
        >
          {controller.prompt}
        </h2>
        <div
          role="status"
          aria-label={`${filled} of ${PASSCODE_LENGTH} digits entered`}
          data-passcode-dots={filled}
          style={{ display: 'flex', gap: 18, margin: '26px 0 38px' }}
        >
          {Array.from({ length: PASSCODE_LENGTH }, (_, index) => (
            <span
              key={index}
              style={{
                width: 16,
                height: 16,
                borderRadius: 8,
                background: index < filled ? AppColor.primary : 'rgba(0, 0, 0, 0.15)',
              }}
            />
          ))}
        </div>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 76px)',
            gap: '18px 28px',
            paddingBottom: 'calc(24px + env(safe-area-inset-bottom))',
          }}
        >
          {KEYS.map((key, index) =>
            key === null ? (
              <span key={index} />
            ) : (
              <button
                key={key}
                type="button"
                aria-label={key === BACKSPACE ? 'Delete' : key}
                data-passcode-key={key}
                onClick={() => controller.handleKeyPress(key)}
                style={{
                  width: 76,
                  height: 76,
                  borderRadius: 38,
                  border: 'none',
                  background: key === BACKSPACE ? 'transparent' : 'rgba(0, 0, 0, 0.05)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                  ...AppTextStyle.semibold(28, { color: '#000000' }),
                }}
              >
                {key === BACKSPACE ? <BackspaceIcon /> : key}
              </button>
            ),
          )}
        </div>
        {controller.isUnlock ? (
          // A forgotten passcode: signing out is the way back in (the lock was this account's).
          <button
            type="button"
            data-passcode-logout=""
            onClick={() => controller.signOutInstead()}
            style={{
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              padding: '0 0 calc(16px + env(safe-area-inset-bottom))',
              ...AppTextStyle.semibold(15, { color: AppColor.primary }),
            }}
          >
            {tr('txtLogOut')}
          </button>
        ) : null}
      </div>
    </div>
  )
}
