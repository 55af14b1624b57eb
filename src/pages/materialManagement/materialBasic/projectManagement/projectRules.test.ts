/*
 * Checks how the create-project form turns into the request body and how the persons in charge
 * read as one text. The body cases start from one filled form and change a single field each.
 */
import { describe, expect, it } from 'vitest'
import { headerNames, projectBody } from './projectRules'
import type { ProjectForm } from './projectRules'

/**
 * A complete form whose department id is a text, so the conversion to a number shows even where a
 * case leaves it alone.
 */
const form = (more: Partial<ProjectForm>): ProjectForm => ({ name: '滨江三期', sysDeptId: [{ id: '4', deptName: '北辰建设' }], type: '2', headerList: [], remark: '', ...more })

describe('projectBody', () => {
  it.each<[string, Partial<ProjectForm>, Partial<ReturnType<typeof projectBody>>]>([
    ['two departments send the first, as a number', { sysDeptId: [{ id: '12' }, { id: 7 }] }, { sysDeptId: 12 }],
    ['nobody in charge sends an empty list', { headerList: [] }, { headerList: [] }],
    ['people in charge as numbers, in order', { headerList: [{ id: '403' }, { id: 402 }] }, { headerList: [{ sysUserId: 403 }, { sysUserId: 402 }] }],
    ['an empty description is ""', { remark: '' }, { remark: '' }],
    ['the type as chosen', { type: '3' }, { type: '3' }],
  ])('%s', (_, more, expected) => {
    // Compares just the fields a case names; the test below covers the whole body.
    expect(projectBody(form(more))).toMatchObject(expected)
  })

  it('sends exactly the fields the server takes', () => {
    // toEqual also fails on an additional field with a value, such as the department's name
    // slipping through.
    expect(projectBody(form({ remark: '六栋住宅' }))).toEqual({ name: '滨江三期', remark: '六栋住宅', type: '2', sysDeptId: 4, headerList: [] })
  })
})

describe('headerNames', () => {
  it.each<[string, Parameters<typeof headerNames>[0], string]>([
    ['two persons joined by "、"', [{ sysUserName: '郭峰' }, { sysUserName: '唐宁' }], '郭峰、唐宁'],
    ['one person', [{ sysUserName: '郭峰' }], '郭峰'],
    ['nobody', [], '--'],
    ['no list', undefined, '--'],
    ['a nameless entry is left out', [{ sysUserName: '' }, { sysUserName: '唐宁' }], '唐宁'],
  ])('%s', (_, header, expected) => {
    expect(headerNames(header)).toBe(expected)
  })
})
