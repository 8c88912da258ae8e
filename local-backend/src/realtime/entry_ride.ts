// The entry ride a room announces for a user: always the one the backend's own record says the
// user wears, never what the sender's payload claims.

type Payload = Record<string, unknown>

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export interface AnnouncedRide {
  entryRide: string
  entryRideType: number
  rideName: string
  rideSvgaUrl: string
  rideImageUrl: string
}

/** The worn ride of a profile; empty fields when it wears none. */
export function rideOf(profile: Payload | undefined): AnnouncedRide {
  const ride = profile?.activeRide
  const record = typeof ride === 'object' && ride !== null && !Array.isArray(ride) ? (ride as Payload) : {}
  return {
    entryRide: text(record._id),
    entryRideType: typeof record.type === 'number' ? record.type : 0,
    rideName: text(record.name),
    rideSvgaUrl: text(record.svgaImage),
    rideImageUrl: text(record.image),
  }
}
