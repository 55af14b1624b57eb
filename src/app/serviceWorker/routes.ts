/** The page the worker opens every app address with (the build writes it beside index.html). */
export const SHELL_PAGE = 'shell.html'

// Requests the worker leaves to the network: the servers' interfaces, the test routes and the
// internet test. Their answers are never cached.
const NETWORK_ONLY = [/^\/mapi\//, /^\/api\//, /^\/open\//, /^\/papi\//, /^\/__test__\//, /^\/__public_site__\//]

// Only the app's own addresses open the cached shell; anything else (a server page in a web
// view) goes to the network.
const APP_ADDRESSES = [/^\/(?:index\.html)?(?:\?.*)?$/, /^\/pages\//]

export type Route = 'shell' | 'cache' | 'network'

/** How the worker answers a request: the shell page, a kept file, or the network untouched. */
export function routeOf(request: { url: string; method: string; mode: string }, scope: string, kept: ReadonlySet<string>): Route {
  const url = new URL(request.url)
  if (request.method !== 'GET' || url.origin !== new URL(scope).origin) return 'network'
  if (NETWORK_ONLY.some((r) => r.test(url.pathname))) return 'network'
  if (request.mode === 'navigate') return APP_ADDRESSES.some((r) => r.test(url.pathname + url.search)) ? 'shell' : 'network'
  return kept.has(url.origin + url.pathname) ? 'cache' : 'network'
}
