import { createHash } from 'node:crypto'
import type { Area, DevContext } from '../context'
import { PLACE_ADDRESSES, seedGroups } from '../data/attendance'

// The meter position picker's two outside parts: the business server's map page
// `/location.html` (a plain square around the given point; a tap marks a point when choosing and
// posts it; the positions the app pushes in show as a blue dot and stay in `window.__calls`), and
// the map web service's reverse geocoder, which checks the build's key and the request signature.

const CALL = 'qvr:web-view-call'
const MESSAGE = 'qvr:web-view-message'
/** Degrees the square spans, centred on the given point (or a default in the seeded city). */
const SPAN = 0.01
const CENTRE = { lat: 31.2304, lng: 121.4737 }

const PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>表定位</title><style>html,body{margin:0;height:100%;background:#e8eef3;font:13px sans-serif;color:#333}
#map{position:absolute;inset:0}.dot{position:absolute;width:14px;height:14px;margin:-7px 0 0 -7px;border-radius:50%}
#mark{background:#E34D59;display:none}#me{background:#0A82F5;display:none}
#status{position:absolute;left:8px;bottom:6px;margin:0;background:rgba(255,255,255,.8);padding:2px 6px;border-radius:4px}</style></head>
<body><div id="map" data-test="location-map"></div><div id="mark" class="dot"></div><div id="me" class="dot"></div><p id="status">地图加载中</p>
<script>(function(){
var q = new URLSearchParams(location.search);
var num = function (v) { var n = Number(v); return v !== null && v !== '' && isFinite(n) ? n : null; };
var lat0 = num(q.get('lat')), lng0 = num(q.get('lng')), choosing = q.get('op') === 'true';
var centre = { lat: lat0 === null ? ${CENTRE.lat} : lat0, lng: lng0 === null ? ${CENTRE.lng} : lng0 };
var map = document.getElementById('map'), mark = document.getElementById('mark'), me = document.getElementById('me'), statusText = document.getElementById('status');
window.__calls = [];
function place(dot, p) {
  var x = ((p.lng - centre.lng) / ${SPAN} + 0.5) * map.clientWidth, y = (0.5 - (p.lat - centre.lat) / ${SPAN}) * map.clientHeight;
  dot.style.left = x + 'px'; dot.style.top = y + 'px'; dot.style.display = 'block';
}
if (lat0 !== null && lng0 !== null) place(mark, centre);
statusText.textContent = choosing ? '点击地图选择表的位置' : lat0 !== null && lng0 !== null ? '表的位置' : '没有位置';
map.addEventListener('click', function (e) {
  if (!choosing) return;
  var p = { lat: +(centre.lat + (0.5 - e.clientY / map.clientHeight) * ${SPAN}).toFixed(6), lng: +(centre.lng + (e.clientX / map.clientWidth - 0.5) * ${SPAN}).toFixed(6) };
  place(mark, p);
  statusText.textContent = '已选择 ' + p.lat + ',' + p.lng;
  window.parent.postMessage({ type: ${JSON.stringify(MESSAGE)}, data: { lat: String(p.lat), lng: String(p.lng) } }, '*');
});
window.appToH5Message = function (text) {
  var p = typeof text === 'string' ? JSON.parse(text) : text;
  if (p && isFinite(Number(p.lat)) && isFinite(Number(p.lng))) place(me, { lat: Number(p.lat), lng: Number(p.lng) });
};
window.addEventListener('message', function (e) {
  var m = e.data;
  if (e.source !== window.parent || !m || m.type !== ${JSON.stringify(CALL)} || m.fn !== 'appToH5Message') return;
  window.__calls.push({ fn: m.fn, arg: m.arg });
  window.appToH5Message(m.arg);
});
})();</script></body></html>`

const STREETS = ['城东路18号', '湖滨大道66号', '锦绣路9号', '人民路100号']

/** Metres between two points (equirectangular: places are a few hundred metres wide). */
function metres(a: { lat: number; lng: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180
  const x = (b.longitude - a.lng) * rad * Math.cos(((a.lat + b.latitude) / 2) * rad)
  const y = (b.latitude - a.lat) * rad
  return Math.hypot(x, y) * 6_371_000
}

/** The smallest seeded clock place the point lies in, with its street address. */
function seededPlaceAt(p: { lat: number; lng: number }): { name: string; address: string } | undefined {
  const places = seedGroups.flatMap((g) => [...g.places, ...g.outsidePlaces]).filter((s) => PLACE_ADDRESSES[s.placeName] && metres(p, s) <= s.area)
  const best = places.sort((a, b) => a.area - b.area)[0]
  return best && { name: best.placeName, address: PLACE_ADDRESSES[best.placeName]! }
}
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/** The geocoder's answer: status 0 with the addresses, 311 a wrong key, 111 a wrong signature, 310 a bad location. */
export function geocode(ctx: DevContext, rawPathAndQuery: string): Record<string, unknown> {
  const at = rawPathAndQuery.lastIndexOf('&sig=')
  if (at < 0) return { status: 111, message: '签名验证失败' }
  const signed = rawPathAndQuery.slice(0, at)
  const sig = rawPathAndQuery.slice(at + 5)
  const query = new URLSearchParams(signed.slice(signed.indexOf('?') + 1))
  const { mapKey = '', mapSecret = '' } = ctx.options
  if (!mapKey || query.get('key') !== mapKey) return { status: 311, message: 'key格式错误' }
  if (!mapSecret || sig.toLowerCase() !== md5(signed + mapSecret)) return { status: 111, message: '签名验证失败' }
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(query.get('location') ?? '')
  if (!m) return { status: 310, message: '请求参数信息有误' }
  const lat = Number(m[1])
  const lng = Number(m[2])
  // Within a seeded clock place the company's own building is named; elsewhere a made-up street.
  const seeded = seededPlaceAt({ lat, lng })
  const street = STREETS[Math.abs(Math.round(lat * 1000 + lng * 1000)) % STREETS.length]!
  const name = seeded?.name ?? street
  const address = seeded?.address ?? `上海市浦东新区${street}`
  return {
    status: 0,
    message: 'query ok',
    result: {
      location: { lat, lng },
      address,
      formatted_addresses: { recommend: `${name}附近`, standard_address: address },
    },
  }
}

export const meterMap: Area = (app, ctx) => {
  app.get('/location.html', (c) => c.html(PAGE))
  app.get('/ws/geocoder/v1', (c) => {
    const url = new URL(c.req.url)
    return c.json(geocode(ctx, url.pathname + url.search))
  })
}
