import { createHmac } from 'node:crypto'
import type { Context } from 'hono'
import type { Area, DevContext, DevEnv } from '../context'
import { ok } from '../envelope'
import { chinaNow } from '../chinaTime'
import type { SeedRules } from '../data/attendance'
import { seedMembers } from '../data/attendance'
import { ossCredentials } from './system'
import { signedIn } from './helpers'

interface FacePhoto {
  type: string
  bytes: Uint8Array
}

interface ClockState {
  /** tenantId:userId → rule fields changed since the seed (a face photo saved, a test's setting). */
  rules: Map<string, Partial<SeedRules>>
  faces: Map<string, FacePhoto>
  clocks: { body: Record<string, unknown>; at: string; owner?: string }[]
  faceConfig: { isLocal: boolean; localConfidence: number }
  /** Objects in the storage stand-in, by key. */
  objects: Map<string, Uint8Array>
  /** The storage's answer status when a test sets one. */
  ossStatus?: number
}

export const FACE_DIR = '/static/face/'
export const OSS_FIELDS = ['OSSAccessKeyId', 'signature', 'policy', 'x-oss-security-token', 'key', 'success_action_status', 'file']

const state = (ctx: DevContext) => ctx.state.clockIn as ClockState

/** The member's rules as they stand now: the seed with what changed since. */
export function memberRules(ctx: DevContext, tenantId: number, userId: number): SeedRules | undefined {
  const key = `${tenantId}:${userId}`
  const seed = seedMembers[key]
  return seed && { ...seed.rules, ...state(ctx).rules.get(key) }
}

/** The last clock recorded for a point of a day ("HH:mm:ss"), if any. */
export function clockedAt(ctx: DevContext, point: { attendanceDate: string; attendanceClassClockRuleId: number; classType: number }): string | undefined {
  return state(ctx)
    .clocks.filter(
      ({ body }) =>
        body.attendanceDate === point.attendanceDate &&
        String(body.attendanceClassClockRuleId) === String(point.attendanceClassClockRuleId) &&
        Number(body.dataType) === point.classType,
    )
    .at(-1)?.at
}

/** The clocks a user made on an attendance day, oldest first: on (1) or off (2) duty and the time "HH:mm:ss". */
export function clocksOfDay(ctx: DevContext, tenantId: number, userId: number, day: string): { classType: number; at: string }[] {
  return state(ctx)
    .clocks.filter(({ body, owner }) => owner === `${tenantId}:${userId}` && body.attendanceDate === day)
    .map(({ body, at }) => ({ classType: Number(body.dataType), at }))
}

