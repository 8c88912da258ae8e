/**
 * Keeps the paths of the app's Lottie animations in one place.
 */
export const LottieAssets = {
  appLoader: 'assets/lottie/lottie_apploader.json',
  hostRequestSubmitted: 'assets/lottie/lottie_host_request_submitted.json',
} as const
