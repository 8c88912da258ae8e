// Pure rules of a room user's card: its counters' short form and the fans count around a follow.

function shortForm(quotient: number, suffix: string): string {
  const text = quotient < 10 ? quotient.toFixed(1) : quotient.toFixed(0)
  return `${text.replace(/\.0$/, '')}${suffix}`
}

/** 999 → "999", 1,500 → "1.5k", 9,999 → "10k", 999,999 → "1000k", 2,400,000 → "2.4M". */
export function formatCount(count: number): string {
  if (count < 1000) return String(count)
  if (count < 1_000_000) return shortForm(count / 1000, 'k')
  return shortForm(count / 1_000_000, 'M')
}

/** The fans count after a follow change, from the count before it; never below 0. */
export function fansAfterFollow(previousCount: number, wasFollowing: boolean, isFollowing: boolean): number {
  if (isFollowing && !wasFollowing) return previousCount + 1
  if (wasFollowing && !isFollowing) return Math.max(0, previousCount - 1)
  return previousCount
}
