// The shell's own pictures, as app asset addresses.

export const HOME_ICONS = 'assets/icons/home/'

export const HomeIcons = {
  audioRoom: `${HOME_ICONS}ic_audio_home.svg`,
  notification: `${HOME_ICONS}ic_notification.svg`,
  coin: `${HOME_ICONS}ic_coin.svg`,
  coinAdd: `${HOME_ICONS}ic_coin_add.svg`,
  goLive: `${HOME_ICONS}ic_go_live.svg`,
} as const

// Drawn from the warmed copy when the splash fetched one.
export { drawnAssetUrl as assetUrl } from '../../../common/widget/app_asset'
