// The country picker of the profile form and of the host application: a searchable list of the
// country table with the dial codes, over whatever controller opened it.

import { useState } from 'react'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { CommonSearchField } from '../../../common/widget/common_search_field'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import type { CountryModel } from '../../../common/country/country_model'
import type { Controller } from '../../../framework/controller'
import { UpdateBuilder } from '../../../framework/controller_hooks'
import { showAppBottomSheet } from '../../../framework/overlays'
import { tr } from '../../../localization/translation_registry'

/** What the sheet reads and calls on the controller that opened it. */
export interface CountrySheetSource extends Controller {
  /** The search text the field starts with. */
  readonly countrySearch: string
  /** The countries matching the current search. */
  readonly filteredCountries: readonly CountryModel[]
  /**
   * Has to refresh `filteredCountries` and then send the update that the sheet was opened with;
   * the sheet doesn't filter anything itself, and without that update the old rows stay on screen.
   */
  setCountrySearch(text: string): void
  /** A row was tapped; the source closes the sheet. */
  onCountryPicked(row: CountryModel): void
}

/**
 * The search text goes out through `setCountrySearch`, the source filters, and its update redraws
 * the rows from `filteredCountries`. Title and search field lie outside the `UpdateBuilder`, so a
 * redraw of the list doesn't involve the field being typed in.
 */
function CountryPicker({
  controller,
  updateId,
}: {
  controller: CountrySheetSource
  updateId: string | null
}) {
  // The initializer runs on the first render only, so the field keeps its text and its controller
  // when the sheet renders again. It also means that a later change of `countrySearch` by the
  // source isn't copied into the field.
  const [search] = useState(() => new TextEditingController(controller.countrySearch))
  return (
    <CommonBottomSheetBg>
      <div style={{ height: '70vh', display: 'flex', flexDirection: 'column' }} data-country-picker="">
        <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 8px' }}>
          <span style={{ width: 40, height: 4, borderRadius: 2, background: 'rgba(0,0,0,0.15)' }} />
        </div>
        <h2 style={{ margin: '0 16px 12px', ...AppTextStyle.semibold(18, { color: '#000000' }) }}>
          {tr('txtSelectCountry')}
        </h2>
        <CommonSearchField
          controller={search}
          hint={tr('txtSearchCountryOrDialingCode')}
          onChanged={(text) => controller.setCountrySearch(text)}
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: 8 }}>
          <UpdateBuilder controller={controller} id={updateId}>
            {() => {
              // Read inside the builder function, so each update fetches the current list; a value
              // taken outside would stay the one from the sheet's last own render.
              const rows = controller.filteredCountries
              // An empty result shows the message in place of the rows, while the search field
              // above remains usable for another try.
              if (rows.length === 0) {
                return (
                  <p
                    style={{
                      textAlign: 'center',
                      marginTop: 40,
                      ...AppTextStyle.medium(15, { color: 'rgba(0,0,0,0.5)' }),
                    }}
                  >
                    {tr('txtNoCountriesFound')}
                  </p>
                )
              }
              // The name serves as the key and must be unique within the list. The dial code
              // wouldn't do: the United States and Canada, for example, share +1.
              return rows.map((row) => (
                <button
                  key={row.name}
                  type="button"
                  data-country={row.name}
                  onClick={() => controller.onCountryPicked(row)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    width: '100%',
                    padding: '12px 16px',
                    border: 'none',
                    background: 'none',
                    cursor: 'pointer',
                    textAlign: 'left',
                  }}
                >
                  <span style={{ fontSize: 22 }} aria-hidden="true">
                    {row.flag}
                  </span>
                  <span style={{ flex: 1, ...AppTextStyle.medium(15, { color: '#000000' }) }}>
                    {row.name}
                  </span>
                  <span style={AppTextStyle.regular(14, { color: 'rgba(0,0,0,0.55)' })}>{row.phoneCode}</span>
                </button>
              ))
            }}
          </UpdateBuilder>
        </div>
      </div>
    </CommonBottomSheetBg>
  )
}

export const CountryPickerSheet = {
  /** `updateId`: the id under which the source redraws its list (its general updates without). */
  show(controller: CountrySheetSource, updateId: string | null = null): Promise<unknown> {
    // The returned promise is typed `unknown` because the choice doesn't travel through it: a
    // tapped row reaches the source in `onCountryPicked`. Passing null as `updateId` ties the list
    // to the general updates, so a source that redraws under its own id must hand that id in here.
    return showAppBottomSheet(() => <CountryPicker controller={controller} updateId={updateId} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    })
  },
}
