import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { MessageRecord } from '@/api/types/message'
import FullScreenNotification from './FullScreenNotification.vue'
import { takeNextGreeting } from './greetingQueue'

const fake = vi.hoisted(() => ({
  care: [] as unknown[],
  reads: [] as unknown[],
  readFails: false,
  tabBar: [] as string[],
}))
vi.mock('@/api/message', () => ({
  employeeCareList: () => Promise.resolve({ code: 200, msg: '', data: fake.care }),
  messageRead: (id: unknown) => {
    fake.reads.push(id)
    return fake.readFails ? Promise.reject({ code: 500, msg: 'refused' }) : Promise.resolve({ code: 200, msg: '', data: null })
  },
}))
vi.mock('@/platform/pageStack', async (orig) => ({
  ...(await orig<typeof import('@/platform/pageStack')>()),
  currentPages: () => [{ route: 'pages/index/index' }],
  hideTabBar: () => fake.tabBar.push('hide'),
  showTabBar: () => fake.tabBar.push('show'),
}))

const card = (title: string) => JSON.stringify({ title, subtitle: `${title}副标题`, content: '第一行\n第二行', sender: '青藤', sendDate: '2026年03月15日' })
const msg = (id: number, eventType: number, over: Partial<MessageRecord> = {}): MessageRecord => ({ id, title: '', status: 1, eventType, targetParam: card(`t${id}`), ...over })

beforeEach(() => {
  vi.useFakeTimers()
  fake.care = []
  fake.reads = []
  fake.readFails = false
  fake.tabBar = []
})
afterEach(() => vi.useRealTimers())

async function queue(list: MessageRecord[]) {
  fake.care = list
  const w = mount(FullScreenNotification, { props: { auto: true }, attachTo: document.body })
  await flushPromises()
  return w
}
const shownCard = (w: Awaited<ReturnType<typeof queue>>) => w.find('[data-card]').attributes('data-card')
const close = (w: Awaited<ReturnType<typeof queue>>) => w.find('.qvr-greetings__close').trigger('click')

describe('greeting queue', () => {
  it('skips other types and waits 100 ms after a close before the next card', async () => {
    const w = await queue([msg(1, 22), msg(2, 24), msg(3, 23)])
    expect(shownCard(w)).toBe('birthday')
    await close(w)
    await vi.advanceTimersByTimeAsync(99)
    expect(w.find('[data-card]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(shownCard(w)).toBe('anniversary')
    expect(w.text()).toContain('t3')
    await close(w)
    await vi.advanceTimersByTimeAsync(100)
    expect(w.find('.qvr-greetings__layer').exists()).toBe(false)
    w.unmount()
  })

  it('hides the tab bar while a card shows and shows it again after the last close', async () => {
    const w = await queue([msg(1, 35)])
    expect(fake.tabBar).toEqual(['show', 'hide'])
    await close(w)
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.tabBar.at(-1)).toBe('show')
    w.unmount()
  })

  it('an empty list shows nothing and leaves the tab bar shown', async () => {
    const w = await queue([])
    expect(w.find('.qvr-greetings__layer').exists()).toBe(false)
    expect(fake.tabBar).toEqual(['show'])
    w.unmount()
  })

  it('sends one read mark per tap on an unread greeting and reports each success', async () => {
    const w = await queue([msg(8, 22), msg(9, 23, { status: 2 })])
    for (let i = 0; i < 3; i++) await w.find('[data-card]').trigger('click')
    await flushPromises()
    expect(fake.reads).toEqual([8, 8, 8])
    expect(w.emitted('onMessageReadStatusChange')).toHaveLength(3)
    await close(w)
    await vi.advanceTimersByTimeAsync(100)
    await w.find('[data-card]').trigger('click')
    await flushPromises()
    expect(fake.reads).toEqual([8, 8, 8])
    w.unmount()
  })

  it('a failed read mark reports nothing', async () => {
    fake.readFails = true
    const w = await queue([msg(8, 22)])
    await w.find('[data-card]').trigger('click')
    await flushPromises()
    expect(fake.reads).toEqual([8])
    expect(w.emitted('onMessageReadStatusChange')).toBeUndefined()
    w.unmount()
  })

  it('a message handed in from outside shows at once, in place of the card on screen', async () => {
    const w = mount(FullScreenNotification, { attachTo: document.body })
    await flushPromises()
    expect(w.find('[data-card]').exists()).toBe(false)
    const api = w.vm as unknown as { openMessageByOutside(r: MessageRecord): void }
    api.openMessageByOutside(msg(1, 22))
    await flushPromises()
    expect(shownCard(w)).toBe('birthday')
    api.openMessageByOutside(msg(2, 35))
    await flushPromises()
    expect(shownCard(w)).toBe('employee')
    w.unmount()
  })
})

describe('next greeting', () => {
  it.each<[string, MessageRecord[], number | null]>([
    ['a greeting of each type', [msg(1, 35)], 1],
    ['other types first', [msg(1, 24), msg(2, 1), msg(3, 23)], 3],
    ['a targetParam that is not JSON', [msg(1, 22, { targetParam: '{oops' }), msg(2, 22)], 2],
    ['a targetParam that is JSON but no object', [msg(1, 22, { targetParam: '"text"' }), msg(2, 23, { targetParam: '[1]' })], null],
    ['nothing to show', [], null],
  ])('%s', (_n, list, id) => {
    expect(takeNextGreeting([...list])?.messageId ?? null).toBe(id)
  })

  it('marks a greeting unread only for status 1', () => {
    expect(takeNextGreeting([msg(1, 22, { status: 2 })])?.isUnread).toBe(false)
    expect(takeNextGreeting([msg(1, 22)])?.isUnread).toBe(true)
  })
})

describe('anniversary card', () => {
  it('runs its stages to 5100 ms from the first tap without another tap; later taps only report open', async () => {
    const { default: AnniversaryCard } = await import('./cards/AnniversaryCard.vue')
    const w = mount(AnniversaryCard, { props: { data: { title: '入职三周年', subtitle: '感谢有你' } } })
    const classes = () => w.find('[data-card]').classes().filter((c) => c.startsWith('is-'))
    expect(w.text()).toContain('开启祝福~')
    await w.find('[data-card]').trigger('click')
    expect(classes()).toEqual(['is-open'])
    await vi.advanceTimersByTimeAsync(500)
    await w.find('[data-card]').trigger('click')
    expect(classes()).toEqual(['is-open', 'is-behind'])
    await vi.advanceTimersByTimeAsync(2700)
    expect(classes()).toContain('is-away')
    await vi.advanceTimersByTimeAsync(1300)
    expect(classes()).toContain('is-closed')
    await vi.advanceTimersByTimeAsync(599)
    expect(classes()).not.toContain('is-sealed')
    await vi.advanceTimersByTimeAsync(1)
    expect(classes()).toEqual(['is-open', 'is-behind', 'is-away', 'is-closed', 'is-sealed'])
    expect(w.emitted('open')).toHaveLength(2)
  })
})
