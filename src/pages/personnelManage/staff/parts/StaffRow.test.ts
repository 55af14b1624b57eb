/*
 * Mounts one row and swaps its person through the props, as happens when a list reuses a node, to
 * check that one person's failed photo does not hide the next one's.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { StaffListEntry } from '@/api/types/personManage'
import StaffRow from './StaffRow.vue'

const person = (id: number, avatar: string): StaffListEntry => ({ id, sys_user_id: id + 100, name: `P${id}`, avatar, sex: 1, job_name: '', depart_recursive_name: 'D' })

describe('StaffRow', () => {
  it('shows the next person’s photo after the node served someone whose photo failed', async () => {
    const w = mount(StaffRow, { props: { row: person(1, 'https://img.example/a.png') } })
    const img = () => w.find('img.staff-row__photo')
    expect(img().attributes('src')).toContain('a.png')
    await img().trigger('error')
    // A box with the default avatar as its background shows in its place.
    expect(img().exists()).toBe(false)
    expect(w.find('span.staff-row__photo').exists()).toBe(true)

    // The same wrapper is kept on purpose: a fresh mount would start without the failure and prove
    // nothing.
    await w.setProps({ row: person(2, 'https://img.example/b.png') })
    expect(img().attributes('src')).toContain('b.png')

    // An empty address shows no photo even though no load has failed.
    await w.setProps({ row: person(3, '') })
    expect(img().exists()).toBe(false)
  })
})
