import { serve } from '@hono/node-server'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { existsSync, readFileSync } from 'node:fs'
import { createDevApp } from './app'
import { attachSockets } from './sockets'
import type { DevContext, DevOptions } from './context'

export interface RunningDevServer {
  url: string
  port: number
  ctx: DevContext
  close(): Promise<void>
}

export interface StartOptions extends Partial<DevOptions> {
  port?: number
  host?: string
}

/** Starts the stand-in server; port 0 picks a free one (tests). Rejects when it cannot listen. */
export function startDevServer(opts: StartOptions = {}): Promise<RunningDevServer> {
  const { app, ctx } = createDevApp({
    test: opts.test ?? false,
    staticDir: opts.staticDir,
    passphrase: opts.passphrase ?? process.env.VITE_CRYPTO_PASSPHRASE ?? readEnvPassphrase(),
    chatSign: opts.chatSign ?? process.env.VITE_CHAT_SOCKET_SIGN ?? readEnvSetting('VITE_CHAT_SOCKET_SIGN'),
    mapKey: opts.mapKey ?? process.env.VITE_MAP_KEY ?? readEnvSetting('VITE_MAP_KEY'),
    mapSecret: opts.mapSecret ?? process.env.VITE_MAP_SECRET ?? readEnvSetting('VITE_MAP_SECRET'),
  })
  const host = opts.host ?? '127.0.0.1'
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: opts.port ?? 0, hostname: host }, (info: AddressInfo) => {
      server.off('error', reject)
      const detachSockets = attachSockets(server as Server, ctx)
      resolve({
        url: `http://${host}:${info.port}`,
        port: info.port,
        ctx,
        close: () =>
          new Promise<void>((r) => {
            detachSockets()
            if ('closeAllConnections' in server) server.closeAllConnections()
            server.close(() => r())
          }),
      })
    })
    // A taken port must surface as an error the caller can report, not an uncaught event.
    server.once('error', reject)
  })
}

/** The passphrase the app is built with (.env), so digests match the build. */
export function readEnvPassphrase(): string {
  return readEnvSetting('VITE_CRYPTO_PASSPHRASE')
}

/** A build setting as the app is built with it (.env.local over .env); '' when unset. */
export function readEnvSetting(name: string): string {
  for (const f of ['.env.local', '.env']) {
    if (!existsSync(f)) continue
    const m = new RegExp(`^${name}=(.*)$`, 'm').exec(readFileSync(f, 'utf8'))
    if (m?.[1]) return m[1].trim()
  }
  return ''
}
