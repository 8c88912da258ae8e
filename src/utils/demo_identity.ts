// The generated identity a new account starts with, and by which a profile that still carries it
// is recognised.

import { BuildSettings } from '../config/build_settings'

export const DEMO_FIRST_NAMES: readonly string[] = [
  'Emma',
  'Olivia',
  'Ava',
  'Sophia',
  'Isabella',
  'Mia',
  'Charlotte',
  'Amelia',
  'Harper',
  'Evelyn',
  'Abigail',
  'Emily',
  'Elizabeth',
  'Sofia',
  'Avery',
  'Ella',
  'Scarlett',
  'Grace',
  'Chloe',
  'Victoria',
  'Lily',
  'Sophie',
  'Jessica',
  'Sarah',
  'Taylor',
  'Hannah',
  'Ashley',
  'Megan',
  'Lauren',
  'Alyssa',
  'Zoe',
  'Penelope',
  'Layla',
  'Riley',
  'Zoey',
  'Nora',
  'Eleanor',
  'Stella',
  'Ellie',
  'Natalie',
]

/** Ten portrait photos on the stock-photo service, cropped 300 wide. */
export const DEMO_PICTURE_COUNT = 10
const PICTURE_QUERY = 'auto=format&fit=crop&w=300&q=80'

export function demoPictures(): string[] {
  const base = BuildSettings.values.stockPhotoBase
  return Array.from({ length: DEMO_PICTURE_COUNT }, (_, i) => `${base}portrait-${i + 1}.jpg?${PICTURE_QUERY}`)
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).host
  } catch {
    return null
  }
}

/** Any address on the stock-photo host, or one of the ten pictures. */
export function isDemoPicture(address: string): boolean {
  if (demoPictures().includes(address)) return true
  const demoHost = hostOf(BuildSettings.values.stockPhotoBase)
  return demoHost !== null && hostOf(address) === demoHost
}

export function isDemoName(name: string): boolean {
  const lower = name.trim().toLowerCase()
  return (
    lower === 'user' || lower.startsWith('user_') || DEMO_FIRST_NAMES.some((n) => n.toLowerCase() === lower)
  )
}
