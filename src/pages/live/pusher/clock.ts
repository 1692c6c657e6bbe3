/** Seconds as "hh:mm:ss", each part at least two digits; hours past 99 are shown in full. */
export function elapsedText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`
}
