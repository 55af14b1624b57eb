import type { Area } from '../context'
import { ok } from '../envelope'
import { CITY_LIST_PATH, DISTRICT_LIST_PATH, FLOW_FILES_PATH } from '../data/flowTemplates'
import { samplePdf, samplePng } from '../data/sampleFiles'
import { signedIn, text } from './helpers'

const cities = [
  { cityCode: '310000', cityName: '上海' },
  { cityCode: '330100', cityName: '杭州' },
  { cityCode: '440300', cityName: '深圳' },
]

const districts: Record<string, { id: string; label: string }[]> = {
  '310000': [
    { id: '310104', label: '徐汇区' },
    { id: '310115', label: '浦东新区' },
  ],
  '330100': [
    { id: '330106', label: '西湖区' },
    { id: '330108', label: '滨江区' },
  ],
  '440300': [{ id: '440305', label: '南山区' }],
}

const files: Record<string, { type: string; bytes: () => Buffer }> = {
  'travel-policy.pdf': { type: 'application/pdf', bytes: samplePdf },
  'route-sample.png': { type: 'image/png', bytes: samplePng },
}

// What the seeded forms name: an option list at a URL, a list that follows another field's
// value (under "/api" as a form writes it and "/mapi" as the field asks it), and the files
// attached to a template.
export const formOptions: Area = (app, ctx) => {
  app.get(CITY_LIST_PATH, signedIn(ctx, (c) => c.json(ok(cities))))
  for (const path of [DISTRICT_LIST_PATH, DISTRICT_LIST_PATH.replace(/^\/api/, '/mapi')]) {
    app.get(path, signedIn(ctx, (c, f) => c.json(ok(districts[text(f.id)] ?? []))))
  }
  app.get(`${FLOW_FILES_PATH}:name`, (c) => {
    const file = files[c.req.param('name')]
    if (!file) return c.notFound()
    const bytes = file.bytes()
    return c.body(new Uint8Array(bytes), 200, { 'Content-Type': file.type, 'Content-Length': String(bytes.length), 'X-Content-Type-Options': 'nosniff' })
  })
}
