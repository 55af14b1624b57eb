// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineBlocks, policyOf, withPolicyMeta } from './csp'

/**
 * The expected digest is worked out here, since csp.ts keeps its own helper private. The single
 * quotes belong to the value, as a policy writes its hash sources quoted.
 */
const sha = (t: string) => `'sha256-${createHash('sha256').update(t, 'utf8').digest('base64')}'`

describe('page policy', () => {
  // The second row has two script elements that both match the pattern; the one with `src` is
  // dropped by its attributes, not by its empty body.
  it.each([
    ['a style block', '<style>a{color:red}</style>', { scripts: [], styles: ['a{color:red}'] }],
    ['a script file and an inline script', '<script type="module" src="/a.js"></script><script>boot()</script>', { scripts: ['boot()'], styles: [] }],
    ['an upper-case tag with attributes', '<STYLE media="all">b{}</STYLE>', { scripts: [], styles: ['b{}'] }],
    ['nothing inline', '<link rel="stylesheet" href="/a.css">', { scripts: [], styles: [] }],
  ])('finds the inline blocks of %s', (_n, html, blocks) => {
    expect(inlineBlocks(html)).toEqual(blocks)
  })

  it('allows inline blocks only by digest, scripts and sheets only from the app, and no plugins', () => {
    const policy = contentSecurityPolicy({ scripts: ['boot()'], styles: ['a{}'] })
    // The space after the name makes the whole name match; every directive has at least one
    // source, so it is always there.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))
    expect(directive('script-src')).toBe(`script-src 'self' 'wasm-unsafe-eval' ${sha('boot()')}`)
    expect(directive('style-src')).toBe(`style-src 'self' ${sha('a{}')}`)
    expect(directive('object-src')).toBe("object-src 'none'")
    expect(directive('base-uri')).toBe("base-uri 'self'")
  })

  it.each([
    ['after the charset', '<html><head><meta charset="UTF-8" /><style>a{}</style></head></html>', /<meta charset="UTF-8" \/>\n {4}<meta http-equiv/],
    ['first in a head without a charset', '<html><head><title>x</title></head></html>', /<head>\n {4}<meta http-equiv/],
  ])('writes the meta %s, before what it governs', (_n, html, where) => {
    const out = withPolicyMeta(html)
    expect(out).toMatch(where)
    // The added meta holds no script or style element, so the blocks of the page before the change
    // still give the policy expected after it.
    expect(policyOf(out)).toBe(contentSecurityPolicy(inlineBlocks(html)))
  })
})
