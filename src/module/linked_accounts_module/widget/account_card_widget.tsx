// One sign-in method: its icon, title and address, and either the green "Linked" pill or the
// gradient "Link" pill that starts linking it.

import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { tr } from '../../../localization/translation_registry'

export interface AccountCardWidgetProps {
  icon: string
  title: string
  subtitle: string
  isLinked: boolean
  onLink: () => void
  /** The icon keeps its own colours (Google) instead of the brand tint. */
  ownColors?: boolean
}

const LINKED_GREEN = '#1FA855'

export function AccountCardWidget({
  icon,
  title,
  subtitle,
  isLinked,
  onLink,
  ownColors = false,
}: AccountCardWidgetProps) {
  return (
    <section
      data-account-card={title}
      data-linked={isLinked ? 'true' : 'false'}
      style={{
        background: '#FFFFFF',
        borderRadius: 18,
        padding: 16,
        boxShadow: '0 2px 12px rgba(0, 0, 0, 0.05)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 44,
            height: 44,
            borderRadius: 12,
            flex: 'none',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: ownColors ? '#F2F2F2' : 'rgba(255, 68, 95, 0.1)',
          }}
        >
          <AppImage address={icon} width={24} height={24} color={ownColors ? undefined : AppColor.primary} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h3 style={{ margin: 0, ...AppTextStyle.bold(16, { color: '#000000' }) }}>{title}</h3>
          {subtitle !== '' ? (
            <p
              data-account-subtitle=""
              style={{
                margin: '3px 0 0',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                ...AppTextStyle.regular(13, { color: 'rgba(0, 0, 0, 0.55)' }),
              }}
            >
              {subtitle}
            </p>
          ) : null}
        </div>
      </div>
      <div style={{ marginTop: 14 }}>
        {isLinked ? (
          <div
            data-linked-pill=""
            style={{
              height: 40,
              borderRadius: 20,
              border: `1.5px solid ${LINKED_GREEN}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...AppTextStyle.semibold(15, { color: LINKED_GREEN }),
            }}
          >
            {tr('txtLinked')}
          </div>
        ) : (
          <button
            type="button"
            data-link-button=""
            aria-label={`${tr('txtLink')} ${title}`}
            onClick={onLink}
            style={{
              width: '100%',
              height: 40,
              borderRadius: 20,
              border: '1.5px solid transparent',
              background: `linear-gradient(#FFFFFF, #FFFFFF) padding-box, ${AppColor.brandGradient} border-box`,
              cursor: 'pointer',
              ...AppTextStyle.semibold(15, { color: AppColor.primary }),
            }}
          >
            {tr('txtLink')}
          </button>
        )}
      </div>
    </section>
  )
}
