// Chinese numerals for ordinal labels ("签字入库（二）").

const NUMERALS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']
const UNITS = ['', '十', '百', '千', '万']

/** A whole number up to 99999 in Chinese numerals; larger numbers are returned as they are. */
export function numberToChinese(n: number): string | number {
  if (n > 99999) return n
  if (n === 0) return '零'
  let text = ''
  let rest = Math.trunc(n)
  for (let pos = 0; rest > 0 && pos < UNITS.length; pos++, rest = Math.floor(rest / 10)) {
    const digit = rest % 10
    if (digit !== 0) text = `${NUMERALS[digit]}${UNITS[pos]}${text}`
    else if (!text.startsWith('零')) text = `零${text}`
  }
  if (text.startsWith('一十')) text = text.slice(1)
  return text.endsWith('零') ? text.slice(0, -1) : text
}

