// The language picker screen, drawn from `LanguageController`.

import { useRef } from 'react'
import { AppAssets, appAssetUrl } from '../../../common/widget/app_asset'
import { AppButton } from '../../../common/widget/app_button'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonSearchField } from '../../../common/widget/common_search_field'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { PULL_TO_REFRESH_PX, usePullGesture } from '../../../common/widget/pull_to_refresh'
import { useControllerText } from '../../../common/widget/use_text_controller'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import type { ActiveLanguageItem } from '../../../services/api/model/active_language_item'
import { LanguageController } from '../controller/language_controller'
import { isLanguageSelected, showsLocalTitle } from '../controller/language_rules'
import './language_view.css'

/** The accent darkened to 4.5:1 on white, for text. */
const ACCENT_TEXT = '#C4122F'

/**
 * A globe in a round grey field, hidden from screen readers because it carries no information of
 * its own. The drawing scales with the field: at 38 pixels it is about 22 wide, at 56 about 32.
 */
function LanguageGlyph({ size = 38 }: { size?: number }) {
  return (
    <span
      aria-hidden="true"
      data-language-glyph=""
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: 'rgba(0, 0, 0, 0.05)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <svg width={size * 0.58} height={size * 0.58} viewBox="0 0 24 24" fill="none">
        <circle cx="12" cy="12" r="9" stroke="rgba(0,0,0,0.4)" strokeWidth="1.6" />
        <path
          d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z"
          stroke="rgba(0,0,0,0.4)"
          strokeWidth="1.6"
        />
      </svg>
    </span>
  )
}

/**
 * One selectable language. It keeps no state: the mark is worked out from the controller on each
 * draw, so the list around it has to redraw after a tap.
 */
function LanguageRow({
  language,
  controller,
}: {
  language: ActiveLanguageItem
  controller: LanguageController
}) {
  // Matches by code in any case, or by id when one is selected, so the row is marked even before
  // an id is known.
  const selected = isLanguageSelected(
    language,
    controller.selectedLanguageCode,
    controller.selectedLanguageId,
  )
  // A button with the radio role, so it works by keyboard and reports its state through
  // `aria-checked`; the tick is therefore hidden from screen readers. The glyph fills in for a
  // missing icon, and also while an icon loads or when it fails, at the same 38 pixels, so the
  // texts do not shift.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="language-row"
      data-language-code={language.languageCode}
      onClick={() => controller.onSelectLanguage(language)}
    >
      {language.languageIcon === '' ? (
        <LanguageGlyph />
      ) : (
        <AppImage
          address={language.languageIcon}
          width={38}
          height={38}
          circular
          placeholder={<LanguageGlyph />}
          errorWidget={<LanguageGlyph />}
        />
      )}
      <span className="language-row__texts">
        <span style={AppTextStyle.semibold(15, { color: selected ? ACCENT_TEXT : '#000000' })}>
          {language.languageTitle}
        </span>
        {showsLocalTitle(language) ? (
          <span style={AppTextStyle.regular(12, { color: 'rgba(0, 0, 0, 0.62)' })}>
            {language.localLanguageTitle}
          </span>
        ) : null}
      </span>
      <span className="language-row__mark" aria-hidden="true">
        {selected ? (
          <svg width="12" height="12" viewBox="0 0 24 24" fill="none">
            <path
              d="M5 12.5l4.5 4.5L19 7.5"
              stroke="#fff"
              strokeWidth="3"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        ) : null}
      </span>
    </button>
  )
}

/**
 * Draws one of three states, and their order matters: during the first load the filtered list is
 * empty too, so testing for emptiness first would announce that nothing was found.
 */
function LanguageList({ controller }: { controller: LanguageController }) {
  // A refresh sets this as well, so the placeholders replace the present rows until it ends.
  if (controller.isLoading) {
    // With `display: contents` the wrapper adds its role and label but no box, so the placeholders
    // are laid out as direct children of the rows container.
    return (
      <div role="status" aria-busy="true" aria-label="Loading languages" style={{ display: 'contents' }}>
        {Array.from({ length: 8 }, (_, index) => (
          <div key={index} className="language-shimmer" data-shimmer-row="" />
        ))}
      </div>
    )
  }
  // Reached both when nothing was loaded and when the search matches none of the loaded languages.
  if (controller.filteredLanguages.length === 0) {
    return (
      <div
        data-no-languages=""
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
        }}
      >
        <LanguageGlyph size={56} />
        <p style={{ margin: 0, ...AppTextStyle.medium(15, { color: 'rgba(0, 0, 0, 0.6)' }) }}>
          No languages found
        </p>
      </div>
    )
  }
  // The index is part of the key because a refresh can leave the same id in the list twice: two
  // rows with id `b3` become `b3:0` and `b3:1`, where the id alone would give React duplicate
  // keys. The spinner for a further page comes after the rows, which stay usable meanwhile.
  return (
    <div role="radiogroup" aria-label={tr('txtLanguage')} style={{ display: 'contents' }}>
      {controller.filteredLanguages.map((language, index) => (
        <LanguageRow key={`${language._id}:${index}`} language={language} controller={controller} />
      ))}
      {controller.isLoadingMore ? (
        <div data-loading-more="" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <span className="language-spinner" role="progressbar" aria-label="Loading more" />
        </div>
      ) : null}
    </div>
  )
}

