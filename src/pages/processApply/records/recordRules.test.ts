import { describe, expect, it } from 'vitest'
import { deleteOffer, myApplicationQuery, myApplicationView, processRecordView, reimburseOffer, tabIndexOf, tabsOf } from './recordRules'
import type { AllFlowRecord, MyFlowRecord } from './recordRules'

const texts = (v: { lines: { text: string }[] }) => v.lines.map((l) => l.text)

describe('the lines of my applications', () => {
  it.each<[string, Partial<MyFlowRecord>, string, string[]]>([
    ['a staff-file change', { processType: 1, flowType: 7, name: '宋雅', flowName: '档案变更', archivesSubdivision: 3, createdAtString: '2026-12-01' }, '宋雅（档案变更)', ['变更内容：教育经历', '申请时间：2026-12-01']],
    ['an onboarding without names', { processType: 1, flowType: 1, flowTypeName: '入职' }, '--（入职)', ['入职时间：--', '申请时间：--']],
    ['a 1/8 record has no join date', { processType: 1, flowType: 8, name: 'a', flowName: 'b', createdAtString: 'c' }, 'a（b)', ['申请时间：c']],
    ['a time off in lieu', { processType: 2, flowType: 6, flowName: '调休' }, '调休', ['申请时间：--']],
    ['a shift swap', { processType: 2, flowType: 8, flowName: '换班', startTimeString: '2026-12-01' }, '换班', ['换班日期：2026-12-01', '还班日期：--']],
    ['a leave', { processType: 2, flowType: 2, flowName: '请假申请', startTimeString: 's', endTimeString: 'e', duration: '2天' }, '请假申请', ['开始时间：s', '结束时间：e', '请假时长：2天']],
    ['a card replacement shows its time', { processType: 2, flowType: 1, flowName: '补卡', cardReplacementTimeString: '09:00' }, '补卡', ['补卡时间：09:00']],
    ['an attendance kind without a label', { processType: 2, flowType: 9, flowName: 'x', duration: '1' }, 'x', ['开始时间：--', '结束时间：--', '1']],
    ['a training', { processType: 4, flowType: 2, flowName: '培训', trainName: '安全', startTime: '2026-12-01 09:00:00', endTime: '2026-12-03 18:00:00' }, '培训', ['培训名称：安全', '培训时间：2026-12-01 至 2026-12-03', '申请时间：']],
    ['a training of kind 1', { processType: 4, flowType: 1, flowName: '培训', createdAtString: 'c' }, '培训', ['申请时间：c']],
    ['a payslip review', { processType: 5, flowType: 2, flowName: '工资', createdAtString: 'c' }, '工资', ['工资单名称：--', '申请时间：c']],
    ['an expense claim', { processType: 8, flowType: 2, flowName: '费用报销', name: '宋雅', enterpriseCost: '680.00' }, '费用报销', ['报销人：宋雅', '报销金额：680.00', '申请时间：']],
    ['anything else', { processType: 3, flowType: 1 }, '--', ['申请时间：']],
  ])('%s', (_, over, title, lines) => {
    const view = myApplicationView({ flowId: 'f', ...over })
    expect([view.title, texts(view)]).toEqual([title, lines])
  })

  it('puts the on-behalf badge on attendance records only, and the cancellation tag on the duration line', () => {
    expect(myApplicationView({ flowId: 'f', processType: 2, flowType: 8, isReplace: 1 }).onBehalf).toBe(true)
    expect(myApplicationView({ flowId: 'f', processType: 8, flowType: 2, isReplace: 1 }).onBehalf).toBe(false)
    expect(myApplicationView({ flowId: 'f', processType: 2, flowType: 2, isDestroyed: 3 }).lines.at(-1)?.tag?.text).toBe('部分销假')
    expect(myApplicationView({ flowId: 'f', processType: 2, flowType: 2, isDestroyed: 2 }).lines.at(-1)?.tag?.text).toBe('全部销假')
    expect(myApplicationView({ flowId: 'f', processType: 2, flowType: 2, isDestroyed: 0 }).lines.at(-1)?.tag).toBeUndefined()
  })

  it.each([
    [{ processType: 2, flowType: 2, flowStatus: 4 }, false, { enter: 1, isRevokeBtn: 1 }],
    [{ processType: 2, flowType: 5, flowStatus: 4 }, false, { enter: 1 }],
    [{ processType: 2, flowType: 2, flowStatus: 1 }, true, { enter: 0 }],
  ])('opens %o with %o', (over, isHistory, expected) => {
    const query = myApplicationQuery({ flowId: 'f', ...over }, isHistory)
    expect(query).toMatchObject({ id: 'f', ...expected })
    if (!('isRevokeBtn' in expected)) expect(query).not.toHaveProperty('isRevokeBtn')
  })
})

