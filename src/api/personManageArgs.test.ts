// What the personnel functions hand to the request layer, where the wire cannot tell.
import { describe, expect, it, vi } from 'vitest'
import { request } from '@/utils/request'
import { getUserDetailByUserId } from './personManage'

vi.mock('@/utils/request', () => ({ request: vi.fn(() => Promise.resolve({ code: 200, msg: '', data: null })) }))

describe('getUserDetailByUserId', () => {
  it.each([
    ['12', 12],
    [12, 12],
  ])('sends the user id %j as the number %i', async (id, sent) => {
    await getUserDetailByUserId({ id, type: 1 })
    expect(vi.mocked(request)).toHaveBeenLastCalledWith({ url: '/mapi/v1/person_manage/user_detail_by_user_id', data: { id: sent, type: 1 } })
  })
})
