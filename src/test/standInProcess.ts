// The stand-in server in a child process, for component tests: the DOM environment of those
// tests replaces the fetch classes the server itself needs. Answers "token" messages with a
// signed-in token. Tests only.
import { startDevServer } from '../../devserver/server'
import { issueToken } from '../../devserver/data/sessions'

const server = await startDevServer({ port: 0, test: true, passphrase: 'made-up-test-pass.phrase_1' })
process.send?.({ url: server.url })
process.on('message', (m: { type?: string }) => {
  if (m.type === 'token') process.send?.({ token: issueToken(server.ctx, { account: 'tester', tenantId: 1, userId: 1 }) })
})
process.on('disconnect', () => void server.close().then(() => process.exit(0)))
