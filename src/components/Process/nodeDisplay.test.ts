// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { UserRef } from '@/api/types/flow'
import {
  approveTimeText,
  counterText,
  isDeparted,
  isLineActive,
  modeTag,
  nodeStatusDisplay,
  personName,
  resultBadge,
  resultText,
  typeIcon,
} from './nodeDisplay'

/**
 * Icons are compared by their last path segment, so the expected names hold whatever directory the
 * asset URL has. An undefined URL stays undefined, which lets a row expect no badge.
 */
const file = (url: string | undefined) => url?.split('/').pop()

describe('node status', () => {
  // A final status wins over isCurrent: "已驳回" on the current node is still an error. "已提交" shows
  // the application time, and an empty time falls back to the status itself. A missing and an
  // empty status behave alike, giving "审批中" on the current node and no text elsewhere.
  it.each<[string | undefined, boolean, string | undefined, string, string | undefined]>([
    ['已否决', false, undefined, '已否决', 'error'],
    ['已驳回', true, undefined, '已驳回', 'error'],
    ['已撤回', false, undefined, '已撤回', 'error'],
    ['已抄送', false, undefined, '已抄送', 'done'],
    ['已通过', true, undefined, '已通过', 'done'],
    ['重新申请', false, undefined, '重新申请', 'done'],
    ['已提交', false, '2024-03-07 09:05', '2024-03-07 09:05', 'done'],
    ['已提交', false, '', '已提交', 'done'],
    [undefined, true, undefined, '审批中', undefined],
    ['', true, undefined, '审批中', undefined],
    [undefined, false, undefined, '', undefined],
  ])('%s (current: %s, applied at %s) shows %j as %s', (nodeStatus, isCurrent, applicationDateTime, statusName, status) => {
    expect(nodeStatusDisplay(nodeStatus, { isCurrent, applicationDateTime })).toEqual({ statusName, status })
  })

  // The input is the text on show, not the raw status, so the time displayed for a submitted node
  // also counts as past.
  it.each([
    ['', false],
    ['审批中', false],
    ['已通过', true],
    ['2024-03-07 09:05', true],
  ])('the line after %j is in the accent colour: %s', (text, active) => {
    expect(isLineActive(text)).toBe(active)
  })
})

describe('counter', () => {
  // Everyone gets the same id because counting never looks at ids. Without a comment type the
  // person is still open: counted in the total, but not as decided.
  const u = (commentType?: string): UserRef => ({ id: 'x', commentType })
  // In the transfer row, "转办" and "撤回" drop out of three people, leaving one who has decided: 1/1.
  // When nobody is left the total is 0 and the text is empty, never "(0/0)".
  it.each<[string, UserRef[], string | undefined, string | undefined, string]>([
    ['AND, one of two passed', [u('通过'), u()], 'APPROVAL', 'AND', ' (1/2) '],
    ['OR shows none', [u('通过'), u()], 'APPROVAL', 'OR', ''],
    ['ROOT shows none', [u('通过')], 'ROOT', undefined, ''],
    ['a transfer and a withdrawal do not count', [u('转办'), u('通过'), u('撤回')], 'APPROVAL', 'NEXT', ' (1/1) '],
    ['nobody who counts', [u('转办')], 'APPROVAL', 'AND', ''],
    ['no people', [], 'CC', undefined, ''],
    ['a CC node without a mode', [u('通过'), u('通过')], 'CC', undefined, ' (2/2) '],
  ])('%s', (_name, users, type, mode, text) => {
    // The match is exact, so the spaces around the brackets are part of the result.
    expect(counterText(users, type, mode)).toBe(text)
  })
})

