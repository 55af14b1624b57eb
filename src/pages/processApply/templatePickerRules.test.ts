// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FormItem } from '@/api/types/form'
import type { ProcessCategory, ProcessTemplate } from '@/api/types/flow'
import { emptyHint, externalSourceCall, mergeSameFormData, preCheckOf, prefillOf, searchCategories, visibleCategories } from './templatePickerRules'

const item = (id: string, name: string) => ({ id, name, title: id }) as FormItem
const tpl = (templateName: string, processType: number, flowType: number) => ({ processDefinitionId: templateName, templateName, processType, flowType }) as ProcessTemplate

describe('mergeSameFormData', () => {
  const old = [item('a', 'TextInput'), item('b', 'TextInput'), item('gone', 'TextInput'), item('leaveComponentData', 'LeaveComponent')]
  const current = JSON.stringify([item('a', 'TextInput'), item('b', 'NumberInput'), item('new', 'TextInput'), item('leaveComponentData', 'LeaveComponent')])
  const values = { a: 'kept', b: 'changed type', gone: 'dropped', leaveComponentData: { startTime: 's', askLeaveType: 2 } }

  it('keeps same id and type, drops changed types and removed fields, flattens composites', () => {
    expect(mergeSameFormData(values, current, old)).toEqual({
      a: 'kept',
      leaveComponentData: { startTime: 's', askLeaveType: 2 },
      startTime: 's',
      askLeaveType: 2,
    })
  })

  it.each([
    ['bad text', '{not json', values],
    ['not a list', '{"a":1}', values],
    ['no values', current, null],
  ])('%s gives no data', (_, text, data) => {
    expect(mergeSameFormData(data, text, old)).toEqual({})
  })
})

describe('pre-checks and prefills of the special kinds', () => {
  it.each([
    [1, 7, { withQuery: false, resubmission: false }, '档案变更'],
    [2, 1, { withQuery: false, resubmission: false }, '补卡申请'],
    [2, 7, { withQuery: false, resubmission: false }, '销假申请'],
    [2, 1, { withQuery: true, resubmission: false }, undefined],
    [5, 2, { withQuery: true, resubmission: false }, '请到对应月工资单处发起审核'],
    [5, 2, { withQuery: true, resubmission: true }, undefined],
    [2, 1, { withQuery: false, resubmission: true }, undefined],
    [3, 1, { withQuery: false, resubmission: false }, undefined],
  ])('(%i, %i) opened %o stops with %s', (p, f, opened, expected) => {
    const check = preCheckOf(tpl('t', p, f), opened)
    expect(check ? (check.kind === 'toast' ? check.text : check.title) : undefined).toBe(expected)
  })

  it('the staff-file dialog leads to my own file', () => {
    const check = preCheckOf(tpl('t', 1, 7), { withQuery: false, resubmission: false })
    expect(check?.kind === 'dialog' && check.open({ id: '101', archiveId: '9' })).toEqual({
      path: '/pages/personnelManage/staffDetail/staffDetail',
      query: { type: 'edit', id: '101', basic_id: '9' },
    })
  })

  const ctx = { me: { id: 101, name: '林晓' }, today: '2026-12-27', environmentTarget: '' }
  const me = [{ id: '101', name: '林晓', type: 'user' }]
  it.each([
    [2, 5, ctx, { accompanyUser: me }],
    [2, 8, ctx, { sysUser: me }],
    [8, 2, ctx, { sysUser: me }],
    [6, 3, ctx, { repairApplicantId: '101', repairApplicant: '林晓', repairDate: '2026-12-27' }],
    [6, 1, ctx, {}],
    [7, 2, ctx, { applyDate: '2026-12-27', receiveUser: me }],
    [7, 2, { ...ctx, environmentTarget: 'bv' }, { applyDate: '2026-12-27', receiveUser: me, billType: 1 }],
    [7, 4, ctx, { applyDate: '2026-12-27', returnUser: me }],
    [7, 3, ctx, { applyDate: '2026-12-27' }],
    [2, 5, { ...ctx, me: { name: '无编号' } }, { accompanyUser: [{ id: '', name: '无编号', type: 'user' }] }],
  ])('(%i, %i) prefills', (p, f, c, expected) => {
    expect(prefillOf(tpl('t', p, f), c)).toEqual(expected)
  })
})

describe('lists and search', () => {
  const cats = [
    { name: '薪酬', processType: 5, flowBodyData: [tpl('工资单', 5, 2)] },
    { name: '薪酬2', processType: 5, flowBodyData: [tpl('工资单', 5, 2), tpl('奖金', 5, 3)] },
    { name: '空', processType: 3, flowBodyData: [] },
    { name: '考勤', processType: 2, flowBodyData: [tpl('请假申请', 2, 2), tpl('Leave', 2, 3)] },
  ] as ProcessCategory[]

  it('leaves out payslip reviews and the categories left empty', () => {
    expect(visibleCategories(cats).map((c) => [c.name, c.flowBodyData.map((t) => t.templateName)])).toEqual([
      ['薪酬2', ['奖金']],
      ['考勤', ['请假申请', 'Leave']],
    ])
  })

  it('searches names case-sensitively and drops categories without a match', () => {
    expect(searchCategories(cats, 'leave')).toEqual([])
    expect(searchCategories(cats, '请假').map((c) => c.name)).toEqual(['考勤'])
    expect(searchCategories(cats, '')).toHaveLength(cats.length - 1)
    expect([emptyHint('报销'), emptyHint('')]).toEqual(['没有找到名称包含“报销”的流程', '没有可用的流程'])
  })
})

describe('externalSourceCall', () => {
  const params = { sysUserId: 101, id: 101, empty: '' }
  const src = (url: string, names: string[] = ['sysUserId']) => JSON.stringify({ isDataSource: true, url, param: names.map((paramName) => ({ paramName })) })

  it.each([
    ['a path under /api goes to /mapi', src('/api/v1/x'), { url: '/mapi/v1/x', data: { sysUserId: 101 } }],
    ['another path stays', src('/open/x', ['id']), { url: '/open/x', data: { id: 101 } }],
    ['a whole address is not called', src('https://evil.example/x'), undefined],
    ['nor one without scheme', src('//evil.example/x'), undefined],
    ['nor a relative one', src('api/v1/x'), undefined],
    ['a parameter without value', src('/api/v1/x', ['empty']), undefined],
    ['a parameter missing', src('/api/v1/x', ['nope']), undefined],
    ['switched off', JSON.stringify({ isDataSource: false, url: '/api/x', param: [] }), undefined],
    ['bad text', '{', undefined],
    ['no text', undefined, undefined],
  ])('%s', (_, text, expected) => {
    expect(externalSourceCall(text, params)).toEqual(expected)
  })
})
