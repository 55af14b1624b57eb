import { resolve } from 'node:path'
import { startDevServer } from './server'

const port = Number(process.env.PORT ?? 8787)
const test = process.env.DEVSERVER_TEST === '1'
const staticDir = resolve(process.env.DEVSERVER_STATIC ?? 'dist')

const server = await startDevServer({ port, test, staticDir })
console.log(`Qavira stand-in server: ${server.url}/`)