describe('person results', () => {
  // Text and badge come from two separate switches, so each row pins both. "自动驳回" and "退回" read
  // the same as "驳回" yet carry no badge. Node type changes the wording only for "通过" and "自动通过".
  it.each<[string | undefined, string, string, string | undefined]>([
    ['不通过', 'APPROVAL', '已否决', 'ic_bohui.svg'],
    ['自动退回', 'APPROVAL', '已退回', 'ic_bohui.svg'],
    ['通过', 'ROOT', '已提交', 'ic_tongguo.svg'],
    ['自动通过', 'CC', '已抄送', 'ic_tongguo.svg'],
    ['通过', 'APPROVAL', '已通过', 'ic_tongguo.svg'],
    ['转办', 'APPROVAL', '已转审', 'ic_zhuanshen.svg'],
    ['末加签', 'APPROVAL', '同意并加签', 'ic_tongguo.svg'],
    ['自动驳回', 'APPROVAL', '已驳回', undefined],
    ['驳回', 'APPROVAL', '已驳回', 'ic_bohui.svg'],
    ['退回', 'APPROVAL', '已驳回', undefined],
    ['撤回', 'APPROVAL', '申请人撤回', 'ic_bohui.svg'],
    [undefined, 'APPROVAL', '', undefined],
    ['其他', 'APPROVAL', '', undefined],
  ])('%s on a %s node reads %j with badge %s', (commentType, nodeType, text, badge) => {
    expect(resultText(commentType, nodeType)).toBe(text)
    expect(file(resultBadge(commentType))).toBe(badge)
  })

  // Undefined has to be stopped before parsing, since dayjs(undefined) means the current time.
  // Strings without a zone are read and formatted as local time, so the rows hold in any time
  // zone.
  it.each<[unknown, string]>([
    ['2024-03-07 09:05:00', '03/07 09:05'],
    ['2024-12-31 23:59', '12/31 23:59'],
    ['not a time', ''],
    [undefined, ''],
  ])('approve time %j shows as %j', (time, text) => {
    expect(approveTimeText(time)).toBe(text)
  })

  // The status is compared as text, so 1 and "1" both mark a departure. A system record is
  // recognised by userId, not id; it shows its handler instead of its name and never counts as
  // departed.
  it.each<[string, UserRef, string, boolean]>([
    ['departed (text)', { id: '1', name: '甲', handlerStatus: '1' }, '甲', true],
    ['departed (number)', { id: '1', name: '甲', handlerStatus: 1 as unknown as string }, '甲', true],
    ['in service', { id: '1', name: '甲', handlerStatus: '0' }, '甲', false],
    ['a system record, even flagged', { id: '', userId: '-1', handler: '系统', name: 'x', handlerStatus: '1' }, '系统', false],
  ])('%s', (_name, user, name, departed) => {
    expect(personName(user)).toBe(name)
    expect(isDeparted(user)).toBe(departed)
  })
})

describe('icons and tags', () => {
  // The error state is decided before the node type, so a CC node in error shares the approval
  // error icon.
  it.each<[string, 'done' | 'error' | undefined, string]>([
    ['CC', 'done', 'ic_chaosong_done.svg'],
    ['APPROVAL', 'done', 'ic_shenpi_done.svg'],
    ['ROOT', 'done', 'ic_shenpi_done.svg'],
    ['CC', 'error', 'ic_shenpi_error.svg'],
    ['CC', undefined, 'ic_chaosong.svg'],
    ['APPROVAL', undefined, 'ic_shenpi.svg'],
  ])('a %s node in state %s', (type, state, icon) => {
    expect(file(typeIcon(type, state))).toBe(icon)
  })

  // Mode matters only on APPROVAL nodes: CC with "OR" gets no tag.
  it.each<[string, unknown, string]>([
    ['APPROVAL', 'AND', '会签'],
    ['APPROVAL', 'OR', '或签'],
    ['APPROVAL', 'NEXT', '依次审批'],
    ['APPROVAL', undefined, ''],
    ['CC', 'OR', ''],
  ])('%s with mode %s is tagged %j', (type, mode, tag) => {
    expect(modeTag(type, mode)).toBe(tag)
  })
})
