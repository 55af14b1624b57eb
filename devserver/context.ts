import type { Hono } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import type { WebSocket } from 'ws'

export type DevEnv = { Bindings: HttpBindings }

export interface ReceivedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** Parsed JSON body, the text of another body, or the multipart fields (files as {name,size,type}). */
  body: unknown
  at: number
}

export interface ScriptedAnswer {
  path: string
  method?: string
  status?: number
  /** JSON body sent as it is (an envelope or anything else). */
  body?: unknown
  /** Raw text body (wins over body). */
  text?: string
  headers?: Record<string, string>
  /** Waits this long first; with no body, text, status or drop the real route answers then. */
  delayMs?: number
  /** Close the connection without an answer. */
  drop?: boolean
  /** How many calls it answers; unlimited when absent. */
  times?: number
}

export interface DevOptions {
  /** Adds the /__test__ routes. */
  test?: boolean
  /** Folder with the built app, served at /. */
  staticDir?: string
  /** The build's crypto passphrase (password digests are MD5(password + passphrase)). */
  passphrase: string
  /** The sign the app's chat socket carries (the build's `VITE_CHAT_SOCKET_SIGN`). */
  chatSign?: string
  /** The map web service's key and signing secret the build carries (`VITE_MAP_KEY`, `VITE_MAP_SECRET`). */
  mapKey?: string
  mapSecret?: string
}

/** A WebSocket address of the stand-in, taken on the node server's upgrade event. */
export interface SocketRoute {
  /** 0 takes the connection; any other number refuses it with that HTTP status. */
  check(url: URL): number
  connected(ws: WebSocket, url: URL): void
}

export interface DevContext {
  options: DevOptions
  requests: ReceivedRequest[]
  scripts: ScriptedAnswer[]
  /** Per-area mutable state; each area seeds its own in its reset(). */
  state: Record<string, unknown>
  /** Functions that restore the seeded data; called by /__test__/reset. */
  resets: (() => void)[]
  /** WebSocket addresses by path. */
  sockets: Record<string, SocketRoute>
}

/** One area of the stand-in server: registers its routes and seeds its state. */
export type Area = (app: Hono<DevEnv>, ctx: DevContext) => void
