import type { Area } from '../context'
import { ok } from '../envelope'

// Messages area: marking the messages behind a tapped push notice as done.
export const message: Area = (app) => {
  app.post('/mapi/v1/message/done_by_type', (c) => c.json(ok(null)))
}
