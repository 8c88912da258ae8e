// The phone-country picker: a search over the fixed list; a tap on a row selects it and closes
// the sheet. The phone sign-in and the linked-accounts screen both open it.

import { createElement, useState } from 'react'
import { CommonBottomSheetBg } from '../widget/common_bottom_sheet_bg'
import { CommonSearchField } from '../widget/common_search_field'
import { AppTextStyle } from '../widget/app_text_style'
import { TextEditingController } from '../widget/text_editing_controller'
import type { Controller } from '../../framework/controller'
import { useUpdate } from '../../framework/controller_hooks'
import { showAppBottomSheet } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { useTranslationVersion } from '../../localization/use_translation_version'
import type { CountryModel } from '../country/phone_country_model'

/** What the sheet reads and calls on the controller that opened it. */
export interface CountryPickerSource {
  /**
   * Handed to useUpdate so that the sheet follows this controller's updates. The sheet keeps no
   * list of its own: a new search result shows only when a render calls countries() again.
   */
  readonly controller: Controller
  /** The search text the field starts with. */
  initialSearch(): string
  /** The countries matching the current search. */
  countries(): readonly CountryModel[]
  /**
   * Receives the text of the field at each change. Filtering is the source's work; the sheet
   * passes the text on and draws whatever countries() then returns.
   */
  onSearch(text: string): void
  /**
   * Called before the sheet closes. The source must store the choice, because the sheet neither
   * remembers it nor returns it.
   */
  onSelect(country: CountryModel): void
}

/**
 * Draws the source's current matches and sends typing and taps back to it. The search text starts
 * in the source, lives in the field's controller and returns through onSearch. Rows are keyed by
 * name and dial code together, so two countries may share a dial code, but the pair must be unique
 * in the list.
 */
export function CountryPickerSheet({ source }: { source: CountryPickerSource }) {
  useTranslationVersion()
  useUpdate(source.controller)
  // Built by the state initialiser, so one controller lasts as long as the sheet. Created afresh
  // at each render, it would throw away the typed text whenever the list changed. The initial
  // search is therefore read once per opening.
  const [search] = useState(() => new TextEditingController(source.initialSearch()))
  // Read at every render and not memoised, so the rows match the source's search at that moment.
  // An empty result draws the "no countries" text in place of the list.
  const countries = source.countries()
  return (
    <CommonBottomSheetBg>
      <div data-country-picker="" style={{ height: '70vh', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 6px' }}>
          <span style={{ width: 40, height: 4, borderRadius: 2, background: 'rgba(0, 0, 0, 0.15)' }} />
        </div>
        <h3
          style={{
            margin: '8px 0 14px',
            textAlign: 'center',
            ...AppTextStyle.semibold(18, { color: '#000000' }),
          }}
        >
          {tr('txtSelectCountry')}
        </h3>
        <CommonSearchField
          controller={search}
          hint={tr('txtSearchCountryOrDialingCode')}
          onChanged={(text) => source.onSearch(text)}
        />
        <div style={{ flex: 1, overflowY: 'auto', marginTop: 10 }}>
          {countries.length === 0 ? (
            <div
              data-no-countries=""
              style={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...AppTextStyle.medium(15, { color: 'rgba(0, 0, 0, 0.5)' }),
              }}
            >
              {tr('txtNoCountriesFound')}
            </div>
          ) : (
            <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {countries.map((country) => (
                <li key={`${country.name}${country.dialCode}`}>
                  <button
                    type="button"
                    data-country={country.name}
                    onClick={() => {
                      // Selection goes first: once the sheet closes, the opener's awaited promise
                      // can continue, and by then the source already holds the new country.
                      source.onSelect(country)
                      AppRouter.back()
                    }}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 12,
                      width: '100%',
                      padding: '14px 20px',
                      border: 'none',
                      borderBottom: '1px solid rgba(0, 0, 0, 0.05)',
                      background: 'transparent',
                      cursor: 'pointer',
                      textAlign: 'left',
                    }}
                  >
                    <span style={{ fontSize: 22 }}>{country.flag}</span>
                    <span style={{ flex: 1, ...AppTextStyle.medium(15, { color: '#000000' }) }}>
                      {country.name}
                    </span>
                    <span style={AppTextStyle.regular(15, { color: 'rgba(0, 0, 0, 0.6)' })}>
                      {country.dialCode}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
    </CommonBottomSheetBg>
  )
}

/** Opens the sheet; completes when it closes, with or without a choice. */
export function showCountryPickerSheet(source: CountryPickerSource): Promise<unknown> {
  // The promise carries no country; an opener that needs to know what was picked looks at its own
  // source. The limit of 0.7 equals the 70vh height set inside the sheet, so change both together,
  // or the content will be cut off or fall short of the limit.
  return showAppBottomSheet(() => createElement(CountryPickerSheet, { source }), {
    isScrollControlled: true,
    maxHeightFraction: 0.7,
  })
}