/**
 * The field writes into the controller's `searchController`, and `onSearchChanged` then filters by
 * that text. Clearing goes through the controller too, so the text and the list change together.
 */
function SearchBox({ controller }: { controller: LanguageController }) {
  // Read through a hook so that the clear button comes and goes with the text; the box stands
  // outside the two builders that redraw on the controller's update id.
  const text = useControllerText(controller.searchController)
  return (
    <CommonSearchField
      controller={controller.searchController}
      hint="Search language..."
      onChanged={(value) => controller.onSearchChanged(value)}
      trailing={
        text === '' ? null : (
          <button
            type="button"
            className="zuvo-icon-button"
            aria-label="Clear search"
            onClick={() => controller.clearSearch()}
          >
            <svg width="18" height="18" viewBox="0 0 24 24" fill="none" aria-hidden="true">
              <circle cx="12" cy="12" r="10" fill="rgba(0,0,0,0.12)" />
              <path d="M9 9l6 6M15 9l-6 6" stroke="rgba(0,0,0,0.55)" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        )
      }
    />
  )
}

/**
 * Lays out the title bar and search box above a scrolling list, with the save button fixed below.
 * The controller must already be registered under its tag, which the route's binding does. Only
 * the list and the save button sit in an `UpdateBuilder`, so a controller update redraws those two
 * parts and not the whole screen.
 */
export default function LanguageView() {
  // Called for its effect, as its result is not used: it ties this component to translation
  // changes, so the `tr` texts are read again.
  useTranslationVersion()
  const controller = useController<LanguageController>(LanguageController.tag)
  // The pull gesture needs the scrolling element itself, so this ref sits on the same element as
  // the touch handlers and `onScroll`.
  const list = useRef<HTMLDivElement | null>(null)
  // A completed pull runs the same refresh as the first load, dropping the cursor and replacing
  // the list. The result is not awaited, since `fetchLanguages` handles its own failures.
  const { pull, touch } = usePullGesture(list, () => void controller.fetchLanguages(true))

  // While the list is pulled, the indicator is as high as the pull and turns 4 degrees per pixel,
  // so 45 pixels give half a turn; its animation runs only once the pull reaches
  // `PULL_TO_REFRESH_PX`. The save button gets a null `onTap` while `canSave` is false, which
  // disables it.
  return (
    <div
      className="language-view"
      style={{ backgroundImage: `url("${appAssetUrl(AppAssets.appMainBackground)}")` }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtLanguage')} onBack={() => AppRouter.back()} />
      <div style={{ flex: 'none', paddingTop: 4, paddingBottom: 4 }}>
        <SearchBox controller={controller} />
      </div>
      <div
        ref={list}
        className="language-view__list"
        data-language-list=""
        onScroll={(event) => {
          // The controller expects the furthest scroll position, not the content height. Content
          // of 1400 pixels in a 600 pixel window gives 800, so the next page is asked for from
          // position 600.
          const element = event.currentTarget
          controller.scrollController.report(element.scrollTop, element.scrollHeight - element.clientHeight)
        }}
        {...touch}
      >
        {pull > 0 ? (
          <div
            data-pull-indicator=""
            style={{
              height: pull,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            <span
              className="language-spinner"
              style={{
                animationPlayState: pull >= PULL_TO_REFRESH_PX ? 'running' : 'paused',
                transform: `rotate(${pull * 4}deg)`,
              }}
            />
          </div>
        ) : null}
        <div className="language-view__rows">
          <UpdateBuilder controller={controller} id={LanguageController.updateId}>
            {() => <LanguageList controller={controller} />}
          </UpdateBuilder>
        </div>
      </div>
      <div style={{ flex: 'none', padding: '12px 16px calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <UpdateBuilder controller={controller} id={LanguageController.updateId}>
          {() => (
            <AppButton
              label={controller.isSaving ? 'Saving...' : tr('txtSave')}
              onTap={controller.canSave ? () => void controller.onSaveLanguage() : null}
            />
          )}
        </UpdateBuilder>
      </div>
    </div>
  )
}