// The range map page: the clock places' circles and the position drawn on a plain canvas (no map
// tiles), the places named below it. The app's places text stays on the canvas as `data-area`; a
// position pushed in moves the dot and is posted to /map/messages.
const RANGE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>考勤范围</title><style>html,body{margin:0;height:100%;background:#e8eef3;font:13px sans-serif;color:#1d2129}
#map{position:absolute;inset:0;width:100%;height:100%}
#legend{position:absolute;left:8px;right:8px;bottom:8px;margin:0;background:rgba(255,255,255,.9);padding:6px 8px;border-radius:6px;line-height:1.6}
#places{margin:0;padding:0;list-style:none}</style></head>
<body><canvas id="map"></canvas><div id="legend"><ul id="places"></ul><div>当前位置：<span id="pos">--</span></div></div>
<script>(function(){
var q = new URLSearchParams(location.search);
var canvas = document.getElementById('map');
canvas.setAttribute('data-area', q.get('area') || '');
var places = [];
try { places = JSON.parse(q.get('area') || '[]'); } catch (e) { places = []; }
if (!Array.isArray(places)) places = [];
// The clock page names a place's centre lat/lon, the rules page latitude/longitude.
places = places.map(function (p) { return p && { name: p.placeName, lat: Number(p.lat !== undefined ? p.lat : p.latitude), lng: Number(p.lon !== undefined ? p.lon : p.longitude), r: Number(p.area) || 0 }; })
  .filter(function (p) { return p && isFinite(p.lat) && isFinite(p.lng); });
var me = { lat: Number(q.get('lat')), lng: Number(q.get('log')) };
var list = document.getElementById('places');
places.forEach(function (p) {
  var li = document.createElement('li');
  li.textContent = (p.name || '考勤范围') + '：' + p.r + '米内';
  list.appendChild(li);
});
document.getElementById('pos').textContent = (q.get('lat') || '') + ',' + (q.get('log') || '');
var M = 111320;
function draw() {
  var w = canvas.clientWidth, h = canvas.clientHeight, ratio = window.devicePixelRatio || 1;
  canvas.width = w * ratio; canvas.height = h * ratio;
  var g = canvas.getContext('2d');
  g.scale(ratio, ratio);
  var pts = places;
  var here = isFinite(me.lat) && isFinite(me.lng) && (me.lat || me.lng) ? me : null;
  var all = pts.concat(here ? [{ lat: here.lat, lng: here.lng, r: 0 }] : []);
  if (!all.length) return;
  var lat0 = all.reduce(function (s, p) { return s + p.lat; }, 0) / all.length;
  var lng0 = all.reduce(function (s, p) { return s + p.lng; }, 0) / all.length;
  var k = Math.cos(lat0 * Math.PI / 180);
  function metres(p) { return { x: (p.lng - lng0) * M * k, y: (p.lat - lat0) * M }; }
  var reach = all.reduce(function (s, p) { var m = metres(p); return Math.max(s, Math.abs(m.x) + p.r, Math.abs(m.y) + p.r); }, 50);
  var scale = Math.min(w, h - 80) / 2 / (reach * 1.2);
  function at(p) { var m = metres(p); return { x: w / 2 + m.x * scale, y: (h - 80) / 2 - m.y * scale }; }
  g.strokeStyle = '#d3dbe3'; g.lineWidth = 1;
  for (var x = 0; x < w; x += 40) { g.beginPath(); g.moveTo(x, 0); g.lineTo(x, h); g.stroke(); }
  for (var y = 0; y < h; y += 40) { g.beginPath(); g.moveTo(0, y); g.lineTo(w, y); g.stroke(); }
  pts.forEach(function (p) {
    var c = at(p);
    g.beginPath(); g.arc(c.x, c.y, Math.max(4, p.r * scale), 0, Math.PI * 2);
    g.fillStyle = 'rgba(10,130,245,0.15)'; g.fill(); g.strokeStyle = '#0A82F5'; g.lineWidth = 2; g.stroke();
    g.beginPath(); g.arc(c.x, c.y, 3, 0, Math.PI * 2); g.fillStyle = '#0A82F5'; g.fill();
  });
  if (here) {
    var c = at(here);
    g.beginPath(); g.arc(c.x, c.y, 7, 0, Math.PI * 2); g.fillStyle = '#E34D59'; g.fill();
    g.strokeStyle = '#fff'; g.lineWidth = 2; g.stroke();
  }
}
draw();
window.addEventListener('resize', draw);
window.appToH5Message = function (msg) {
  me = { lat: Number(msg.lat), lng: Number(msg.log) };
  document.getElementById('pos').textContent = msg.lat + ',' + msg.log;
  draw();
  fetch('/map/messages', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(msg) });
};
window.addEventListener('message', function (e) {
  var m = e.data;
  if (e.source !== parent || !m || m.type !== 'qvr:web-view-call' || typeof window[m.fn] !== 'function') return;
  window[m.fn](JSON.parse(m.arg));
});
})();</script></body></html>`

/** The storage stand-in answers on <bucket>.<endpoint>.localhost hosts. */
function isStorageHost(ctx: DevContext, host: string): boolean {
  const sts = ossCredentials(ctx)
  return host.replace(/:\d+$/, '') === `${sts['my-bucket']}.${sts.endpoint}.localhost`
}

/** The app's own page may read the answer: an origin on this machine on the same port. */
function corsFor(c: Context<DevEnv>): Record<string, string> {
  const origin = c.req.header('origin') ?? ''
  const port = (c.req.header('host') ?? '').split(':')[1] ?? ''
  try {
    const u = new URL(origin)
    if (['127.0.0.1', 'localhost'].includes(u.hostname) && u.port === port) return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
  } catch {
    // no origin: no CORS header
  }
  return {}
}

/** Why a form post is refused, or '' when it is signed and shaped as the storage wants it. */
export function formRefusal(ctx: DevContext, names: string[], form: Map<string, string>, now: number): string {
  if (names.join(',') !== OSS_FIELDS.join(',')) return `fields out of order: ${names.join(',')}`
  const sts = ossCredentials(ctx)
  if (form.get('OSSAccessKeyId') !== sts.accessKeyId || form.get('x-oss-security-token') !== sts.securityToken) return 'unknown credentials'
  const policy = form.get('policy') ?? ''
  const expected = createHmac('sha1', sts.accessKeySecret).update(policy).digest('base64')
  if (form.get('signature') !== expected) return 'signature mismatch'
  let doc: { expiration?: string; conditions?: unknown }
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as typeof doc
  } catch {
    return 'policy unreadable'
  }
  if (!doc.expiration || !(Date.parse(doc.expiration) > now)) return 'policy expired'
  const key = form.get('key') ?? ''
  if (!key.startsWith(sts.path) || !/^[0-9A-Za-z]{32}\.\w+$/.test(key.slice(sts.path.length))) return 'bad key'
  if (form.get('success_action_status') !== '200') return 'bad success status'
  return ''
}

// The clock itself, the face check and the face photo, the range map page and the object storage.
export const clockIn: Area = (app, ctx) => {
  ctx.resets.push(() => {
    ctx.state.clockIn = {
      rules: new Map(),
      faces: new Map(),
      clocks: [],
      faceConfig: { isLocal: false, localConfidence: 80 },
      objects: new Map(),
    } satisfies ClockState
  })

  // Storage first: its host answers nothing else.
  app.use('*', async (c, next) => {
    if (!isStorageHost(ctx, c.req.header('host') ?? '')) return next()
    const cors = corsFor(c)
    if (c.req.method === 'OPTIONS') return c.body(null, 204, { ...cors, 'Access-Control-Allow-Methods': 'POST', 'Access-Control-Max-Age': '600' })
    if (c.req.method !== 'POST' || c.req.path !== '/') return c.body(null, 404, cors)
    const data = await c.req.formData().catch(() => null)
    if (!data) return c.text('not a form', 400, cors)
    const names: string[] = []
    const form = new Map<string, string>()
    let file: File | undefined
    data.forEach((v, k) => {
      names.push(k)
      if (typeof v === 'string') form.set(k, v)
      else file = v
    })
    const why = formRefusal(ctx, names, form, Date.now())
    if (why || !file) return c.text(why || 'no file', 403, cors)
    const s = state(ctx)
    if (s.ossStatus && s.ossStatus !== 200) return c.body(null, s.ossStatus as 204, cors)
    s.objects.set(form.get('key')!, new Uint8Array(await (file as File).arrayBuffer()))
    return c.body(null, 200, cors)
  })

  app.post(
    '/mapi/v1/attendance/clock_status',
    // On time unless a test scripts late (2) or early (3).
    signedIn(ctx, (c) => c.json(ok(1))),
  )

  app.post(
    '/mapi/v1/attendance/clock',
    signedIn(ctx, (c, f, s) => {
      // The recorded time of the clock: China time.
      const at = chinaNow('HH:mm:ss')
      state(ctx).clocks.push({ body: f, at, owner: `${s.tenantId}:${s.userId}` })
      return c.json(ok(at))
    }),
  )

  app.get('/mapi/v1/attendance/face/config', signedIn(ctx, (c) => c.json(ok(state(ctx).faceConfig))))

  app.post(
    '/mapi/v1/attendance/face/add',
    signedIn(ctx, (c, f, s, user) => {
      const b64 = String(f.facePicture ?? '')
      if (!b64) return c.json({ code: 500, msg: '请上传人脸照片', data: null })
      const key = `${s.tenantId}:${user.id}`
      state(ctx).faces.set(key, { type: 'image/jpeg', bytes: new Uint8Array(Buffer.from(b64, 'base64')) })
      const path = `${FACE_DIR}${s.tenantId}-${user.id}.jpg`
      state(ctx).rules.set(key, { ...state(ctx).rules.get(key), facePictureUrl: path })
      return c.json(ok(null))
    }),
  )

  app.post(
    '/mapi/v1/attendance/face/recognition',
    // The live image (Base64 or the stored object's key) passes unless a test scripts 4035 or a failed compare.
    signedIn(ctx, (c, f) => {
      const key = String(f.ossFacePicture ?? '')
      const seen = (key && state(ctx).objects.has(key)) || !!f.facePicture
      return c.json(ok({ isPass: seen }))
    }),
  )

  app.get(
    '/mapi/v1/attendance/face_picture',
    signedIn(ctx, (c, _f, s, user) => c.json(ok(memberRules(ctx, s.tenantId, user.id)?.facePictureUrl || null))),
  )

  app.get(`${FACE_DIR}:name`, (c) => {
    const m = /^(\d+)-(\d+)\.jpg$/.exec(c.req.param('name'))
    const photo = m && state(ctx).faces.get(`${m[1]}:${m[2]}`)
    if (!photo) return c.notFound()
    return c.body(photo.bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': photo.type })
  })

  // The range map: shows the places and records each position the app pushes in.
  app.get('/map.html', (c) => c.html(RANGE_PAGE))
  app.post('/map/messages', (c) => c.json(ok(null)))

  if (ctx.options.test) {
    /** Rule fields of one member, e.g. { tenantId, userId, isNeedPhoto: 1 }. */
    app.post('/__test__/attendance/rules', async (c) => {
      const { tenantId, userId, ...patch } = (await c.req.json()) as { tenantId: number; userId: number } & Partial<SeedRules>
      const key = `${tenantId}:${userId}`
      state(ctx).rules.set(key, { ...state(ctx).rules.get(key), ...patch })
      return c.json({ ok: true })
    })
    app.post('/__test__/attendance/face-config', async (c) => {
      state(ctx).faceConfig = { ...state(ctx).faceConfig, ...((await c.req.json()) as object) }
      return c.json({ ok: true })
    })
    app.post('/__test__/oss', async (c) => {
      state(ctx).ossStatus = ((await c.req.json()) as { status?: number }).status
      return c.json({ ok: true })
    })
    app.get('/__test__/oss/credentials', (c) => c.json(ossCredentials(ctx)))
    app.get('/__test__/oss/objects', (c) => c.json([...state(ctx).objects.keys()]))
  }
}
