// The three status screens of an application (pending, approved, rejected) and the placeholder
// of the form shown while the state loads. Stateless: every text comes from the creator.

import type { ReactNode } from 'react'
import { AppButton } from '../../../common/widget/app_button'
import { AppColor } from '../../../common/widget/app_color'
import { appAssetUrl } from '../../../common/widget/app_asset'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { tr } from '../../../localization/translation_registry'

/**
 * All fields are required strings; a detail that is not known is passed as '' and leaves its row
 * in the details card without a value.
 */
export interface ApplicationTexts {
  name: string
  country: string
  dob: string
  requestDate: string
  requestTime: string
  requestId: string
}

/** The app's background with the title bar; the body fills the rest. */
export function BecomeAHostPage({ children, footer }: { children: ReactNode; footer?: ReactNode }) {
  // A column of safe-area spacer, title bar, body and optional footer, in which only the body
  // scrolls. The footer adds the bottom inset to its own padding: with an inset of 34px its lower
  // padding is 12 + 34 = 46px, which keeps a button clear of the system's gesture area. Without a
  // footer that block is left out entirely.
  return (
    <div className="zuvo-page" data-become-a-host="">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtBecomeAHost')} />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'auto',
          padding: '8px 16px 24px',
          boxSizing: 'border-box',
        }}
      >
        {children}
      </main>
      {footer === undefined ? null : (
        <div style={{ flex: 'none', padding: '8px 16px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
          {footer}
        </div>
      )}
    </div>
  )
}

/**
 * The white surface shared by the banner text and the details card. Both spread it first and then
 * add their own padding and layout.
 */
const card = {
  background: '#FFFFFF',
  borderRadius: 16,
  boxShadow: '0 2px 10px rgba(0, 0, 0, 0.06)',
} as const

/**
 * The heading's gradient is a background clipped to the letters, seen through a transparent text
 * fill. The solid colour is the fallback for a browser that ignores the fill property; it would
 * draw the letters in that colour instead. The picture has an empty alt because it is decoration,
 * and screen readers skip it.
 */
export function BecomeAHostStatusBannerWidget() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <img
        src={appAssetUrl('assets/images/img_become_a_host.png')}
        alt=""
        style={{ width: '70%', maxWidth: 260, height: 'auto' }}
      />
      <div style={{ ...card, padding: 16, textAlign: 'center', width: '100%', boxSizing: 'border-box' }}>
        <h2
          style={{
            margin: 0,
            backgroundImage: AppColor.brandGradient,
            WebkitBackgroundClip: 'text',
            backgroundClip: 'text',
            color: '#C0108C',
            WebkitTextFillColor: 'transparent',
            ...AppTextStyle.bold(20),
          }}
        >
          {tr('txtBecomeAHost')}
        </h2>
        <p style={{ margin: '6px 0 0', ...AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.7)' }) }}>
          {tr('txtBecomeAHostDesc')}
        </p>
      </div>
    </div>
  )
}

type StatusKind = 'pending' | 'approved' | 'rejected'

/**
 * The look and wording of each status in one place. color paints the accent bar, the icon and the
 * card's tint, while text is a darker shade for the small status word on the white details card.
 * title, desc and label are translation keys, not finished texts, and go through tr when drawn.
 * The Record type makes a new status kind a compile error until it has an entry here.
 */
const STATUS: Record<
  StatusKind,
  { color: string; text: string; title: string; desc: string; label: string }
> = {
  pending: {
    color: '#F08A00',
    text: '#8A4F00',
    title: 'txtRequestPending',
    desc: 'txtRequestPendingDesc',
    label: 'txtPending',
  },
  approved: {
    color: '#1E9E4A',
    text: '#11612D',
    title: 'txtRequestApproved',
    desc: 'txtRequestApprovedDesc',
    label: 'txtApproved',
  },
  rejected: {
    color: '#E5262F',
    text: '#A3141B',
    title: 'txtRequestRejected',
    desc: 'txtRequestRejectedDesc',
    label: 'txtRejected',
  },
}

function StatusIcon({ kind, color }: { kind: StatusKind; color: string }) {
  // Clock hands for pending, a tick for approved, and a cross for whatever is left. Since the
  // cross is the fallback, a new kind would get it without any compile error, unlike in STATUS.
  const mark =
    kind === 'pending'
      ? 'M12 7v5l3 2'
      : kind === 'approved'
        ? 'M8 12.5l2.8 2.8L16.5 9.5'
        : 'M9 9l6 6M15 9l-6 6'
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <circle cx="12" cy="12" r="9" stroke={color} strokeWidth="1.8" />
      <path d={mark} stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  )
}

export function BecomeAHostStatusAlertCard({ kind }: { kind: StatusKind }) {
  const status = STATUS[kind]
  // The missing left padding lets the 5px accent bar touch the card's edge, and overflow 'hidden'
  // cuts the bar to the rounded corners. The background mixes 10% of the status colour into white,
  // so the tint follows STATUS without a second colour to maintain.
  return (
    <div
      role="status"
      data-status-card={kind}
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        padding: '14px 14px 14px 0',
        borderRadius: 14,
        overflow: 'hidden',
        background: `color-mix(in srgb, ${status.color} 10%, white)`,
      }}
    >
      <span style={{ alignSelf: 'stretch', width: 5, background: status.color, flex: 'none' }} />
      <StatusIcon kind={kind} color={status.color} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <strong style={AppTextStyle.bold(16, { color: '#000000' })}>{tr(status.title)}</strong>
        <span style={AppTextStyle.regular(13, { color: 'rgba(0, 0, 0, 0.7)' })}>{tr(status.desc)}</span>
      </div>
    </div>
  )
}

