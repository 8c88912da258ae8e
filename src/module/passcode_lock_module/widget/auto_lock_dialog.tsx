// The single choice of the auto-lock time. The marked option follows the stored code, so it
// stays marked whatever the language; Save stores the marked choice, the close icon changes nothing.

import { useState } from 'react'
import { AppButton } from '../../../common/widget/app_button'
import { AppColor } from '../../../common/widget/app_color'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { showAppDialog } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import type { PasscodeLockController } from '../controller/passcode_lock_controller'
import { AUTO_LOCK_OPTIONS, DEFAULT_AUTO_LOCK, type AutoLockCode } from '../helper/auto_lock'

function AutoLockDialogContent({ controller }: { controller: PasscodeLockController }) {
  useTranslationVersion()
  const [marked, setMarked] = useState<AutoLockCode>(controller.autoLockCode ?? DEFAULT_AUTO_LOCK)
  return (
    <div
      role="dialog"
      aria-label={tr('txtAutoLockIn')}
      className="zuvo-dialog"
      data-dialog="auto-lock"
      style={{ width: 'calc(100vw - 48px)', maxWidth: 400, borderRadius: 20, padding: 20, textAlign: 'left' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ flex: 1, margin: 0, ...AppTextStyle.bold(19, { color: '#000000' }) }}>
          {tr('txtAutoLockIn')}
        </h2>
        <button
          type="button"
          className="zuvo-icon-button"
          aria-label="Close"
          onClick={() => AppRouter.back()}
          style={{ width: 30, height: 30, borderRadius: 15, background: 'rgba(0, 0, 0, 0.06)' }}
        >
          <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
            <path d="M3 3l8 8M11 3l-8 8" stroke="#000000" strokeWidth="1.8" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div role="radiogroup" style={{ margin: '12px 0 18px' }}>
        {AUTO_LOCK_OPTIONS.map((option) => {
          const checked = option.code === marked
          return (
            <button
              key={option.code}
              type="button"
              role="radio"
              aria-checked={checked}
              data-auto-lock={option.code}
              onClick={() => setMarked(option.code)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                padding: '13px 4px',
                border: 'none',
                borderBottom: '1px solid rgba(0, 0, 0, 0.06)',
                background: 'none',
                cursor: 'pointer',
                textAlign: 'left',
              }}
            >
              <span style={{ flex: 1, ...AppTextStyle.medium(16, { color: '#000000' }) }}>
                {tr(option.labelKey)}
              </span>
              <span
                aria-hidden="true"
                style={{
                  width: 20,
                  height: 20,
                  borderRadius: 10,
                  boxSizing: 'border-box',
                  border: checked ? `6px solid ${AppColor.primary}` : '2px solid rgba(0, 0, 0, 0.25)',
                }}
              />
            </button>
          )
        })}
      </div>
      <AppButton
        label={tr('txtSave')}
        height={50}
        radius={25}
        fontSize={17}
        onTap={() => {
          void controller.updateAutoLockTime(marked)
          AppRouter.back()
        }}
      />
    </div>
  )
}

export function showAutoLockDialog(controller: PasscodeLockController): Promise<unknown> {
  return showAppDialog(() => <AutoLockDialogContent controller={controller} />)
}
