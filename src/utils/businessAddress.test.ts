// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { installSession } from './session'
import { onBusinessServer, onOtherHost } from './businessAddress'

// The port belongs to the origin being compared, so an address on the same host without 8443
// doesn't count as the business server.
beforeAll(() => {
  installSession({
    user: () => ({}),
    businessUrl: () => 'https://hr.example.com:8443',
    platformUrl: () => 'https://platform.example.com',
    isOffline: () => false,
    setOffline: () => undefined,
    signOut: () => undefined,
  })
})

describe('list addresses a form may name', () => {
  // Accepted addresses come back exactly as given. The upper-case one passes because URL parsing
  // lower-cases scheme and host before origins are compared. A slash followed by a slash or
  // backslash is refused, since a URL parser reads either as the start of a host name.
  it.each([
    ['/mapi/v1/base/list', '/mapi/v1/base/list'],
    ['/api/v1/x?id=1', '/api/v1/x?id=1'],
    ['https://hr.example.com:8443/mapi/v1/base/list', 'https://hr.example.com:8443/mapi/v1/base/list'],
    ['HTTPS://HR.EXAMPLE.COM:8443/mapi', 'HTTPS://HR.EXAMPLE.COM:8443/mapi'],
    ['https://hr.example.com/mapi', null],
    ['http://hr.example.com:8443/mapi', null],
    ['https://evil.example/mapi', null],
    ['//evil.example/mapi', null],
    ['/\\evil.example/mapi', null],
    ['javascript:alert(1)', null],
    ['ftp://hr.example.com:8443/x', null],
    ['mapi/v1/base/list', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (url, asked) => {
    expect(onBusinessServer(url)).toBe(asked)
  })
})

describe('list addresses on another host', () => {
  it.each([
    ['https://lists.example.com/cities?x=1', 'https://lists.example.com/cities?x=1'],
    ['http://127.0.0.1:9001/cities', 'http://127.0.0.1:9001/cities'],
    ['https://hr.example.com/mapi', 'https://hr.example.com/mapi'],
    ['https://hr.example.com:8443/mapi', null],
    ['/mapi/v1/base/list', null],
    ['//lists.example.com/cities', null],
    ['https:///cities', null],
    ['https://[lists/cities', null],
    ['https:\\\\lists.example.com', null],
    ['ftp://lists.example.com/x', null],
    ['javascript:alert(1)', null],
    [undefined, null],
  ])('%s → %s', (url, asked) => {
    expect(onOtherHost(url)).toBe(asked)
  })
})
