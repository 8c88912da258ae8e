import { SESSION_ID_KEY } from '../../platform/secure_store/platform_store'

// Storage keys of the app core. Feature keys live beside the features that write them.
export const DatabaseKeys = {
  isLoggedIn: 'is_logged_in',
  isProfileCompleted: 'is_profile_completed',
  mongoUserId: 'mongo_user_id',
  userId: 'user_id',
  userToken: 'user_token',
  sessionId: SESSION_ID_KEY,
  userProfile: 'user_profile',
  verifiedEmail: 'verified_email',
  followStateByUserId: 'follow_state_by_user_id',
  premiumFollowLastPrice: 'premium_follow_last_price',
  premiumFollowSuggestedPrices: 'premium_follow_suggested_prices',
  /** Paid follows of the signed-in account by creator id; it goes with the account at logout. */
  paidFollowerCreatorIds: 'paid_follower_creator_ids',
  /** The go-live presets of the signed-in account; they go with the account at logout. */
  savedLiveStreamTitle: 'saved_live_stream_title',
  savedLiveStreamDescription: 'saved_live_stream_description',
  savedLiveStreamThumbnail: 'saved_live_stream_thumbnail',
  savedAudioRoomTitle: 'saved_audio_room_title',
  savedAudioRoomDescription: 'saved_audio_room_description',
  savedAudioRoomThumbnail: 'saved_audio_room_thumbnail',
  savedAudioRoomType: 'saved_audio_room_type',
  savedAudioPrivateCode: 'saved_audio_private_code',
  /** The passcode lock of the signed-in account; it goes with the account at logout. */
  isPasscodeEnabled: 'is_passcode_enabled',
  userPasscode: 'user_passcode',
  passcodeAutoLockTime: 'passcode_auto_lock_time',
  loginType: 'login_type',
  selectedLanguageCode: 'selected_language_code',
  /** Charged coin plans the server has not answered for yet, one list per account id. */
  pendingCoinCredits: 'pending_coin_credits',
} as const
