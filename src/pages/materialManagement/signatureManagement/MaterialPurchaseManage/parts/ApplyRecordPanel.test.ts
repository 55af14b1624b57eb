/*
 * Checks how a purchase order becomes rows of declaration history and how the panel draws them.
 * The first suite calls the row builders with plain objects and compares labels, order and
 * colours. The second mounts the panel with stages built by buildRecordTabs, then clicks through
 * them and reads the DOM. Both start from the same sample order, a one-off allocation with two
 * purchase entries, and override the fields a case is about. A fresh fake platform and Pinia store
 * precede each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fakes'
import ProTag from '@/components/ProTag/ProTag.vue'
import Empty from '@/kit/Empty.vue'
import ApplyRecordPanel from './ApplyRecordPanel.vue'
import { buildRecordTabs, purchaseCards, statusColor, thirdStageCards } from './declarationRecord'
import type { RecordOrder } from './declarationRecord'

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
})
// panel() attaches to document.body, so a panel that was not unmounted would stay in the document
// for the next test.
enableAutoUnmount(afterEach)

const file = (name: string) => ({ fileName: name, fileUrl: `/static/uploadfile/${name}` })
/**
 * The number n runs through names, times and files, so rows mixed up between receivers would show.
 * It must be a single digit, since the date is built as 2026-12-0n. The empty purchase list and
 * remark cover rows without a value.
 */
const receiver = (n: number) => ({
  placeUserId: n,
  placeUserName: `仓管${n}`,
  signTimeFormat: `2026-12-0${n} 10:00`,
  signUrl: `/sign/${n}.png`,
  placeAttachmentFileList: [file(`送货单${n}.pdf`)],
  placeAttachmentFilePurchaseList: [],
  placeAttachmentFileGoodsList: [file(`实物${n}.jpg`)],
  placeAttachmentFilePhotosList: [file(`地磅${n}.jpg`)],
  purchaseRemark: '',
})

/**
 * Overrides are spread last and shallowly: passing applyDetail replaces the whole declaration, not
 * single fields in it. isCollect and isDisplayBridge are left unset, so by default receipts come
 * from the entries and no weighbridge row appears.
 */
const order = (over: RecordOrder = {}): RecordOrder => ({
  purchaseType: 2,
  submitUserName: '郭峰',
  submitSignUrl: '/sign/submit.png',
  submitTimeFormat: '2026-12-01 09:00',
  approveUserName: '',
  applyDetail: {
    purchaseList: [
      { purchaseStatus: 2, purchaseStatusLabel: '已采购', purchaseOrder: 'CG1', purchaseType: 2, placeUserName: '余敏', placeAttachmentFileList: [file('送货单.pdf')], placeAttachmentFilePhotosList: [file('地磅.jpg')] },
      { purchaseStatus: 3, purchaseStatusLabel: '已到货', purchaseOrder: 'CG2', purchaseType: 1 },
    ],
    materialReceiveSign: { receiveOrder: 'LL1', receiveStatus: 1, receiveStatusLabel: '待领料', materialReceiveSignUsers: [{ receiveUserName: '唐宁' }] },
    materialIn: {},
  },
  ...over,
})

const labels = (rows: { label: string }[]) => rows.map((r) => r.label)

