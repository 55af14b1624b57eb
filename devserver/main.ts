/*
 * Starts the development server from environment settings, prints its address with the demo
 * accounts, and keeps running until SIGINT or SIGTERM. The port is checked first, and a failure
 * while starting or while loading the accounts ends the process with exit code 1.
 */
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { loadDemoAccounts } from './data/demoAccounts'
import type { DemoAccount } from './data/demoAccounts'
import { startDevServer } from './server'

/**
 * `Number('')` is 0, so an empty PORT has to be caught before the conversion or it would pass as
 * port 0.
 */
function parsePort(value: string | undefined): number {
  if (value === undefined || value === '') return 8787
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a number from 0 to 65535, not "${value}"`)
    process.exit(1)
  }
  return port
}

function accountLines(accounts: readonly DemoAccount[]): string[] {
  if (accounts.length === 0) return ['  (no demo accounts seeded yet)']
  return accounts.map((a) => {
    const who = [a.tenant, a.role].filter(Boolean).join(', ')
    return `  ${a.account} / ${a.password}${who ? `  (${who})` : ''}`
  })
}

const port = parsePort(process.env.PORT)
const test = process.env.DEVSERVER_TEST === '1'
const staticDir = resolve(process.env.DEVSERVER_STATIC ?? 'dist')

try {
  const server = await startDevServer({ port, test, staticDir })
  const lines = [`Qavira stand-in server: ${server.url}/`]
  if (!existsSync(join(staticDir, 'index.html'))) lines.push(`  no built app in ${staticDir} (run npm run build); serving the API only`)
  lines.push('Demo accounts (what each shows: README.md, "Demo accounts"):', ...accountLines(await loadDemoAccounts()))
  console.log(lines.join('\n'))
  // Exits only once the server has closed. Each signal is handled once, so a second SIGINT during
  // a slow close gets Node's default and ends the process.
  const stop = () => void server.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
} catch (e) {
  const code = (e as { code?: string }).code
  console.error(code === 'EADDRINUSE' ? `Port ${port} is taken; set PORT to another one.` : String(e))
  process.exit(1)
}
