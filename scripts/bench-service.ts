// Service benchmark (not a test). Builds a centre as its staff would have made it in three years
// (tests/server/centre.ts: 10,000 students through POST /students, some 100,000 consumption
// records through the roll-call function, classes, renewals, orders) in a temporary database,
// running nothing the service itself does not run, then starts the service on it in its own
// process, listening on loopback, and times one request at a time: every GET the pages send on
// opening, the 200-student roll-call and its undo, the students page while another client loops
// the heaviest GET, and the service's resident memory after all of it. With --scales 1,3 it then
// builds a centre three times as big and times the GETs again. Prints each figure against its
// budget (and the figure measured before these budgets, where there is one); exits with 1 when
// one is over.
//
//   npm run bench:service [-- --scales 1,3] [--keep <file>] [--db <file>] [--service <dir>]
//
// --keep keeps the 1x database; --db times a database kept before instead of building one;
// --service starts the service of another checkout (its node_modules in place) on it.
import { spawn, type ChildProcess } from 'node:child_process'
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { createServer } from 'node:net'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildApp } from '../server/src/app'
import { migrate, openDatabase, type Db } from '../server/src/db'
import {
  formatLocalDate,
  formatLocalDateTime,
  monthsLater,
  systemClock,
} from '../server/src/lib/time'
import { seedDatabase } from '../server/src/seed'
import { makeSettings } from '../server/src/settings'
import { MemorySmsGateway } from '../server/src/sms/gateway'
import { buildCentre } from '../tests/server/centre'

const STUDENTS = 10_000
const WEEKS = 3 * 52
const CLASS_SIZE = 200
const ROUNDS = 200
const WARM_UP = 50
const ADMIN = { phone: '13800007777', password: 'Bench#2026', name: '测速管理员' }
/**
 * The pause after each roll-call and its undo: a person's pace, not a loop writing 6 MB of log
 * every 30 ms, which no checkpoint keeps up with.
 */
const THINK_MS = 150
const ROLL_WARM_UP = 20
/** Under this, a difference between two medians is the noise of one loopback request. */
const NOISE_MS = 0.25

