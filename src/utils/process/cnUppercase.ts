// An amount in the upper-case numerals of financial papers (壹仟零壹拾元整).
import { roundedText } from '@/utils/decimalRound'

const DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖']
const PLACES = ['', '拾', '佰', '仟']
const GROUPS = ['', '万', '亿', '兆']
const DECIMALS = ['角', '分']
const LIMIT = 1e15

/** The amount with four decimals, a tie rounded up, trailing zeros dropped: [integer digits, decimal digits]. */
function fourDecimals(abs: number): [string, string] {
  const [int = '0', frac = ''] = roundedText(abs, 4).split('.')
  return [int, frac.replace(/0+$/, '')]
}

function integerText(int: string): string {
  let out = ''
  let zeros = 0
  for (let i = 0; i < int.length; i++) {
    const m = int.length - 1 - i
    const d = Number(int[i])
    if (d === 0) zeros += 1
    else {
      if (zeros > 0) out += DIGITS[0]
      zeros = 0
      out += DIGITS[d]! + PLACES[m % 4]!
    }
    if (m % 4 === 0 && zeros < 4) out += GROUPS[Math.floor(m / 4)]!
  }
  return out + '元'
}

/** The upper-case text of an amount (number or numeric text); empty for no amount, a non-number or 10^15 and above. */
export function verifyNumberCnUppercase(amount: unknown): string {
  if (amount === undefined || amount === null || amount === '') return ''
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : Number.NaN
  if (!Number.isFinite(n) || Math.abs(n) >= LIMIT) return ''
  if (n < 0) return '负' + verifyNumberCnUppercase(-n)
  const [int, frac] = fourDecimals(n)
  // Decimals beyond the fen are cut, not rounded; a kept part of zeros is a whole amount.
  const decimals = frac.slice(0, 2).replace(/0+$/, '')
  let out = int !== '0' ? integerText(int) : ''
  let skipped = false
  for (let i = 0; i < decimals.length; i++) {
    const d = Number(decimals[i])
    if (d === 0) {
      skipped = true
      continue
    }
    if (skipped && int !== '0') out += DIGITS[0]
    skipped = false
    out += DIGITS[d]! + DECIMALS[i]!
  }
  if (!out) return '零元整'
  return decimals ? out : out + '整'
}
