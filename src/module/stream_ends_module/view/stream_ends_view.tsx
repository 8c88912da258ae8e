// The page after a room ended: the host, three figures, the top gifters and the way home.

import type { CSSProperties } from 'react'
import { AppButton } from '../../../common/widget/app_button'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { useBackHandler, useController, useUpdate } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { StreamEndsController } from '../controller/stream_ends_controller'
import { NO_DURATION, type LiveSummaryUser } from '../model/live_summary_models'
import { StreamEndsGiftersShimmer, StreamEndsShimmer } from '../widget/stream_ends_shimmer'
import { StreamEndsIcons, StreamEndsWidget } from '../widget/stream_ends_widget'

export { StreamEndsBinding } from '../binding/stream_ends_binding'

const BRAND_PINK = '#FF4FA3'
const divider: CSSProperties = { height: 1, background: 'rgba(0, 0, 0, 0.08)' }

/**
 * Shows the name, or userName when the name is empty; the "or" operator is needed because a
 * missing name arrives as '' and not null. A missing picture is replaced by a drawn figure, and
 * the flag is left out when there is no countryImage.
 */
function HostBlock({ user }: { user: LiveSummaryUser }) {
  const handle = user.uniqueId !== '' ? `ID: ${user.uniqueId}` : `@${user.userName}`
  return (
    <div data-host="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <div
        style={{
          width: 76,
          height: 76,
          borderRadius: '50%',
          border: `2px solid ${BRAND_PINK}`,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#E4E4E4',
        }}
      >
        {user.image !== '' ? (
          <AppImage address={user.image} width={72} height={72} circular />
        ) : (
          <svg viewBox="0 0 24 24" width={40} height={40} fill="#A0A0A0" aria-hidden="true">
            <circle cx="12" cy="8" r="4" />
            <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" />
          </svg>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span data-host-name="" style={AppTextStyle.bold(18)}>
          {user.name || user.userName}
        </span>
        {user.countryImage !== '' && (
          <AppImage address={user.countryImage} width={22} height={15} borderRadius={3} />
        )}
      </div>
      <span data-host-handle="" style={AppTextStyle.regular(13, { color: 'rgba(0, 0, 0, 0.55)' })}>
        {handle}
      </span>
    </div>
  )
}

/**
 * Takes its value as text because the duration is text, so the caller converts the two counts. The
 * name is not displayed; it only marks the element through data-stat.
 */
function StatPill({ icon, value, name }: { icon: string; value: string; name: string }) {
  return (
    <div
      data-stat={name}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 14px',
        borderRadius: 18,
        background: 'rgba(0, 0, 0, 0.05)',
        ...AppTextStyle.bold(14),
      }}
    >
      <AppImage address={icon} width={16} height={16} color="#8A8A8A" />
      <span>{value}</span>
    </div>
  )
}

/**
 * Draws one of three states, and their order matters: the list is also empty while its request
 * runs, so testing the length first would announce "no gifters" too early.
 */
function Gifters({ controller }: { controller: StreamEndsController }) {
  if (controller.isGiftersLoading) return <StreamEndsGiftersShimmer rows={5} />
  // Also reached after a failed load or without a history id, since the controller leaves the list
  // empty in those cases.
  if (controller.topGifters.length === 0)
    return (
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.5)' }),
        }}
      >
        {tr('txtNoGiftersInThisStream')}
      </div>
    )
  // The row key joins the index to the userId because ids may be empty or repeated: two rows
  // without a user get '-0' and '-1'. The divider is drawn before each row but the first, so none
  // trails the last.
  return (
    <div data-gifters="" style={{ flex: 1, overflowY: 'auto' }}>
      {controller.topGifters.map((gifter, index) => (
        <div key={`${gifter.userId}-${index}`}>
          {index > 0 && <div style={divider} />}
          <StreamEndsWidget gifter={gifter} onTap={() => controller.openGifter(gifter)} />
        </div>
      ))}
    </div>
  )
}

/**
 * Waits for the summary only. While that runs, the full placeholder hides the gifters even if they
 * have already arrived; afterwards the gifters part follows its own flag.
 */
function Body({ controller }: { controller: StreamEndsController }) {
  if (controller.isLoading) return <StreamEndsShimmer />
  // Null after a failed load, without an id, or when the reply had no data. The page then still
  // draws, with no host and the figures 0, 0 and 00:00:00.
  const data = controller.liveSummary?.data ?? null
  // The zero minHeight lets this flex column become smaller than its content, so a long gifter
  // list scrolls inside its own box and does not push the button off the page.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '16px 0' }}>{data?.user != null && <HostBlock user={data.user} />}</div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 10 }}>
        <StatPill
          name="viewers"
          icon={StreamEndsIcons.viewers}
          value={String(data?.totalUniqueViewers ?? 0)}
        />
        <StatPill name="coins" icon={StreamEndsIcons.coins} value={String(data?.coinsCollected ?? 0)} />
        <StatPill name="duration" icon={StreamEndsIcons.duration} value={data?.duration ?? NO_DURATION} />
      </div>
      <div style={{ ...divider, margin: '16px 0 12px' }} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          marginBottom: 6,
          ...AppTextStyle.bold(14, { color: 'rgba(0, 0, 0, 0.6)' }),
        }}
      >
        <span>{tr('txtUsers')}</span>
        <span>{tr('txtGifts')}</span>
      </div>
      <Gifters controller={controller} />
    </div>
  )
}

/**
 * Keeps the title bar and the button outside Body, so the way home works while the requests run or
 * after they fail. The safe-area paddings keep both clear of screen cut-outs and system bars.
 */
export default function StreamEndsView() {
  // Ties the render to the translations, so the texts from tr are read again when these change.
  useTranslationVersion()
  const controller = useController<StreamEndsController>(StreamEndsController.tag)
  // The controller changes plain fields, which React cannot notice. This subscription turns its
  // update() calls into new renders; without it the placeholders would stay.
  useUpdate(controller)
  // The system's back action takes the same route as the title bar and the button, so all three
  // lead home and not to the page below.
  useBackHandler(() => controller.onBackToHome())
  return (
    <div
      className="zuvo-page zuvo-page--light"
      data-screen="stream-ends"
      style={{
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <TitleBarWidget title={tr('txtStreamEnds')} onBack={() => controller.onBackToHome()} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 16px' }}>
        <Body controller={controller} />
      </div>
      <div style={{ padding: '12px 16px 16px' }}>
        <AppButton label={tr('txtBackToHome')} onTap={() => controller.onBackToHome()} />
      </div>
    </div>
  )
}
