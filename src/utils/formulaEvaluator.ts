// Arithmetic the app builds as text (amounts, running sums, a field's upper limit from its
// formula). Our own small parser: numbers, + - * /, parentheses and unary minus, nothing
// else, so a formula from the server can never reach code.

type Operator = '+' | '-' | '*' | '/' | '(' | ')'
type Token =
  | { kind: 'num'; value: number; at: number }
  | { kind: 'op'; value: Operator; at: number }
  | { kind: 'end'; at: number }

const NUMBER = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/
const NAME = /^[\p{L}_$][\p{L}\p{N}_$]*/u
const OPERATORS = '+-*/()'

type Binary = (a: number, b: number) => number
const ADDITIVE: Partial<Record<Operator, Binary>> = { '+': (a, b) => a + b, '-': (a, b) => a - b }
const MULTIPLICATIVE: Partial<Record<Operator, Binary>> = { '*': (a, b) => a * b, '/': (a, b) => a / b }

function tokenize(text: string): Token[] {
  const tokens: Token[] = []
  let i = 0
  while (i < text.length) {
    const ch = text.charAt(i)
    if (/\s/.test(ch)) {
      i++
      continue
    }
    const rest = text.slice(i)
    const num = NUMBER.exec(rest)
    if (num) {
      tokens.push({ kind: 'num', value: Number(num[0]), at: i })
      i += num[0].length
      continue
    }
    if (OPERATORS.includes(ch)) {
      tokens.push({ kind: 'op', value: ch as Operator, at: i })
      i++
      continue
    }
    const name = NAME.exec(rest)
    if (name) throw new Error(`undefined variable: ${name[0]}`)
    throw new Error(`Invalid character "${ch}" at position ${i}`)
  }
  tokens.push({ kind: 'end', at: text.length })
  return tokens
}

/** Recursive descent over expr := term (+|- term)*, term := unary (*|/ unary)*, unary := -unary | atom. */
class ArithmeticParser {
  private tokens: Token[] = []
  private pos = 0

  evaluate(text: string): number {
    this.tokens = tokenize(String(text))
    this.pos = 0
    const value = this.expression()
    const last = this.peek()
    if (last.kind !== 'end') throw this.unexpected(last)
    return value
  }

  private peek(): Token {
    // tokenize always ends the list with an 'end' token
    return this.tokens[this.pos] ?? { kind: 'end', at: 0 }
  }

  private isOp(value: string): boolean {
    const t = this.peek()
    return t.kind === 'op' && t.value === value
  }

  private unexpected(t: Token): Error {
    if (t.kind === 'end') return new Error('Unexpected end of expression')
    return new Error(`Unexpected token "${String(t.value)}" at position ${t.at}`)
  }

  private expression(): number {
    return this.chain(ADDITIVE, () => this.term())
  }

  private term(): number {
    return this.chain(MULTIPLICATIVE, () => this.unary())
  }

  /** Left-associative run of operands joined by the operators of one precedence level. */
  private chain(ops: Partial<Record<Operator, Binary>>, operand: () => number): number {
    let value = operand()
    for (;;) {
      const t = this.peek()
      const apply = t.kind === 'op' ? ops[t.value] : undefined
      if (!apply) return value
      this.pos++
      value = apply(value, operand())
    }
  }

  private unary(): number {
    if (this.isOp('-')) {
      this.pos++
      return -this.unary()
    }
    return this.atom()
  }

  private atom(): number {
    const t = this.peek()
    if (t.kind === 'num') {
      this.pos++
      return t.value
    }
    if (this.isOp('(')) {
      this.pos++
      const value = this.expression()
      if (!this.isOp(')')) throw this.unexpected(this.peek())
      this.pos++
      return value
    }
    throw this.unexpected(t)
  }
}

const parser = new ArithmeticParser()

const SCALE = 10n ** 10n

/** The exact value of a finite double as sign × mantissa × 2^exponent. */
function exactBinary(x: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8))
  view.setFloat64(0, x)
  const bits = view.getBigUint64(0)
  const negative = bits >> 63n === 1n
  const biased = Number((bits >> 52n) & 0x7ffn)
  const fraction = bits & ((1n << 52n) - 1n)
  return biased === 0
    ? { negative, mantissa: fraction, exponent: -1074 }
    : { negative, mantissa: fraction | (1n << 52n), exponent: biased - 1075 }
}

/** Rounds to ten decimals, ties away from zero, judged on the exact binary value. */
function roundTo10(x: number): number {
  const { negative, mantissa, exponent } = exactBinary(x)
  let units: bigint
  if (exponent >= 0) {
    units = mantissa * SCALE * (1n << BigInt(exponent))
  } else {
    const den = 1n << BigInt(-exponent)
    units = (2n * mantissa * SCALE + den) / (2n * den)
  }
  if (units === 0n) return 0
  // The decimal text reads back as the double nearest to units × 10^-10.
  return Number(`${negative ? '-' : ''}${units}e-10`)
}

/**
 * Computes an arithmetic expression and gives the result as text, cleaned of binary noise
 * (0.1 + 0.2 gives "0.3"). Non-finite results keep their text ("Infinity"). Throws on bad
 * syntax or any name.
 */
export function evaluate(expression: string): string {
  const text = String(parser.evaluate(expression))
  const value = Number(text)
  if (!Number.isFinite(value)) return text
  // String() of a double is the shortest text that reads back, with exponent form below
  // 1e-6 and from 1e21 on; a negative zero prints as 0.
  return String(roundTo10(value))
}