describe('declaration record rules', () => {
  // Each expected pair is a stage name and whether it is active. An empty purchase entry still
  // activates 采购下单, because only the length of the list counts, and the type given as the string
  // '1' must work like the number.
  it.each([
    ['a one-off allocation order', order(), [['申报审核', true], ['采购下单', true], ['领用签字', true]]],
    ['no purchase order yet', order({ applyDetail: { purchaseList: [], materialReceiveSign: { receiveOrder: 'LL1' } } }), [['申报审核', true], ['采购下单', false], ['领用签字', true]]],
    ['a pickup without order number', order({ applyDetail: { purchaseList: [{}], materialReceiveSign: { receiveOrder: '' } } }), [['申报审核', true], ['采购下单', true], ['领用签字', false]]],
    ['a restocking order booked in', order({ purchaseType: 1, applyDetail: { materialIn: { associateOrder: 'RK1' } } }), [['申报审核', true], ['采购下单', false], ['入库', true]]],
    ['a warehouse-in without associated order', order({ purchaseType: '1' as unknown as number, applyDetail: { materialIn: {} } }), [['申报审核', true], ['采购下单', false], ['入库', false]]],
    ['an order without declaration', order({ applyDetail: null }), [['申报审核', true], ['采购下单', false], ['领用签字', false]]],
  ])('stages of %s', (_, o, tabs) => expect(buildRecordTabs(o).map((t) => [t.name, t.active])).toEqual(tabs))

  it('builds no stages before the order has loaded', () => expect(buildRecordTabs(undefined)).toEqual([]))

  // Numeric strings count as numbers, an unknown status such as 9 falls back to blue, and 0, ''
  // and null give no colour and so no tag.
  it.each([
    [1, '#F18834'],
    ['2', '#58BD7D'],
    [3, '#0A82F5'],
    [9, '#0A82F5'],
    [0, undefined],
    ['', undefined],
    [null, undefined],
  ])('status %j is tagged %s', (status, color) => expect(statusColor(status)).toBe(color))

  // Both cards list the same receivers because collected receipts come from the order. The second
  // entry has purchase type 1 and still gets the full groups, as the order's type 2 decides here:
  // 3 receivers × 8 rows = 24 labels after the receipt time.
  it('an opened order with isCollect 1 and three receivers numbers three groups in every card, the receipt time once', () => {
    const cards = purchaseCards(order({ isCollect: 1, isDisplayBridge: 1, placeTimeFormat: '2026-12-03', materialPurchasePlaceUsers: [receiver(1), receiver(2), receiver(3)] }))
    expect(cards).toHaveLength(2)
    for (const card of cards) {
      const l = labels(card)
      expect(l.filter((x) => x === '收货时间:')).toHaveLength(1)
      expect(l.slice(l.indexOf('收货时间:') + 1)).toEqual(
        [1, 2, 3].flatMap((n) => [`收货人${n}:`, `签字时间${n}:`, `收货人签字${n}:`, `送货单${n}:`, `采购订单${n}:`, `实物照片${n}:`, `地磅照片${n}:`, `备注${n}:`]),
      )
    }
  })

  // The sample data does contain weighbridge photos, in receiver(1) and in the first entry, so
  // their absence is due to isDisplayBridge: missing or 2, it is not 1.
  it.each([
    ['collected, no bridge', { isCollect: 1, materialPurchasePlaceUsers: [receiver(1)] }],
    ['collected, bridge 2', { isCollect: 1, isDisplayBridge: 2, materialPurchasePlaceUsers: [receiver(1)] }],
    ['not collected, no bridge', { isCollect: 2 }],
  ])('no weighbridge row at all when %s', (_, over) => {
    expect(purchaseCards(order(over)).flatMap(labels).some((l) => l.startsWith('地磅照片'))).toBe(false)
  })

  it('a card without collection reads its own entry; the type-2 rows only for a type-2 entry', () => {
    const [first, second] = purchaseCards(order({ isCollect: 2, isDisplayBridge: 1, confirmUserName: '余敏', confirmTimeFormat: '2026-12-05' }))
    // The first seven rows describe the purchase itself and are cut off. What remains is 11 rows
    // for the type-2 entry and 8 for the type-1 entry, which lacks 采购订单, 实物照片 and 地磅照片.
    expect(labels(first!).slice(7)).toEqual(['收货人:', '收货时间:', '收货人签字:', '送货单:', '采购订单:', '实物照片:', '地磅照片:', '备注:', '确认人:', '确认时间:', '确认人签字:'])
    expect(labels(second!).slice(7)).toEqual(['收货人:', '收货时间:', '收货人签字:', '送货单:', '备注:', '确认人:', '确认时间:', '确认人签字:'])
    expect(first!.find((r) => r.label === '收货人:')).toEqual({ kind: 'text', label: '收货人:', value: '余敏' })
  })

  it('a warehouse-in operator without photos gets "--" beside the numbered row', () => {
    // One operator has an empty photo list and the other no list at all; both must yield a files
    // row with zero files.
    const [card] = thirdStageCards(1, order({ applyDetail: { materialIn: { materialStatus: 2, materialStatusLabel: '已入库', materialOrder: 'RK1', materialInOperators: [{ operatorName: '余敏', signAttachmentFileList: [] }, { operatorName: '唐宁' }] } } }))
    expect(labels(card!)).toEqual(['入库状态:', '入库单号:', '入库人1:', '入库签字1:', '签字时间1:', '入库照片1:', '入库人2:', '入库签字2:', '签字时间2:', '入库照片2:'])
    // The kind is tested again inside map so that TypeScript accepts r.files on the row union.
    expect(card!.filter((r) => r.kind === 'files').map((r) => r.kind === 'files' && r.files.length)).toEqual([0, 0])
  })

  it('the third block follows the panel\'s purchase type; none before the order has loaded', () => {
    // Pickup rows carry no number, unlike those of the warehouse-in operators. The type is passed
    // as a string to check its conversion.
    expect(labels(thirdStageCards('2', order())[0]!)).toEqual(['领料状态:', '领料单号:', '领料人:', '领料人签字:', '签字时间:', '附件:', '备注:'])
    expect(thirdStageCards(undefined, {})).toEqual([])
  })
})

/**
 * An undefined order stands for a page still loading: the panel then gets an empty detail object,
 * no stages and no purchase type.
 */