export function BecomeAHostRequestDetailsCard({
  texts,
  kind,
}: {
  texts: ApplicationTexts
  kind: StatusKind
}) {
  // The array order is the order on screen. The first item of each pair serves both as translation
  // key and as React key, so it must not occur twice.
  const rows: Array<[string, string]> = [
    ['txtName', texts.name],
    ['txtCountry', texts.country],
    ['txtDob', texts.dob],
    ['txtRequestDate', texts.requestDate],
    ['txtRequestTime', texts.requestTime],
    ['txtRequestId', texts.requestId],
  ]
  const status = STATUS[kind]
  // Label and value share the width 5 to 6: in a row 338px wide, the 8px gap leaves 330px, giving
  // 150 and 180. The value is a ReactNode instead of a string so that the status row can pass a
  // coloured span.
  const row = (label: string, value: ReactNode, key: string) => (
    <div key={key} style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
      <dt
        style={{ flex: 5, ...AppTextStyle.medium(14, { color: 'rgba(0, 0, 0, 0.65)' }) }}
      >{`${label} :`}</dt>
      <dd
        style={{ flex: 6, margin: 0, textAlign: 'right', ...AppTextStyle.semibold(14, { color: '#000000' }) }}
      >
        {value}
      </dd>
    </div>
  )
  // The status row is added after the mapped ones because its value comes from kind, not from the
  // application's texts.
  return (
    <dl
      data-request-details=""
      style={{ ...card, margin: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      {rows.map(([key, value]) => row(tr(key), value, key))}
      {row(tr('txtRequestStatus'), <span style={{ color: status.text }}>{tr(status.label)}</span>, 'status')}
    </dl>
  )
}

/**
 * The common body of the three exported screens. kind goes to both cards, so the alert and the
 * status row cannot disagree.
 */
function StatusScreen({
  kind,
  texts,
  footer,
}: {
  kind: StatusKind
  texts: ApplicationTexts
  footer?: ReactNode
}) {
  return (
    <BecomeAHostPage footer={footer}>
      <div data-host-status={kind} style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <BecomeAHostStatusBannerWidget />
        <BecomeAHostStatusAlertCard kind={kind} />
        <BecomeAHostRequestDetailsCard texts={texts} kind={kind} />
      </div>
    </BecomeAHostPage>
  )
}

/**
 * The props object is itself the set of texts, so the caller can spread them straight onto the
 * widget.
 */
export function BecomeAHostRequestPendingWidget(texts: ApplicationTexts) {
  return <StatusScreen kind="pending" texts={texts} />
}

export function BecomeAHostRequestApprovedWidget(texts: ApplicationTexts) {
  return <StatusScreen kind="approved" texts={texts} />
}

/**
 * Takes onApplyAgain out first, so that the rest holds only the application's texts. This is the
 * one status screen with a footer, which keeps its button in view while the details scroll.
 */
export function BecomeAHostRequestRejectedWidget({
  onApplyAgain,
  ...texts
}: ApplicationTexts & { onApplyAgain: () => void }) {
  return (
    <StatusScreen
      kind="rejected"
      texts={texts}
      footer={<AppButton label={tr('txtApplyAgain')} onTap={onApplyAgain} height={56} radius={30} />}
    />
  )
}

function ShimmerBox({
  height,
  width,
  radius = 10,
}: {
  height: number
  width?: number | string
  radius?: number
}) {
  // The gradient is twice as wide as the box, so only half of it is visible at a time and the
  // animation has room to move it. Without a width the box fills its parent. The span needs
  // display 'block', as an inline one would ignore width and height.
  return (
    <span
      style={{
        display: 'block',
        height,
        width: width ?? '100%',
        borderRadius: radius,
        backgroundImage: `linear-gradient(100deg, ${AppColor.baseColor} 30%, ${AppColor.highlightColor} 50%, ${AppColor.baseColor} 70%)`,
        backgroundSize: '200% 100%',
        animation: 'live-stream-shimmer 1.4s linear infinite',
      }}
    />
  )
}

/**
 * Stands in for one labelled field: a short bar for the label above a full-width box.
 */
function ShimmerField() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <ShimmerBox height={14} width={90} />
      <ShimmerBox height={52} radius={14} />
    </div>
  )
}

/** The form's outline while the application's state loads. */
export function BecomeAHostShimmer() {
  // Follows the form from top to bottom: name and country, the gender label with its two choices,
  // then date of birth, agency code and document, the upload heading, two photo boxes and the
  // Submit button. The photo boxes are 120 high and the button 56 with radius 30, as in the real
  // form, which limits the jump when it appears. A field added to the form needs its counterpart
  // here.
  return (
    <div
      role="status"
      aria-label="Loading"
      aria-busy="true"
      style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <ShimmerField />
      <ShimmerField />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <ShimmerBox height={14} width={90} />
        <div style={{ display: 'flex', gap: 12 }}>
          <ShimmerBox height={52} radius={14} />
          <ShimmerBox height={52} radius={14} />
        </div>
      </div>
      <ShimmerField />
      <ShimmerField />
      <ShimmerField />
      <ShimmerBox height={14} width={120} />
      <div style={{ display: 'flex', gap: 12 }}>
        <ShimmerBox height={120} radius={14} />
        <ShimmerBox height={120} radius={14} />
      </div>
      <ShimmerBox height={56} radius={30} />
    </div>
  )
}
