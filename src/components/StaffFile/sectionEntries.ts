// What a list section does to its working copy when the entry editor answers: the client key of
// an entry, adding, replacing and deleting by that key, the highest-degree rule, and reading a
// dictionary label.
import type { StaffAttachment, StaffFileEntry } from '@/api/types/personManage'
import { executeTypeOf } from './staffFileSections'
import type { SectionKey } from './staffFileSections'

type Rec = Record<string, unknown>

/** Milliseconds now in base 36, then five base-36 characters of a random fraction. */
export function newUuid(now: number = Date.now(), random: number = Math.random()): string {
  const fraction = random.toString(36).split('.')[1] ?? ''
  return now.toString(36) + fraction.padEnd(5, '0').slice(0, 5)
}

const attachmentsOf = (v: unknown): StaffAttachment[] => (Array.isArray(v) ? (v as StaffAttachment[]) : [])

/** Adding or editing an education entry marked highest takes the mark from every other entry. */
function dropHighest(list: StaffFileEntry[], key: SectionKey, data: Rec): StaffFileEntry[] {
  if (key !== 'educationInfo' || Number(data.is_highest) !== 1) return list
  return list.map((e) => ({ ...e, is_highest: 2 }))
}

export function addEntry(list: StaffFileEntry[], key: SectionKey, data: Rec, uuid: string = newUuid()): StaffFileEntry[] {
  const base = dropHighest(list, key, data)
  return [...base, { ...data, uuid, execute_type: executeTypeOf(key), annex_array: attachmentsOf(data.annex) }]
}

/** The entry with `data.uuid` becomes the editor's answer alone, with its attachments shown. */
export function editEntry(list: StaffFileEntry[], key: SectionKey, data: Rec): StaffFileEntry[] {
  const base = dropHighest(list, key, data)
  return base.map((e) => (e.uuid === data.uuid ? { ...data, annex_array: attachmentsOf(data.annex) } : e))
}

export function deleteEntry(list: StaffFileEntry[], uuid: unknown): StaffFileEntry[] {
  return list.filter((e) => e.uuid !== uuid)
}

/** Entries as a change starts from them: attachments in the form's field, and a client key each. */
export function preparedEntries(list: unknown, makeUuid: () => string = () => newUuid()): StaffFileEntry[] {
  return (Array.isArray(list) ? (list as StaffFileEntry[]) : []).map((e) => ({
    ...e,
    annex: e.annex ? attachmentsOf(e.annex_array) : [],
    uuid: e.uuid || makeUuid(),
  }))
}

/** Entries shown read only: one with `annex` set shows its `annex_array`. */
export function shownEntries(list: unknown): StaffFileEntry[] {
  return (Array.isArray(list) ? (list as StaffFileEntry[]) : []).map((e) => (e.annex ? { ...e, annex: attachmentsOf(e.annex_array) } : e))
}

export type DictLookup = Record<string, { value?: unknown; label?: unknown }[]> | null | undefined

/** The label of the dictionary entry whose value is exactly `value` (same type); undefined otherwise. */
export function transformDict(dict: DictLookup, type: string, value: unknown): string | undefined {
  const hit = dict?.[type]?.find((d) => d.value === value)
  return hit === undefined ? undefined : String(hit.label ?? '')
}

/** "--" for an empty value. */
export const orDash = (v: unknown): string => (v === undefined || v === null || v === '' ? '--' : String(v))

/** Where `FileList` finds an attachment's address and name. */
export const ATTACHMENT_KEYS = { urlStr: 'url', nameStr: 'name' } as const
