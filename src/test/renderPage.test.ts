// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { renderPage } from './renderPage'
import { layOutPickers } from './pickerTestkit'

// One test opens the people picker, whose rows are windowed.
layOutPickers()

describe('renderPage', () => {
  it('opens the sign-in page by its route, and the stand-in signs the demo account in', async () => {
    const t = await renderPage('/pages/login/login')
    const login = t.page()
    await login.find('input[placeholder="请输入账号"]').setValue('13800000002')
    await login.find('input[placeholder="请输入密码"]').setValue('Qavira@2024')
    await login.find('[data-test="agreement-tick"]').trigger('click')
    await login.find('[data-test="submit"]').trigger('click')
    await t.waitForTop('/pages/index/index')
    // An exact match, so the sign-in page must have left the stack, not lie under the index page.
    expect(t.routes()).toEqual(['pages/index/index'])
    expect(platform.storage.get('UserId')).toBe(102)
    const sent = await t.server.received('/mapi/v1/login')
    // Without the signIn option renderPage sends no login of its own, so the one request counted
    // here comes from the submit tap.
    expect(sent).toHaveLength(1)
    // The stand-in reads the body in this DOM environment as well, as its routes do.
    expect(sent[0]!.body).toMatchObject({ account: '13800000002' })
  })

  it('opens a page behind the sign-in with its query, signed in first', async () => {
    const t = await renderPage('/components/FormComponents/PeoplePicker/index', { type: 2 }, { signIn: true })
    // undefined keeps the route renderPage opened; 5000 replaces the default wait of 10,000 ms.
    await t.waitFor('.qvr-person', undefined, 5000)
    expect(t.page().find('.van-nav-bar__title').text()).toBe('选择人员')
    // layOutPickers makes a person row 166 * 390 / 750 = 86.32 px high in a 700 px view, so about
    // eight fit and more than one must be drawn.
    expect(t.page().findAll('.qvr-person').length).toBeGreaterThan(1)
  })
})
