// A number field typed the way a person types it: one key at a time at the end of the text,
// each key passing the field's filter before the next.

/** The keys every number field is tried with. */
export const KEY_SEQUENCES = ['2', '2.', '2.5', '-', '-3', '0.125', '1.2345', 'abc'] as const

/** The field's text once every key of `keys` has been typed through `filter`. */
export function typeKeyByKey(filter: (text: string) => string, keys: string): string {
  let text = ''
  for (const key of keys) text = filter(text + key)
  return text
}

/** What a field of two decimals that takes negatives holds for each of the keys: while typing, and once left. */
export const SIGNED_TWO_DECIMALS: [(typeof KEY_SEQUENCES)[number], string, string][] = [
  ['2', '2', '2'],
  ['2.', '2.', '2.'],
  ['2.5', '2.5', '2.5'],
  ['-', '-', ''],
  ['-3', '-3', '-3'],
  ['0.125', '0.12', '0.12'],
  ['1.2345', '1.23', '1.23'],
  ['abc', '', ''],
]
