/*
 * Builds two self-contained HTML pages and serves them at fixed paths. Each page is one script
 * made of COMMON plus either LIVE or REPLAY, joined inside a single function, so both variants
 * share draw(), post(), listen() and the `shown` points. Control comes from the parent window:
 * listen() accepts a call message, records it and runs the named function on `window`, and post()
 * sends results back the same way.
 */
import type { Hono } from 'hono'
import type { DevEnv } from '../context'

// The business server's two map pages of the running track, as simple stand-ins: they draw the
// points as a line, speak the web-view envelope of the app, and keep every call they ran in
// `window.__calls` for the journeys. The replay page moves a dot along the line and reports
// the end; `window.__postEnd()` reports it at once.

const CALL = 'qvr:web-view-call'
/**
 * The two types separate the directions: pages react only to CALL and send only MESSAGE. Both are
 * written into the script with JSON.stringify, which makes them valid string literals there.
 */
const MESSAGE = 'qvr:web-view-message'

const STYLE = `html,body{margin:0;height:100%;background:#e8eef3;font:13px sans-serif;color:#333}
svg{position:absolute;inset:0;width:100%;height:100%}
#status{position:absolute;left:8px;bottom:6px;margin:0;background:rgba(255,255,255,.8);padding:2px 6px;border-radius:4px}`

// Runs inside the page: the shared drawing and the call envelope.
const COMMON = `
var CALL = ${JSON.stringify(CALL)}, MESSAGE = ${JSON.stringify(MESSAGE)};
window.__calls = [];
var svg = document.getElementById('map'), line = document.getElementById('line'), dot = document.getElementById('dot');
var statusText = document.getElementById('status');
var shown = [];
function xy(points) {
  var lats = points.map(function (p) { return Number(p.latitude); }), lngs = points.map(function (p) { return Number(p.longitude); });
  var minLat = Math.min.apply(null, lats), maxLat = Math.max.apply(null, lats);
  var minLng = Math.min.apply(null, lngs), maxLng = Math.max.apply(null, lngs);
  var span = Math.max(maxLat - minLat, maxLng - minLng) || 0.001;
  return points.map(function (p) {
    return [10 + ((Number(p.longitude) - minLng) / span) * 80, 90 - ((Number(p.latitude) - minLat) / span) * 80];
  });
}
function draw(points) {
  shown = Array.isArray(points) ? points.filter(function (p) { return p && isFinite(Number(p.latitude)) && isFinite(Number(p.longitude)); }) : [];
  var pts = xy(shown);
  line.setAttribute('points', pts.map(function (p) { return p.join(','); }).join(' '));
  var last = pts[pts.length - 1];
  if (last) { dot.setAttribute('cx', last[0]); dot.setAttribute('cy', last[1]); }
  return pts;
}
function post(data) { window.parent.postMessage({ type: MESSAGE, data: data }, '*'); }
function listen(allowed) {
  window.addEventListener('message', function (e) {
    var m = e.data;
    if (e.source !== window.parent || !m || m.type !== CALL || allowed.indexOf(m.fn) < 0) return;
    var arg = m.arg === undefined || m.arg === '' ? undefined : JSON.parse(m.arg);
    window.__calls.push({ fn: m.fn, arg: arg });
    window[m.fn](arg);
  });
}`

/**
 * The handler must sit on `window`, although the script runs inside a function, because listen()
 * looks it up there by name. Each message of type 1 redraws the line from the points it carries,
 * so it has to bring the full set rather than an addition.
 */
const LIVE = `
window.appToH5Message = function (text) {
  var msg = typeof text === 'string' ? JSON.parse(text) : text;
  if (msg && msg.type === 1) { draw(msg.data); statusText.textContent = '已记录 ' + shown.length + ' 个点'; }
};
listen(['appToH5Message']);`

/**
 * The dot's place follows from elapsed time, not from a count of frames: with 5 points and half of
 * the duration gone, floor(0.5 * 4) picks index 2, the third point. Starting again cancels the
 * running frame first, so two loops never move the dot together. With no points the end is
 * reported at once, while durationChange stops the replay without reporting an end, and the next
 * start begins from the first point.
 */
const REPLAY = `
var duration = 30000, playing = null;
window.appToH5Message = function (text) {
  var params = typeof text === 'string' ? JSON.parse(text) : text;
  draw(params && params.location);
  statusText.textContent = shown.length + ' 个点，时长 ' + (params && params.trailTotalTime) + ' 秒';
};
function end() {
  if (playing) cancelAnimationFrame(playing);
  playing = null;
  post({ isEnd: true });
}
window.startSports = function () {
  var pts = xy(shown);
  if (playing) cancelAnimationFrame(playing);
  if (!pts.length) return end();
  var t0 = performance.now();
  function step(now) {
    // A frame's time may be a little before the call that asked for it.
    var k = Math.max(0, Math.min(1, (now - t0) / duration)), p = pts[Math.min(pts.length - 1, Math.floor(k * (pts.length - 1)))];
    dot.setAttribute('cx', p[0]); dot.setAttribute('cy', p[1]);
    if (k >= 1) return end();
    playing = requestAnimationFrame(step);
  }
  playing = requestAnimationFrame(step);
};
window.durationChange = function (ms) {
  duration = Number(ms) || duration;
  if (playing) { cancelAnimationFrame(playing); playing = null; }
};
window.__postEnd = end;
listen(['appToH5Message', 'startSports', 'durationChange']);`

/**
 * The elements come before the script because COMMON looks them up as soon as it runs. xy() maps
 * points into 10 to 90 of the 100 by 100 view box, with one span for both axes to keep the shape
 * and latitude flipped because SVG's y grows downwards. For (30, 120) and (30.02, 120.01) in
 * latitude and longitude the span is 0.02, giving about 10,90 and 50,10.
 */
const page = (title: string, script: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${title}</title><style>${STYLE}</style></head><body>` +
  `<svg id="map" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet"><polyline id="line" fill="none" stroke="#0A82F5" stroke-width="1.2" points=""/>` +
  `<circle id="dot" r="2" cx="-10" cy="-10" fill="#E34D59"/></svg><p id="status">等待轨迹数据</p>` +
  `<script>(function(){${COMMON}${script}})();</script></body></html>`

export const LIVE_TRACK_PAGE = '/realTimeTrack.html'
export const REPLAY_TRACK_PAGE = '/trackHistory.html'

/**
 * The pages are registered without the signedIn wrapper that the trail routes use, so these
 * handlers return the HTML without looking at a user.
 */
export function trackPages(app: Hono<DevEnv>): void {
  app.get(LIVE_TRACK_PAGE, (c) => c.html(page('实时轨迹', LIVE)))
  app.get(REPLAY_TRACK_PAGE, (c) => c.html(page('轨迹回放', REPLAY)))
}
