// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '@/test/requestTestkit'
import { isServerAddress, probeServer } from './serverAddress'

const sh = useStandIn()

describe('server address pattern', () => {
  it.each([
    ['http://qvr.example.com', true],
    ['https://qvr.example.com:8443', true],
    ['https://hr_api-01.example.com/base/path', true],
    ['http://10.0.0.12', true],
    ['http://10.0.0.12:8080/api', true],
    ['http://localhost', true],
    ['https://qvr.example.com trailing text', true],
    ['ftp://qvr.example.com', false],
    ['qvr.example.com', false],
    ['//qvr.example.com', false],
    ['http://', false],
    ['http://:8080', false],
    ['HTTP://qvr.example.com', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    expect(isServerAddress(text)).toBe(ok)
  })
})

describe('address probe', () => {
  it('passes on status 200 even with an error envelope, and sends no body and none of the app headers', async () => {
    expect(await probeServer(sh.url)).toBe(true)
    const [probe] = await sh.received('/mapi/v1/login')
    expect(probe?.method).toBe('POST')
    expect(probe?.body).toBeUndefined()
    expect(Object.keys(probe?.headers ?? {})).not.toEqual(expect.arrayContaining(['authorization', 'tenantid', 'deployflag']))
  })

  it('goes to the path after the host', async () => {
    expect(await probeServer(`${sh.url}/base`)).toBe(false)
    expect(await sh.received('/base/mapi/v1/login')).toHaveLength(1)
  })

  it.each([404, 502])('fails on status %i', async (status) => {
    // The envelope says code 200 while the HTTP status does not, so the case proves that only the
    // status counts.
    await sh.script({ path: '/mapi/v1/login', status, body: { code: 200, msg: '', data: null } })
    expect(await probeServer(sh.url)).toBe(false)
  })

  it('fails when the connection drops or nothing listens', async () => {
    // One connection is cut after it was made, the other is never made; both must end in false and
    // not in a rejection.
    await sh.script({ path: '/mapi/v1/login', drop: true })
    expect(await probeServer(sh.url)).toBe(false)
    expect(await probeServer('http://127.0.0.1:1')).toBe(false)
  })
})
