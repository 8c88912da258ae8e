// A share or app link read into its type and ids.

export const SHARE_LINK_TYPES = ['profile', 'post', 'short', 'live'] as const
export type ShareLinkType = (typeof SHARE_LINK_TYPES)[number]

export interface ShareParamsData {
  /** "profile", "post", "short" or "live". */
  pageRoutes: string
  /** Of the profile's user, the post, the short or the live stream. */
  id: string
  /** The owner's or host's user id. */
  userId: string
  videoUrl: string
  /** Every query parameter, decoded. */
  queryParams: Record<string, string>
}

export function isShareLinkType(type: string): type is ShareLinkType {
  return (SHARE_LINK_TYPES as readonly string[]).includes(type)
}
