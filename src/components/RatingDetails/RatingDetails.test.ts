/*
 * Checks the score timeline on two levels. The text and route rules are called directly with small
 * literal nodes, and the component is then mounted with whole lists to see which nodes, labels and
 * lines come out. Navigation is replaced by a recorder, so a tap is judged by the path and query
 * it would open. The recorder and the clock are shared by the tests and are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ResultAdjustment, TimelineNode } from '@/api/types/performance'
import { CLICK_LOCK_MS } from '@/utils/clickLock'
import RatingDetails from './RatingDetails.vue'
import { adjustmentLines, entryRoute, nodeScoreText } from './ratingRules'

/**
 * Holds one [path, query] pair for each call of the mocked openRoute. It is emptied through its
 * length, because the mock keeps pushing into this same array.
 */
const opened: unknown[] = []
// Vitest lifts this call above the imports, before opened is initialised. That works because
// opened is touched only when openRoute is called, not when the factory runs.
vi.mock('@/navigation/routes', () => ({ openRoute: (path: string, query: unknown) => void opened.push([path, query]) }))

afterEach(() => {
  opened.length = 0
  vi.useRealTimers()
})

/**
 * Builds a scoring node: assessType is not 3 and isManual is unset. The extra fields are spread
 * last, so they replace the defaults.
 */
const scoring = (name: string, extra: Partial<TimelineNode> = {}): TimelineNode => ({
  assessName: name,
  assessType: 1,
  score: 88,
  weight: 60,
  scoreList: [{ scoreId: 7, assessmentAssessorName: '王主管', score: 88, assessmentComment: '' }],
  ...extra,
})

describe('manual adjustment texts', () => {
  // The rows follow the order of the rules. In the first, afterScore 85 wins and afterLevel is
  // ignored; in the third, afterScore 0 counts as unset, so the coefficient is used. Only the pair
  // of level and coefficient gives two lines, each with a leading space.
  it.each<[string, ResultAdjustment, string[]]>([
    ['a new result', { originalScore: 80, afterScore: 85, afterLevel: 'A' }, ['原考核结果为【80】调整为【85】']],
    ['a new level', { originalLevel: 'B', afterLevel: 'A' }, ['原考核等级为【B】调整为【A】']],
    ['a new coefficient', { originalCoefficient: 1, afterCoefficient: 1.2, afterScore: 0 }, ['原绩效系数为【1】调整为【1.2】']],
    ['a new level and coefficient', { originalLevel: 'B', afterLevel: 'A', originalCoefficient: 1, afterCoefficient: 1.2 }, [' 原考核等级为【B】调整为【A】', ' 原绩效系数为【1】调整为【1.2】']],
    ['an after-score of 0 and nothing else', { originalScore: 80, afterScore: 0, afterLevel: '', afterCoefficient: null }, ['--']],
  ])('%s', (_name, entry, lines) => {
    expect(adjustmentLines(entry)).toEqual(lines)
  })

  it.each([
    [0, '0'],
    ['', '--'],
    [null, '--'],
    [92.5, '92.5'],
  ])('a node score of %j reads %s', (score, text) => {
    expect(nodeScoreText({ assessName: 'x', score })).toBe(text)
  })

  it('sends a confirmation entry to the adjustment detail and a scoring entry to the scored sheet', () => {
    expect(entryRoute({ assessName: '结果确认', assessType: 3 }, { scoreId: 5 })).toEqual({ path: '/pages/assessConfirm/components/Detail', query: { id: 5 } })
    expect(entryRoute({ assessName: '上级评分', assessType: 2 }, { scoreId: 6 })).toEqual({ path: '/pages/assessScore/components/ScoreDetail', query: { type: 2, id: 6 } })
  })
})

describe('RatingDetails', () => {
  it('shows nothing, not even the heading, when no node has entries', () => {
    const w = mount(RatingDetails, { props: { list: [{ assessName: '自评' }, { assessName: '上级', scoreList: null }] } })
    expect(w.text()).toBe('')
  })

  it('skips a node without entries and hides the line of the last node shown', () => {
    // An empty scoreList still counts as a node, while a missing one drops it. Two of the four
    // nodes remain, so the second is the last shown and loses its line although another node
    // follows it in the list.
    const list = [scoring('自评'), { assessName: '跳过' }, scoring('上级评分', { scoreList: [] }), { assessName: '也跳过' }]
    const w = mount(RatingDetails, { props: { list } })
    expect(w.text()).toContain('评分详情')
    const nodes = w.findAll('[data-test="node"]')
    expect(nodes.map((n) => n.find('[data-test="node-name"]').text())).toEqual(['自评 (88)', '上级评分 (88)'])
    expect(nodes.map((n) => n.find('[data-test="node-line"]').exists())).toEqual([true, false])
    expect(nodes[1]!.findAll('[data-test="entry"]')).toHaveLength(0)
  })

  it('labels the remark by the step, and shows the confirmation and manual nodes by name alone', () => {
    const list: TimelineNode[] = [
      scoring('上级评分', { score: 0, weight: 40 }),
      { assessName: '结果确认', assessType: 3, score: 90, scoreList: [{ scoreId: 9, assessmentAssessorName: '李经理', score: 90, assessmentComment: '同意' }] },
      { assessName: '手工调整', isManual: true, scoreList: [{ createByName: '周HR', createdAt: '2026-11-02 10:00', comment: '', originalLevel: 'B', afterLevel: 'A' }] },
    ]
    const w = mount(RatingDetails, { props: { list } })
    const [score, confirm, manual] = w.findAll('[data-test="node"]')
    expect(score!.text()).toContain('上级评分 (0)')
    expect(score!.text()).toContain('占比：40%')
    expect(score!.text()).toContain('总评语：--')
    expect(confirm!.find('[data-test="node-name"]').text()).toBe('结果确认')
    expect(confirm!.text()).toContain('备注说明：同意')
    expect(manual!.find('[data-test="node-name"]').text()).toBe('手工调整')
    expect(manual!.text()).toContain('调整内容：原考核等级为【B】调整为【A】')
    expect(manual!.text()).toContain('调整说明：--')
    expect(manual!.find('.van-icon-arrow').exists()).toBe(false)
  })

  it('opens one page for two quick taps on an entry', async () => {
    vi.useFakeTimers()
    // Moves the clock past the lock time before the first tap. After that the fake clock stands
    // still, so both taps fall into the same lock period.
    vi.advanceTimersByTime(CLICK_LOCK_MS)
    const w = mount(RatingDetails, { props: { list: [scoring('上级评分')] } })
    await w.find('[data-test="entry"]').trigger('click')
    await w.find('[data-test="entry"]').trigger('click')
    await flushPromises()
    // The node has assessType 1, yet the query says type 2: entryRoute puts in a constant for
    // scoring steps and takes only the id, here 7, from the entry.
    expect(opened).toEqual([['/pages/assessScore/components/ScoreDetail', { type: 2, id: 7 }]])
  })
})