const { values: options } = parseArgs({
  options: {
    scales: { type: 'string', default: process.env.CALVORA_BENCH_SCALES ?? '1' },
    keep: { type: 'string' },
    db: { type: 'string' },
    service: { type: 'string', default: '.' },
  },
})
const scales = options.scales.split(',').map(Number)
if (scales[0] !== 1 || scales.some((s) => !Number.isInteger(s) || s < 1)) {
  throw new Error('--scales: 1, then the larger scales, e.g. 1,3')
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`
const mb = (b: number) => `${Math.round(b / 1024 / 1024)} MB`

function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

function freePort(): Promise<number> {
  return new Promise((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => done(port))
    })
  })
}

/** The resident memory of a process, from /proc (Linux), in bytes. */
function residentBytes(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return line ? Number(line[1]) * 1024 : NaN
}

const settingsOf = (dbPath: string, dir: string) =>
  makeSettings({
    dbPath,
    admin: { ...ADMIN },
    demo: false,
    loginLimit: { perIp: 1_000_000, perAccount: 1_000_000, windowSeconds: 60 },
    clientDir: join(dir, 'no-client'),
    update: null,
    // the build's clock runs through three years; one login a year is enough
    sessionHours: 24 * 366,
  })

/** Builds the centre in the database file through the service's roads, in this process. */
async function build(dbPath: string, dir: string, scale: number): Promise<void> {
  const settings = settingsOf(dbPath, dir)
  const end = systemClock()
  let now = end
  const clock = () => now
  const db = openDatabase(dbPath)
  // this connection alone writes without waiting for the disk: what it writes is the same
  db.pragma('synchronous = OFF')
  migrate(db, formatLocalDateTime(end, settings.timeZone))
  const seed = await seedDatabase(db, { settings, clock })
  const app = await buildApp({ db, settings, clock, sms: new MemorySmsGateway() })
  await app.ready()
  const started = performance.now()
  process.stdout.write(`建库 ${scale}×：`)
  const centre = await buildCentre(
    {
      app,
      db,
      orgId: seed.orgId,
      timeZone: settings.timeZone,
      setNow: (at) => (now = at),
      admin: ADMIN,
    },
    {
      students: STUDENTS * scale,
      weeks: WEEKS,
      classSize: CLASS_SIZE,
      end,
      progress: (weeks) => process.stdout.write(weeks % 50 === 0 ? `${weeks} 周…` : ''),
    },
  )
  await app.close()
  db.close()
  const secs = ((performance.now() - started) / 1000).toFixed(1)
  console.log(
    ` ${centre.students.length} 名学员，${centre.classes.length} 个班级，` +
      `${centre.records} 条消课记录，${centre.orders} 个订单，用时 ${secs} s`,
  )
}

interface Facts {
  classId: number
  members: number[]
  studentId: number
  today: string
}

/** The class of the roll-call (its first 200 members) and a student, read before the service starts. */
function factsOf(dbPath: string, timeZone: string): Facts {
  const db: Db = openDatabase(dbPath)
  try {
    const { class_id: classId } = db
      .prepare(
        `SELECT class_id FROM students WHERE class_id IS NOT NULL
          GROUP BY class_id HAVING COUNT(*) >= ? ORDER BY class_id LIMIT 1`,
      )
      .get(CLASS_SIZE) as { class_id: number }
    const members = db
      .prepare('SELECT id FROM students WHERE class_id = ? ORDER BY id LIMIT ?')
      .pluck()
      .all(classId, CLASS_SIZE) as number[]
    return {
      classId,
      members,
      studentId: members[0],
      today: formatLocalDate(systemClock(), timeZone),
    }
  } finally {
    db.close()
  }
}

interface Service {
  base: string
  process: ChildProcess
  stop(): Promise<void>
}

async function startService(dbPath: string, dir: string): Promise<Service> {
  const port = await freePort()
  const root = resolve(options.service)
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      CALVORA_DB: dbPath,
      CALVORA_LOG_LEVEL: 'warn',
      CALVORA_CLIENT_DIR: join(dir, 'no-client'),
      CALVORA_ADMIN_PHONE: ADMIN.phone,
      CALVORA_ADMIN_PASSWORD: ADMIN.password,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const exited = new Promise((done) => child.once('exit', done))
  const base = `http://127.0.0.1:${port}/api`
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/system-config/map`)).ok) break
    } catch {
      if (i > 600) throw new Error('the service did not start')
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  return {
    base,
    process: child,
    stop: async () => {
      child.kill('SIGTERM')
      await exited
    },
  }
}

interface Answer {
  ms: number
  bytes: number
  data: () => unknown
}

/** One client: one kept-alive connection, as a browser keeps one. */
function client(base: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  let token = ''
  // a request is timed to the last byte of its answer; decoding and checking it on this side is
  // not the service's time
  const send = (method: string, path: string, body?: unknown) =>
    new Promise<Answer>((done, fail) => {
      const text = body === undefined ? undefined : JSON.stringify(body)
      const start = performance.now()
      const req = request(
        `${base}${path}`,
        {
          method,
          agent,
          headers: {
            'accept-encoding': 'gzip, deflate, br',
            ...(text === undefined
              ? {}
              : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) }),
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('error', fail)
          res.on('end', () => {
            const ms = performance.now() - start
            const raw = Buffer.concat(chunks)
            const enc = res.headers['content-encoding']
            const plain =
              enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : raw
            const data = () => {
              const env = JSON.parse(plain.toString('utf8')) as {
                code: number
                message: string
                data: unknown
              }
              if (env.code !== 200) throw new Error(`${method} ${path}: ${env.code} ${env.message}`)
              return env.data
            }
            done({ ms, bytes: plain.length, data })
          })
        },
      )
      req.on('error', fail)
      req.end(text)
    })
  return {
    send,
    async login() {
      const answer = await send('POST', '/auth/login', {
        username: ADMIN.phone,
        password: ADMIN.password,
      })
      token = (answer.data() as { token: string }).token
    },
    /** Sends a GET, checks its answer and gives its time and size. */
    async get(path: string) {
      const answer = await send('GET', path)
      answer.data()
      return answer
    },
  }
}

type Client = ReturnType<typeof client>

interface Row {
  label: string
  samples: number[]
  bytes: number
  /** What a count answers (a page of one: its total). */
  counted?: number
}

function countedIn(data: unknown): number | undefined {
  const d = data as { total?: unknown; pagination?: { total?: unknown } } | null
  const total = d?.pagination?.total ?? d?.total
  return typeof total === 'number' ? total : undefined
}

async function sample(label: string, work: () => Promise<Answer>, count = false): Promise<Row> {
  // warm-up: the first requests also compile the service's code
  for (let i = 0; i < WARM_UP; i++) await work()
  const samples: number[] = []
  let last: Answer | undefined
  for (let i = 0; i < ROUNDS; i++) {
    last = await work()
    samples.push(last.ms)
  }
  return {
    label,
    samples,
    bytes: last?.bytes ?? 0,
    counted: count ? countedIn(last?.data()) : undefined,
  }
}

/** Every GET the pages send on opening (the home tab, the tabs, the workbench pages). */
function pageRequests(f: Facts): [string, string][] {
  const month = `${f.today.slice(0, 7)}-01`
  const range = `start=${month}&end=${monthsLater(month, 1)}`
  const enrolled = encodeURIComponent('在读')
  return [
    ['首页 配置', '/system-config/map'],
    ['首页 看板（本月）', `/dashboard?${range}`],
    ['学员 列表第 1 页', '/students?page=1&pageSize=10&keyword=&status='],
    ['学员 在读人数', `/students?page=1&pageSize=1&status=${enrolled}`],
    ['学员 意向', '/intentions?page=1&pageSize=1'],
    ['学员 班级', '/classes?page=1&pageSize=50'],
    ['消课 最近记录', '/consume/records?page=1&pageSize=10'],
    ['消课 今日记录', `/consume/records?page=1&pageSize=200&dateFrom=${f.today}&dateTo=${f.today}`],
    ['工作台 充值预警数', '/warnings/recharge?pageSize=1'],
    ['工作台 欠费订单', '/warnings/arrears'],
    ['工作台 续费预警数', '/warnings/renew?pageSize=1'],
    ['我的 头像', '/auth/avatars'],
    ['点名记录', '/attendance/rollcall'],
    ['点名记录 学员', '/students?page=1&pageSize=200'],
    ['点名统计', '/attendance/stat'],
    ['点名 班级', '/classes?page=1&pageSize=500'],
    ['点名 课表', '/schedule?page=1&pageSize=1000'],
    ['点名 班级学员', `/students?page=1&pageSize=200&classId=${f.classId}`],
    ['快速扣课 课程', '/courses?pageSize=100'],
    ['快速扣课 老师', '/employees?pageSize=200&role=teacher'],
    ['报名订单', '/orders?page=1&pageSize=100&status='],
    ['学员充值', '/recharges?page=1&pageSize=20'],
    ['充值预警', '/warnings/recharge?threshold=5'],
    ['续费预警', '/warnings/renew?threshold=3'],
    ['续费预警 课程', '/courses?page=1&pageSize=200'],
    ['续费预警 顾问', '/employees?page=1&pageSize=200'],
    ['学员详情', `/students/${f.studentId}`],
    ['学员详情 消课', `/consume/records?page=1&pageSize=10&studentId=${f.studentId}`],
    ['课表中心', '/schedule'],
    ['意向学员', '/intentions?page=1&pageSize=10&status='],
    ['销售分析 订单', '/orders?page=1&pageSize=50'],
    ['收支 汇总', `/finance/summary?${range}`],
    ['收支 明细', `/finance?page=1&pageSize=50&${range}`],
    ['员工业绩 考勤', '/employee-attendance/stat'],
  ]
}

/** The figures the requests had before these budgets were met, where they were measured. */
const BEFORE: Record<string, string> = {
  点名统计: '88 ms',
  '工作台 续费预警数': '6.2 ms',
  '工作台 欠费订单': '6.0 ms',
  '工作台 充值预警数': '1.3 ms',
  roll: '395–444 ms',
  undo: '606–682 ms',
  busy: '132 ms',
  memory: '255 MB',
}

let failed = false
function line(label: string, figures: string, budget: string, ok: boolean, before?: string) {
  failed ||= !ok
  const was = before ? `  改前 ${before}` : ''
  console.log(`  ${label.padEnd(20)}${figures}  预算 ${budget}  ${ok ? '达标' : '超出'}${was}`)
}

function report(r: Row, medianBudget: number, p99Budget: number, before?: string) {
  const median = percentile(r.samples, 50)
  const p99 = percentile(r.samples, 99)
  line(
    r.label,
    `中位数 ${fmt(median).padStart(10)}  p99 ${fmt(p99).padStart(10)}`,
    `< ${medianBudget} / ${p99Budget} ms`,
    median < medianBudget && p99 < p99Budget,
    before,
  )
}

/** The GETs of the pages, one at a time. */
async function timePages(c: Client, f: Facts): Promise<Row[]> {
  const rows: Row[] = []
  for (const [label, path] of pageRequests(f)) {
    rows.push(await sample(label, () => c.get(path), /[?&]pageSize=1(&|$)/.test(path)))
  }
  return rows
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'calvora-bench-service-'))
  let service: Service | undefined
  // the service and the databases go with this script, also when a request fails
  process.once('exit', () => {
    service?.process.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  })
  const timeZone = settingsOf(':memory:', dir).timeZone
  const dbAt = (scale: number) => join(dir, `bench-${scale}x.db`)
  const pages1: Row[] = []

  for (const scale of scales) {
    const dbPath = dbAt(scale)
    if (scale === 1 && options.db) copyFileSync(options.db, dbPath)
    else await build(dbPath, dir, scale)
    if (scale === 1 && options.keep) copyFileSync(dbPath, options.keep)
    const facts = factsOf(dbPath, timeZone)
    service = await startService(dbPath, dir)
    const c = client(service.base)
    await c.login()

    const pages = await timePages(c, facts)
    if (scale === 1) {
      pages1.push(...pages)
      console.log(`\n${scale}× 页面打开时的每个 GET，各 ${ROUNDS} 次（逐个发送，本机回环）：`)
      for (const r of pages) report(r, 5, 20, BEFORE[r.label])

      const body = {
        studentIds: facts.members,
        hours: 1,
        consumeType: '上课点名',
        classId: facts.classId,
      }
      const rolls: number[] = []
      const undos: number[] = []
      for (let i = 0; i < ROLL_WARM_UP + ROUNDS; i++) {
        const roll = await c.send('POST', '/consume/rollcall', body)
        const { batchNo } = roll.data() as { batchNo: string }
        const undo = await c.send('DELETE', `/consume/rollcall/${batchNo}`)
        undo.data()
        if (i >= ROLL_WARM_UP) {
          rolls.push(roll.ms)
          undos.push(undo.ms)
        }
        await new Promise((done) => setTimeout(done, THINK_MS))
      }
      console.log(
        `\n${CLASS_SIZE} 人的点名与撤销，各 ${ROUNDS} 次（每次之后停 ${THINK_MS} ms，如人操作）：`,
      )
      report({ label: `点名 ${CLASS_SIZE} 人`, samples: rolls, bytes: 0 }, 20, 40, BEFORE.roll)
      report({ label: `撤销 ${CLASS_SIZE} 人`, samples: undos, bytes: 0 }, 20, 40, BEFORE.undo)

      // another client loops the heaviest GET while the students page is asked
      const heaviest = [...pages].sort(
        (a, b) => percentile(b.samples, 50) - percentile(a.samples, 50),
      )[0]
      const path = pageRequests(facts).find(([label]) => label === heaviest.label)![1]
      const other = client(service.base)
      await other.login()
      let looping = true
      const loop = (async () => {
        while (looping) await other.get(path)
      })()
      const busy = await sample('学员列表第 1 页', () =>
        c.get('/students?page=1&pageSize=10&keyword=&status='),
      )
      looping = false
      await loop
      const median = percentile(busy.samples, 50)
      console.log(`\n另一客户端不停请求最重的「${heaviest.label}」时：`)
      line(
        busy.label,
        `中位数 ${fmt(median).padStart(10)}  p99 ${fmt(percentile(busy.samples, 99)).padStart(10)}`,
        '< 10 ms',
        median < 10,
        BEFORE.busy,
      )

      const rss = residentBytes(service.process.pid!)
      console.log('\n以上全部请求之后：')
      line('常驻内存', mb(rss).padStart(10), '< 250 MB', rss < 250 * 1024 * 1024, BEFORE.memory)
    } else {
      console.log(`\n${scale}× 数据的每个 GET 与 1× 相比（答案本身变大的不计）：`)
      for (const r of pages) {
        const one = pages1.find((p) => p.label === r.label)!
        const [m1, m] = [percentile(one.samples, 50), percentile(r.samples, 50)]
        // an answer grows with its bytes, or a count (a page of one) with the rows it counts
        const grows = r.bytes > one.bytes * 1.25 || (r.counted ?? 0) > (one.counted ?? 0) * 1.25
        const ok = grows || m <= m1 * 1.5 || m - m1 < NOISE_MS
        const ratio = `${(m / m1).toFixed(2)} 倍`
        line(
          r.label,
          `中位数 ${fmt(m).padStart(10)}  ${ratio.padStart(8)}  答案 ${Math.round(one.bytes / 1024)}→${Math.round(r.bytes / 1024)} KB`,
          grows ? '（答案变大）' : '≤ 1.5 倍',
          ok,
        )
      }
    }
    await service.stop()
    service = undefined
  }
  console.log(
    `\n机器负载：1 分钟平均 ${loadavg()[0].toFixed(1)}，共 ${cpus().length} 个处理器（负载高于处理器数时各项都会变慢）`,
  )
  if (failed) process.exitCode = 1
}

await main()
