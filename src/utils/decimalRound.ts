// Rounding on the decimal text of a number (its shortest form), so 1.005 rounds as 1.005 and
// not as the 1.00499… that the binary double holds.

/** The plain decimal text of a finite number without sign: 1e-7 gives "0.0000001". */
export function plainDecimal(x: number): string {
  const text = String(Math.abs(x))
  const m = /^(\d)(?:\.(\d+))?e([-+]\d+)$/.exec(text)
  if (!m) return text
  const digits = m[1]! + (m[2] ?? '')
  const exp = Number(m[3])
  if (exp < 0) return `0.${'0'.repeat(-exp - 1)}${digits}`
  return digits.padEnd(exp + 1, '0')
}

/** The decimal text rounded half up (away from zero) at `places` decimals, trailing zeros kept. */
export function roundedText(x: number, places: number): string {
  const [int = '0', frac = ''] = plainDecimal(x).split('.')
  const kept = BigInt(int + frac.padEnd(places, '0').slice(0, places)) + ((frac[places] ?? '0') >= '5' ? 1n : 0n)
  const digits = kept.toString().padStart(places + 1, '0')
  const sign = x < 0 && kept !== 0n ? '-' : ''
  return places > 0 ? `${sign}${digits.slice(0, -places)}.${digits.slice(-places)}` : `${sign}${digits}`
}

/** The number rounded half up at `places` decimals. */
export function roundHalfUp(x: number, places: number): number {
  return Number.isFinite(x) ? Number(roundedText(x, places)) : x
}
