import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { StaffListEntry } from '@/api/types/personManage'
import StaffRow from './StaffRow.vue'
import defaultAvatar from '@/static/components/defaultAvatar.png'

const person = (id: number, avatar: string): StaffListEntry => ({ id, sys_user_id: id + 100, name: `P${id}`, avatar, sex: 1, job_name: '', depart_recursive_name: 'D' })

describe('StaffRow', () => {
  it('shows the next person’s photo after the node served someone whose photo failed', async () => {
    const w = mount(StaffRow, { props: { row: person(1, 'https://img.example/a.png') } })
    const img = () => w.find('img')
    await img().trigger('error')
    expect(img().attributes('src')).toBe(defaultAvatar)
    expect(img().attributes('style') ?? '').not.toContain('background-image')

    await w.setProps({ row: person(2, 'https://img.example/b.png') })
    expect(img().attributes('src')).toContain('b.png')
    // The default avatar stands under a photo while it loads.
    expect(img().attributes('style')).toContain(defaultAvatar)
  })
})
