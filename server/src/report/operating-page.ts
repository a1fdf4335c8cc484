/**
 * The demo's operating report: a small page of the centre's key figures, the client's embedded
 * report when no `operatingReportUrl` is set. Served from the client's origin, so its script
 * reads the signed-in session from the same local storage and asks GET /api/dashboard for the
 * current month with that bearer token; the page itself holds no data.
 */
import type { FastifyInstance } from 'fastify'

export const OPERATING_REPORT_PATH = '/report/operating.html'

/**
 * The ids `month`, `state` and `figures` are the hooks SCRIPT looks up, so they must change
 * together. The script tag comes last in the body because SCRIPT runs at once and needs those
 * elements to exist already.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>经营驾驶舱</title>
<link rel="stylesheet" href="/report/operating.css">
</head>
<body>
<main>
<h1>经营驾驶舱</h1>
<p id="month" class="month"></p>
<p id="state" class="state">加载中...</p>
<section id="figures" class="figures" hidden></section>
</main>
<script src="/report/operating.js"></script>
</body>
</html>
`

/**
 * `.figure`, `.figure b` and `.figure span` style the cells that SCRIPT builds; none of them
 * appear in PAGE itself.
 */
const STYLE = `body{margin:0;font-family:system-ui,sans-serif;background:#f5f7f8;color:#1a1a1a}
main{padding:16px}
h1{margin:0;font-size:20px;color:#0d9488}
.month{margin:4px 0 12px;font-size:13px;color:#666}
.state{font-size:14px;color:#999}
.figures{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.figure{padding:14px;border-radius:12px;background:#fff}
.figure b{display:block;font-size:20px;margin-bottom:4px;word-break:break-all}
.figure span{font-size:12px;color:#999}
`

/**
 * Runs in the browser, but is kept in a template literal here, so a backtick, a backslash or a
 * dollar-brace inside it would be interpreted by the server. The range runs from the first of the
 * browser's current month to the first of the next: December 2025 asks for start=2025-12-01 and
 * end=2026-01-01. The token is stored as JSON; one that is absent or unparsable ends in the login
 * prompt with no request sent. Success is judged by `code` in the body, and any failure lands in
 * the final catch.
 */
const SCRIPT = `(function () {
  var pad = function (n) { return String(n).padStart(2, '0') }
  var now = new Date()
  var y = now.getFullYear(), m = now.getMonth() + 1
  var start = y + '-' + pad(m) + '-01'
  var end = (m === 12 ? y + 1 : y) + '-' + pad(m === 12 ? 1 : m + 1) + '-01'
  document.getElementById('month').textContent = y + '年' + m + '月'
  var state = document.getElementById('state')
  var token = ''
  try { token = JSON.parse(localStorage.getItem('token') || '""') } catch (e) { token = '' }
  if (!token) { state.textContent = '请先登录'; return }
  fetch('/api/dashboard?start=' + start + '&end=' + end, { headers: { Authorization: 'Bearer ' + token } })
    .then(function (r) { return r.json() })
    .then(function (body) {
      if (!body || body.code !== 200) throw new Error('refused')
      var d = body.data || {}
      var rows = [
        ['总学员数', d.totalStudents], ['在读学员', d.inStudy], ['剩余课时', d.remainingHours],
        ['本月收入', '¥' + (d.monthIncome || 0)], ['较上期', d.incomeChange || '+0%'],
        ['本月消课', (d.consumeHours || 0) + ' 课时'], ['消课金额', '¥' + (d.monthConsume || 0)],
        ['待点名', d.todoRollcall], ['待确认订单', d.todoOrders]
      ]
      var box = document.getElementById('figures')
      rows.forEach(function (row) {
        var cell = document.createElement('div')
        cell.className = 'figure'
        var value = document.createElement('b')
        value.textContent = String(row[1] === undefined || row[1] === null ? 0 : row[1])
        var label = document.createElement('span')
        label.textContent = row[0]
        cell.appendChild(value)
        cell.appendChild(label)
        box.appendChild(cell)
      })
      state.hidden = true
      box.hidden = false
    })
    .catch(function () { state.textContent = '数据加载失败' })
})()
`

/**
 * The stylesheet and script paths must match the link and script tags in PAGE.
 */
const FILES: ReadonlyArray<[path: string, type: string, body: string]> = [
  [OPERATING_REPORT_PATH, 'text/html; charset=utf-8', PAGE],
  ['/report/operating.css', 'text/css; charset=utf-8', STYLE],
  ['/report/operating.js', 'text/javascript; charset=utf-8', SCRIPT],
]

/**
 * The routes are public because a browser loads a page, its stylesheet and its script with plain
 * requests that carry no bearer token; only SCRIPT's own fetch adds one.
 */
export function registerOperatingReport(app: FastifyInstance): void {
  for (const [path, type, body] of FILES) {
    // `no-cache` lets the browser keep a copy but makes it revalidate before reuse.
    app.get(path, { config: { access: 'public' } }, (_req, reply) =>
      reply.header('cache-control', 'no-cache').type(type).send(body),
    )
  }
}
