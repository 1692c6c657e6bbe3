/**
 * For a page that asks for the same thing again and again (every show, every like): each call
 * starts a new round and returns the test of whether that round is still the newest, so a reply
 * that an older round was waiting for is dropped rather than shown over a newer one.
 */
export function latestRound(): () => () => boolean {
  let round = 0
  return () => {
    const mine = ++round
    return () => mine === round
  }
}
