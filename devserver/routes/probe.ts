import type { Area } from '../context'
import { ok } from '../envelope'

// Health probe of the business server and the "public site" of the internet test.
export const probe: Area = (app) => {
  app.get('/api/v1/probe/check', (c) => c.json(ok(null)))
  app.get('/__public_site__/', (c) => c.html('<!doctype html><title>public site</title><p>ok</p>'))
}
