/*
 * Feeds a staff record and a list of sub-fields through the fill functions and compares the
 * resulting sub-values. Record keys are first renamed to sub-field ids; each sub-field then picks
 * its value by input type, with read-only copies reading their twin's key. The last cases cover
 * the text shown for a read-only value.
 */
import { describe, expect, it } from 'vitest'
import type { FormItem } from '@/api/types/form'
import { archiveKey, emptiedFill, fillFromFile, fileKeyOf, readonlyText, transformFile } from './archiveFill'

const sub = (id: string, name: string, props: Record<string, unknown> = {}): FormItem => ({ id, name, title: id, props })

describe('archiveKey', () => {
  // An underscore is dropped only before a lower-case letter, so "id_card_2" keeps its "_2". A key
  // already in camel case just gets its first letter raised behind the prefix.
  it.each([
    ['job_name', 'archiveBasicJobName'],
    ['name', 'archiveBasicName'],
    ['entry_date_start', 'archiveBasicEntryDateStart'],
    ['dept', 'archiveBasicDept'],
    ['id_card_2', 'archiveBasicIdCard_2'],
    ['politicsStatus', 'archiveBasicPoliticsStatus'],
  ])('%s → %s', (key, want) => {
    expect(archiveKey(key)).toBe(want)
  })

  it('a read-only copy reads its twin', () => {
    expect(fileKeyOf('archiveBasicJobName_readonly')).toBe('archiveBasicJobName')
    expect(fileKeyOf('archiveBasicJobName')).toBe('archiveBasicJobName')
    expect(transformFile({ job_name: '工程师', sex_label: '男' })).toEqual({ archiveBasicJobName: '工程师', archiveBasicSexLabel: '男' })
  })
})

describe('fillFromFile', () => {
  // probation_start has no matching end and there is no leader at all, so the record also
  // exercises incomplete and missing values.
  const file = {
    job_name: '前端工程师',
    sex: 1,
    sex_label: '男',
    contract_start: '2024-01-01',
    contract_end: '2027-01-01',
    probation_start: '2024-01-01',
    dept: { id: 12, name: '研发中心' },
  }
  it('fills by input type, read-only copies as text', () => {
    const subs = [
      sub('archiveBasicSysUser', 'PeoplePicker'),
      sub('archiveBasicJobName', 'TextInput'),
      sub('archiveBasicJobName_readonly', 'TextInput', { readonly: true }),
      sub('archiveBasicSex', 'SelectInput'),
      sub('archiveBasicSex_readonly', 'SelectInput', { readonly: true }),
      sub('archiveBasicContract', 'DateTimeRange', { startId: 'archiveBasicContractStart', endId: 'archiveBasicContractEnd' }),
      sub('archiveBasicContract_readonly', 'DateTimeRange', { readonly: true, startId: 'archiveBasicContractStart', endId: 'archiveBasicContractEnd' }),
      sub('archiveBasicProbation_readonly', 'DateTimeRange', { readonly: true, startId: 'archiveBasicProbationStart', endId: 'archiveBasicProbationEnd' }),
      sub('archiveBasicProbation', 'DateTimeRange', { startId: 'archiveBasicProbationStart', endId: 'archiveBasicProbationEnd' }),
      sub('archiveBasicDept', 'DeptPicker'),
      sub('archiveBasicDept_readonly', 'DeptPicker', { readonly: true }),
      sub('archiveBasicLeader', 'DeptPicker'),
      sub('archiveBasicRemark', 'TextInput', { showOriginal: true }),
    ]
    // The member and the showOriginal remark are left out, so typed text there survives a fill. A
    // range needs both ends: probation gives [] in the editable field and '' in the read-only one.
    // The read-only select takes "男" from sex_label, while its editable twin takes the raw 1.
    expect(fillFromFile(subs, file)).toEqual({
      archiveBasicJobName: '前端工程师',
      archiveBasicJobName_readonly: '前端工程师',
      archiveBasicSex: 1,
      archiveBasicSex_readonly: '男',
      archiveBasicContract: ['2024-01-01', '2027-01-01'],
      archiveBasicContract_readonly: '2024-01-01 至 2027-01-01',
      archiveBasicProbation_readonly: '',
      archiveBasicProbation: [],
      archiveBasicDept: [{ id: 12, name: '研发中心' }],
      archiveBasicDept_readonly: '研发中心',
      archiveBasicLeader: [],
    })
    // Emptying does reach the showOriginal remark, unlike filling; only the member is spared.
    expect(emptiedFill(subs)).toMatchObject({ archiveBasicRemark: null, archiveBasicJobName: null })
    expect(emptiedFill(subs)).not.toHaveProperty('archiveBasicSysUser')
  })

  // Emptiness is tested by exact comparison rather than falsiness, which is why 0 is shown as "0"
  // and not as "--".
  it.each([
    ['', '--'],
    [null, '--'],
    [[], '--'],
    ['研发中心', '研发中心'],
    [0, '0'],
  ])('read-only text of %j is %s', (v, want) => {
    expect(readonlyText(v)).toBe(want)
  })
})
