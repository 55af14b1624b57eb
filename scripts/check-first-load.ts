// Fails when the production build's first page loads too much: more than 60 KB of JS or
// 24 KB of CSS (gzip), a library that only some pages need, or another feature's page.
import { resolve } from 'node:path'
import { CSS_LIMIT, JS_LIMIT, analyseFirstLoad, firstLoadFaults, kB } from './firstLoad'

const load = analyseFirstLoad(resolve(process.argv[2] ?? 'dist'))
for (const f of [...load.js, ...load.css]) console.log(`  ${f.file.padEnd(48)} ${kB(f.gzip).padStart(9)} gzip`)
console.log(`first page: JS ${kB(load.jsGzip)} of ${kB(JS_LIMIT)}, CSS ${kB(load.cssGzip)} of ${kB(CSS_LIMIT)} gzip`)
const faults = firstLoadFaults(load)
for (const f of faults) console.error(`✗ ${f}`)
process.exit(faults.length ? 1 : 0)