function panel(o: RecordOrder | undefined) {
  return mount(ApplyRecordPanel, {
    props: { purchaseType: o?.purchaseType, detailInfo: o ?? {}, recordTabs: buildRecordTabs(o), processInstanceId: 'p1' },
    attachTo: document.body,
  })
}
type Panel = ReturnType<typeof panel>
const row = (w: Panel, label: string) => w.find(`[data-label="${label}"]`)
/**
 * Clicks the stage at a zero-based position (0 review, 1 purchase, 2 pickup or warehouse-in) and
 * waits for the redraw.
 */
const stage = async (w: Panel, i: number) => {
  await w.findAll('[data-stage]')[i]!.trigger('click')
  await flushPromises()
}

describe('declaration record panel', () => {
  // All six review rows exist from the start, and a signature without a URL reads "--" like an
  // empty text.
  it('before the order has loaded shows no stages and "--" in every review row', () => {
    const w = panel(undefined)
    expect(w.findAll('[data-stage]')).toHaveLength(0)
    expect(w.findAll('.record-card__row').map((r) => r.text().replace(/\s+/g, ''))).toEqual(['经办人:--', '经办人签字:--', '经办时间:--', '物资采购部审核:--', '审核签字:--', '审核时间:--'])
  })

  it('draws the review with its signature image and text rows', () => {
    const w = panel(order())
    // Only the end of the address is compared, so a prefix put before the stored path does not
    // matter.
    expect(row(w, '经办人签字:').find('img').attributes('src')).toMatch(/\/sign\/submit\.png$/)
    expect(row(w, '物资采购部审核:').text()).toBe('物资采购部审核:--')
    expect(w.findAll('[data-stage]').map((s) => [s.text(), s.classes('is-active')])).toEqual([
      ['申报审核', true],
      ['采购下单', true],
      ['领用签字', true],
    ])
  })

  // Inactive means without data, not disabled: the click still makes the stage current.
  it('an inactive stage can be chosen and shows the empty view', async () => {
    const w = panel(order({ applyDetail: { purchaseList: [], materialReceiveSign: { receiveOrder: '' } } }))
    for (const i of [1, 2]) {
      await stage(w, i)
      expect(w.findAll('[data-stage]')[i]!.classes()).toContain('is-current')
      expect(w.findComponent(Empty).exists()).toBe(true)
      expect(w.find('.record-card').exists()).toBe(false)
    }
  })

  it('purchase cards: status tags by colour, attachments as file lists or "--"', async () => {
    const w = panel(order({ isCollect: 2, isDisplayBridge: 1 }))
    await stage(w, 1)
    const cards = w.findAll('[data-purchase-card]')
    expect(cards).toHaveLength(2)
    // The entries have status 2 and 3, which map to green and to the blue fallback.
    expect(w.findAllComponents(ProTag).map((t) => [t.text(), t.props('color')])).toEqual([
      ['已采购', '#58BD7D'],
      ['已到货', '#0A82F5'],
    ])
    expect(cards[0]!.find('[data-label="送货单:"] .file-row__name').text()).toBe('送货单.pdf')
    expect(cards[0]!.find('[data-label="采购订单:"]').text().replace(/\s+/g, '')).toBe('采购订单:--')
    expect(cards[0]!.find('[data-label="地磅照片:"] .file-row__name').text()).toBe('地磅.jpg')
  })

  it('a purchase entry without a status shows the label alone', async () => {
    // Status 0 with a label, no status, and status 1: only the last may draw a tag, so the single
    // ProTag found below must be the orange one.
    const w = panel(order({ applyDetail: { purchaseList: [{ purchaseStatus: 0, purchaseStatusLabel: '未知' }, { purchaseStatusLabel: '' }, { purchaseStatus: 1, purchaseStatusLabel: '待采购' }] } }))
    await stage(w, 1)
    expect(w.findAll('[data-label="采购状态:"]').map((r) => r.findComponent(ProTag).exists())).toEqual([false, false, true])
    expect(w.findComponent(ProTag).props('color')).toBe('#F18834')
  })

  it('the chosen stage stays when the page loads the order again', async () => {
    const w = panel(order())
    await stage(w, 2)
    // The sample's applyDetail is spread back in because order() would otherwise lose the purchase
    // list along with it.
    const again = order({ applyDetail: { ...order().applyDetail, materialReceiveSign: { receiveOrder: 'LL1', receiveStatus: 2, receiveStatusLabel: '已领料' } } })
    // Both props become new objects, as after a reload; the chosen position must survive this
    // while the tag shows the new status.
    await w.setProps({ detailInfo: again, recordTabs: buildRecordTabs(again) })
    expect(w.findAll('[data-stage]')[2]!.classes()).toContain('is-current')
    expect(w.findComponent(ProTag).text()).toBe('已领料')
  })
})
