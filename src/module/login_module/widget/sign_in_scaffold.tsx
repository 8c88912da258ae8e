// The frame every sign-in step shares: the app background, the title bar with its back arrow,
// a two-part heading whose second part carries the accent gradient, a grey description, the
// step's own fields, and the step's button pinned to the bottom.

import type { ReactNode } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'

export interface SignInScaffoldProps {
  title: string
  /** Default: close the route. */
  onBack?: () => void
  headingStart: string
  headingAccent: string
  description: ReactNode
  children?: ReactNode
  /** The full-width button and whatever sits under it. */
  bottom: ReactNode
  /** Marks the page for tests and styles. */
  screen: string
}

export function SignInHeading({ start, accent }: { start: string; accent: string }) {
  return (
    <h2 style={{ margin: 0, ...AppTextStyle.bold(28, { color: '#000000', height: 1.25 }) }}>
      {/* The key texts carry their own trailing blank, but a table may lack it. */}
      {start.endsWith(' ') ? start : `${start} `}
      <span
        style={{
          ...AppTextStyle.bold(28, { gradient: AppColor.brandGradient, height: 1.25 }),
          backgroundSize: '100% 100%',
        }}
      >
        {accent}
      </span>
    </h2>
  )
}

export function SignInScaffold({
  title,
  onBack,
  headingStart,
  headingAccent,
  description,
  children,
  bottom,
  screen,
}: SignInScaffoldProps) {
  return (
    <div className="zuvo-page zuvo-page--light" data-screen={screen}>
      <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <TitleBarWidget title={title} onBack={onBack} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '20px 20px 12px' }}>
        <SignInHeading start={headingStart} accent={headingAccent} />
        <div style={{ height: 10 }} />
        <div
          data-sign-in-description=""
          style={{ ...AppTextStyle.regular(15, { color: 'rgba(0, 0, 0, 0.5)', height: 1.45 }) }}
        >
          {description}
        </div>
        <div style={{ height: 30 }} />
        {children}
      </div>
      <div style={{ padding: '12px 20px calc(20px + env(safe-area-inset-bottom))' }}>{bottom}</div>
    </div>
  )
}
