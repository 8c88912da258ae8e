// The country picker of the linked-accounts screen: a search over the fixed list; a tap on a row
// selects the country and closes the sheet.

import { useState } from 'react'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { CommonSearchField } from '../../../common/widget/common_search_field'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { useUpdate } from '../../../framework/controller_hooks'
import { showAppBottomSheet } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import type { LinkedAccountsController } from '../controller/linked_accounts_controller'

function CountryPickerContent({ controller }: { controller: LinkedAccountsController }) {
  useTranslationVersion()
  useUpdate(controller)
  const [search] = useState(() => new TextEditingController(controller.countrySearch))
  const countries = controller.filteredCountries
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
          Select Country
        </h3>
        <div style={{ padding: '0 16px' }}>
          <CommonSearchField
            controller={search}
            hint="Search country or dialing code..."
            onChanged={(text) => controller.setCountrySearch(text)}
          />
        </div>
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
              No countries found
            </div>
          ) : (
            <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {countries.map((country) => (
                <li key={`${country.name}${country.dialCode}`}>
                  <button
                    type="button"
                    data-country={country.name}
                    onClick={() => {
                      controller.selectCountry(country)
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
                    <span
                      style={{
                        width: 32,
                        height: 32,
                        borderRadius: 16,
                        background: '#F3F3F3',
                        display: 'inline-flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        fontSize: 20,
                        overflow: 'hidden',
                      }}
                    >
                      {country.flag}
                    </span>
                    <span style={{ flex: 1, ...AppTextStyle.medium(15, { color: '#000000' }) }}>
                      {country.name}
                    </span>
                    <span style={{ ...AppTextStyle.regular(15, { color: 'rgba(0, 0, 0, 0.6)' }) }}>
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

export const LinkedAccountsCountryPicker = {
  show(controller: LinkedAccountsController): Promise<unknown> {
    return showAppBottomSheet(() => <CountryPickerContent controller={controller} />, {
      isScrollControlled: true,
      maxHeightFraction: 0.7,
    })
  },
}
