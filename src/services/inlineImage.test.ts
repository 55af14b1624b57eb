// @vitest-environment node
// Images turned into inline data addresses over the real transport, against the stand-in.
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { useStandIn } from '@/test/requestTestkit'
import { urlToBase64 } from './inlineImage'

const h = useStandIn()
// A route the stand-in records (its test routes are not): a hand signature of the seeded routes.
const SIGN = '/static/flowsign/a.svg'
const SAMPLE = '/__test__/files/sample.png'
// The same stand-in under another host name is another origin: not the business server.
const elsewhere = () => h.url.replace('127.0.0.1', 'localhost')

describe('urlToBase64', () => {
  it('downloads a business-server image with the sign-in', async () => {
    platform.storage.set('token', 'tok-1')
    const data = await urlToBase64(h.url + SIGN)
    expect(data).toMatch(/^data:image\/svg\+xml;base64,/)
    const [req] = await h.received(SIGN)
    expect(req?.headers.authorization).toBe('tok-1')
  })

  it('sends no sign-in to another server', async () => {
    platform.storage.set('token', 'tok-1')
    expect(await urlToBase64(elsewhere() + SIGN)).toMatch(/^data:image\/svg\+xml;base64,/)
    const [req] = await h.received(SIGN)
    expect(req?.headers.authorization).toBeUndefined()
  })

  it('reads a file of the app and passes an inline image through', async () => {
    const png = await (await fetch(h.url + SAMPLE)).blob()
    const path = await platform.files.save(png, '_doc/sign.png')
    expect(await urlToBase64(path)).toMatch(/^data:image\/png;base64,iVBOR/)
    expect(await urlToBase64('data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA')
  })

  it.each([
    ['a missing image', async () => {
      await h.script({ path: '/t/missing.png', status: 404, text: 'not found' })
      return `${h.url}/t/missing.png`
    }],
    ['an error page answered 200', async () => {
      await h.script({ path: '/t/page.png', text: '<html>error</html>', headers: { 'content-type': 'text/html' } })
      return `${h.url}/t/page.png`
    }],
    ['a missing file of the app', async () => '_doc/none.png'],
    ['an address of another kind', async () => 'javascript:alert(1)'],
  ])('rejects %s', async (_case, address) => {
    await expect(urlToBase64(await address())).rejects.toThrow()
  })
})
