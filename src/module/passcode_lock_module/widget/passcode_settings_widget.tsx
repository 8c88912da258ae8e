// The settings face of a set passcode: change it, choose the auto-lock time, turn it off.

import type { ReactNode } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { tr } from '../../../localization/translation_registry'
import type { PasscodeLockController } from '../controller/passcode_lock_controller'
import { showAutoLockDialog } from './auto_lock_dialog'

const stroke = { stroke: AppColor.primary, strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round' } as const

function Row({ icon, label, onTap, id }: { icon: ReactNode; label: string; onTap: () => void; id: string }) {
  return (
    <button
      type="button"
      data-passcode-row={id}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        padding: '16px 14px',
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        {icon}
      </svg>
      <span style={{ flex: 1, ...AppTextStyle.medium(16, { color: '#000000' }) }}>{label}</span>
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 5l7 7-7 7" stroke="rgba(0,0,0,0.4)" strokeWidth="2" fill="none" strokeLinecap="round" />
      </svg>
    </button>
  )
}

export function PasscodeSettingsWidget({ controller }: { controller: PasscodeLockController }) {
  return (
    <div data-passcode-face="settings" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <TitleBarWidget title={tr('txtPasscodeLock')} />
      </div>
      <div style={{ padding: 16 }}>
        <div style={{ background: '#FFFFFF', borderRadius: 18, boxShadow: '0 2px 12px rgba(0, 0, 0, 0.05)' }}>
          <Row
            id="change"
            label={tr('txtChangePasscode')}
            onTap={() => controller.startChangePasscode()}
            icon={
              <>
                <rect x="4" y="10" width="16" height="10" rx="2.5" {...stroke} />
                <path d="M8 10V7.5a4 4 0 0 1 7.5-2" {...stroke} />
              </>
            }
          />
          <Row
            id="auto-lock"
            label={tr('txtAutoLockIn')}
            onTap={() => void showAutoLockDialog(controller)}
            icon={
              <>
                <circle cx="12" cy="12" r="8.5" {...stroke} />
                <path d="M12 7.5V12l3 2" {...stroke} />
              </>
            }
          />
          <Row
            id="turn-off"
            label={tr('txtTurnOffPasscode')}
            onTap={() => controller.startTurnOffPasscode()}
            icon={
              <>
                <rect x="4" y="10" width="16" height="10" rx="2.5" {...stroke} />
                <path d="M8 10V7.5a4 4 0 0 1 8 0V10M4 4l16 16" {...stroke} />
              </>
            }
          />
        </div>
      </div>
    </div>
  )
}
