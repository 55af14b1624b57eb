/*
 * Drives the searchable single select and the multiple select through their form fields, from the
 * tap that opens them to the value that reaches the form. The fields are mounted with a bound
 * state, which records the value, the validations and the form changes. Popup content is looked up
 * on the whole document and not in the wrapper. For the single select the clock is faked, since
 * its rows appear only some time after opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountField } from '@/test/fieldTestkit'
import SelectInput from '@/components/FormComponents/SelectInput/SelectInput.vue'
import MultipleSelect from '@/components/FormComponents/MultipleSelect/MultipleSelect.vue'

afterEach(() => {
  vi.useRealTimers()
  // The lookups search the whole document, so a popup left by one test would be found by the next.
  document.body.innerHTML = ''
})

const PROJECTS = [{ id: 1, label: 'North Tower 一期' }, { id: 2, label: '南区仓库' }, { id: 3, label: 'NORTH 二期' }]
const rows = () => [...document.querySelectorAll('.qvr-search-select__row')].map((r) => r.textContent?.trim())
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}

/**
 * Opens the project field and returns with its rows drawn. Fake timers stay on afterwards, so a
 * test that reopens the list has to advance the clock itself.
 */
async function openProjects(value?: unknown) {
  // With shouldAdvanceTime the fake clock also runs along with real time, so waits that nobody
  // advances by hand still end.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  const bound = mountField(SelectInput, { formId: 'materialItemId', expanding: true, options: PROJECTS }, value)
  await flushPromises()
  await bound.w.find('.qvr-select__line').trigger('click')
  await flushPromises()
  // No row exists right after the tap; they are expected only once the 60 ms below have passed.
  expect(rows()).toEqual([])
  await vi.advanceTimersByTimeAsync(60)
  return bound
}

describe('SearchSelect on a project field', () => {
  it('finds labels in capitals from a search in small letters', async () => {
    await openProjects()
    const search = document.querySelector<HTMLInputElement>('.qvr-search-select .van-search input')!
    search.value = 'north'
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(rows()).toEqual(['North Tower 一期', 'NORTH 二期'])
  })

  it('takes the chosen row, and empties the field on "确认" with nothing chosen', async () => {
    const { state } = await openProjects(2)
    // Index 2 is the third project, id 3, so the choice differs from the value 2 the field started
    // with.
    await click(document.querySelectorAll('.qvr-search-select__row')[2])
    await click(document.querySelector('.qvr-search-select__ok'))
    expect(state.value).toBe(3)
    expect(state.validated).toEqual([['materialItemId', 'change']])
    // Emptying the value from outside makes the reopened list start without a choice. The null
    // expected after the confirmation shows that the earlier 3 does not come back.
    state.value = null
    await flushPromises()
    await click(document.querySelector('.qvr-select__line'))
    await vi.advanceTimersByTimeAsync(60)
    await click(document.querySelector('.qvr-search-select__ok'))
    expect(state.value).toBeNull()
  })

  it('offers the create-project shortcut beside the field, not in detail', async () => {
    const editable = mountField(SelectInput, { formId: 'deployInItemId', expanding: true, options: PROJECTS })
    const shown = mountField(SelectInput, { formId: 'deployInItemId', mode: 'detail', options: PROJECTS }, 1)
    await flushPromises()
    expect(editable.w.find('.qvr-select__create').text()).toBe('如没有，点此新增')
    expect(shown.w.find('.qvr-select__create').exists()).toBe(false)
    expect(shown.w.text()).toContain('North Tower 一期')
  })
})

describe('MultipleSelect', () => {
  const OPTIONS = [{ id: 1, label: '个人事务' }, { id: 2, label: '家庭事务' }, { id: 3, label: '其他' }]

  it('keeps unconfirmed ticks after cancel, and confirms in the order of the options', async () => {
    // The bound id is the text '3' while the option has the number 3. The box must still show as
    // ticked, and confirming replaces the entry with the option's own object.
    const { state, w } = mountField(MultipleSelect, { expanding: true, options: OPTIONS }, [{ id: '3', label: '其他' }])
    await flushPromises()
    await w.find('.qvr-multiple__line').trigger('click')
    await flushPromises()
    const boxes = () => [...document.querySelectorAll('.qvr-multiple__popup .van-checkbox')] as HTMLElement[]
    await click(boxes()[0])
    await click(document.querySelector('.qvr-multiple__cancel'))
    // Cancel leaves the bound value alone, but the tick on the first box survives and is seen
    // again on reopening.
    expect(state.value).toEqual([{ id: '3', label: '其他' }])
    await w.find('.qvr-multiple__line').trigger('click')
    await flushPromises()
    expect(boxes().map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'false', 'true'])
    await click(document.querySelector('.qvr-multiple__ok'))
    // The entry with id 3 was chosen first and id 1 later, yet the result follows the option list:
    // 1, then 3.
    expect(state.value).toEqual([OPTIONS[0], OPTIONS[2]])
    expect(w.find('.qvr-multiple__label').text()).toBe('个人事务、其他')
  })

  it('keeps a ticked entry whose option is gone from the list', async () => {
    const { state, w } = mountField(MultipleSelect, { options: OPTIONS }, [{ id: 9, label: '旧选项' }])
    await flushPromises()
    await w.findAll('.van-checkbox')[1]!.trigger('click')
    await flushPromises()
    // Without expanding, a tick changes the value at once, with no confirmation. The entry with id
    // 9 matches no option and is placed after the ones that do.
    expect(state.value).toEqual([OPTIONS[1], { id: 9, label: '旧选项' }])
    expect(state.formChanges.length).toBe(1)
  })
})
