/*
 * Serves one label collection from memory: its template, the answers a user gave earlier and the
 * endpoint that stores new ones. The handlers first pass the requested id through known(). A
 * submission goes into ctx.state.tag under the user's id plus the collection id, and the
 * submit-detail route reads it back by that same key, falling back to EARLIER until the user has
 * submitted something.
 */
import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { signedIn, text } from './helpers'

// The label collection 7 (offered to the demo user by /tag/user/task): a tag of every kind the
// app edits; earlier answers hold a value no longer offered and an own one.
const TEMPLATE = {
  collectionName: '办公电脑资产',
  deadlineTime: 1798732800000,
  deadlineTimeFormat: '2026-12-31 18:00',
  tagRequiredList: [1, 2, 3],
  tagList: [
    { tagId: 1, tagName: '资产编号', dataType: 2, tagCharacterConfig: { maxLength: 20 } },
    { tagId: 2, tagName: '内存容量', dataType: 1 },
    { tagId: 3, tagName: '电脑品牌', dataType: 3, tagEnumConfig: { choiceType: 1 }, tagEnumDataList: [{ enumValue: '联想' }, { enumValue: '戴尔' }, { enumValue: 'HP' }] },
    { tagId: 4, tagName: '外设', dataType: 3, tagEnumConfig: { choiceType: 2 }, tagEnumDataList: [{ enumValue: '鼠标' }, { enumValue: '键盘' }, { enumValue: '显示器' }] },
    { tagId: 5, tagName: '使用说明', dataType: 2 },
  ],
}

/**
 * In tag 4, 音箱 is the choice no longer offered (isCustomize 0, yet absent from the template's
 * list) and 手写板 is the user's own entry (isCustomize 1).
 */
const EARLIER = [
  { tagId: 1, tagName: '资产编号', dataType: 2, tagValue: 'PC-0012', tagValueList: null },
  { tagId: 4, tagName: '外设', dataType: 3, tagValue: null, tagValueList: [{ value: '鼠标', isCustomize: 0 }, { value: '音箱', isCustomize: 0 }, { value: '手写板', isCustomize: 1 }] },
]

interface TagState {
  submitted: Map<string, unknown[]>
}

export const tag: Area = (app, ctx: DevContext) => {
  ctx.resets.push(() => {
    ctx.state.tag = { submitted: new Map() } satisfies TagState
  })
  const state = () => ctx.state.tag as TagState
  const known = (id: unknown) => text(id) === '7'

  app.get(
    '/mapi/v1/tag/template/detail',
    signedIn(ctx, (c, f) => (known(f.id) ? c.json(ok(TEMPLATE)) : c.json(fail(404, '收集任务不存在')))),
  )
  app.get(
    '/mapi/v1/tag/user/submit/detail',
    signedIn(ctx, (c, f, _s, user) => {
      if (!known(f.id)) return c.json(ok(null))
      return c.json(ok({ tagList: state().submitted.get(`${user.id}:${text(f.id)}`) ?? EARLIER }))
    }),
  )
  app.post(
    '/mapi/v1/tag/user/submit',
    signedIn(ctx, (c, f, _s, user) => {
      if (!known(f.id) || !Array.isArray(f.tagList)) return c.json(fail(10001, '收集任务不存在'))
      // A new submission replaces the previous one whole, and tag values are stored as sent,
      // without a check against TEMPLATE.
      state().submitted.set(`${user.id}:${text(f.id)}`, f.tagList)
      return c.json(ok(null))
    }),
  )
}
