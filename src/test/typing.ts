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