const record = (over: Partial<AllFlowRecord>): AllFlowRecord => ({ id: 1, flowId: 'f', ...over })

describe('the lines of process records', () => {
  it.each<[string, Partial<AllFlowRecord>, string[]]>([
    ['a shift swap shows dates', { processType: 2, flowType: 8, startTimeFormat: '2026-12-01 09:00', endTimeFormat: '' }, ['申请时间：--', '换班日期：2026-12-01', '还班日期：--']],
    ['a leave: duration without "--"', { processType: 2, flowType: 2, applyTime: 'a', startTimeFormat: 's' }, ['申请时间：a', '开始时间：s', '结束时间：--', '请假时长：']],
    ['a time off in lieu: nothing more', { processType: 2, flowType: 6 }, ['申请时间：--']],
    ['a staff-file change', { processType: 1, flowType: 7, archivesSubdivision: 9 }, ['申请时间：--', '变更内容：--']],
    ['an expense claim not yet reimbursed', { processType: 8, flowType: 2, userName: '宋雅', enterpriseCost: '1.00', isUpdate: 3 }, ['申请时间：--', '报销人：宋雅', '报销金额：1.00', '报销状态：未报销']],
    ['another expense kind, state unknown', { processType: 8, flowType: 1 }, ['申请时间：--', '报销状态：--']],
  ])('%s', (_, over, lines) => {
    expect(texts(processRecordView(record(over)))).toEqual(lines)
  })

  it('colours the tag by the status text; an unknown text gets the plain colour', () => {
    expect(processRecordView(record({ flowStatus: '已通过' })).status).toEqual({ text: '已通过', color: '#00B42A' })
    expect(processRecordView(record({ flowStatus: '待定' })).status).toEqual({ text: '待定', color: '#4E5969' })
  })
})

describe('what a process record offers', () => {
  it.each<[Partial<AllFlowRecord>, string]>([
    [{ processType: 1, flowType: 6 }, 'active'],
    [{ processType: 1, flowType: 1 }, 'none'],
    [{ processType: 2, flowType: 2, flowStatusValue: 1 }, 'dimmed'],
    [{ processType: 2, flowType: 5, flowStatusValue: 4 }, 'active'],
    [{ processType: 2, flowType: 6, flowStatusValue: 1 }, 'active'],
    [{ processType: 2, flowType: 1 }, 'none'],
    [{ processType: 3, flowType: 9 }, 'active'],
    [{ processType: 8, flowType: 1 }, 'active'],
    [{ processType: 8, flowType: 2 }, 'none'],
  ])('delete of %o: %s', (over, offer) => {
    expect(deleteOffer(record(over))).toBe(offer)
  })

  it.each<[Partial<AllFlowRecord>, string]>([
    [{ processType: 8, flowType: 2, isUpdate: 2 }, 'done'],
    [{ processType: 8, flowType: 2, isUpdate: 3, flowStatusValue: 4 }, 'active'],
    [{ processType: 8, flowType: 2, isUpdate: 1, flowStatusValue: 1 }, 'dimmed'],
    [{ processType: 8, flowType: 1, isUpdate: 1, flowStatusValue: 1 }, 'active'],
    [{ processType: 2, flowType: 2 }, 'none'],
  ])('reimbursement of %o: %s', (over, offer) => {
    expect(reimburseOffer(record(over))).toBe(offer)
  })
})

describe('the category tabs', () => {
  it('starts with "全部" and finds a tab by title, else the first', () => {
    const tabs = tabsOf([{ label: '考勤', value: '2' }, { label: '财务', value: '8' }])
    expect(tabs).toEqual([{ title: '全部', processType: 0 }, { title: '考勤', processType: 2 }, { title: '财务', processType: 8 }])
    expect([tabIndexOf(tabs, '考勤'), tabIndexOf(tabs, '物料'), tabIndexOf(tabs, undefined)]).toEqual([1, 0, 0])
    expect(tabsOf([])).toEqual([{ title: '全部', processType: 0 }])
  })
})
