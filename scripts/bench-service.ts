// Service benchmark (not a test): a temporary database of one centre with 10,000 students and
// 100,000 consumption records, the service started on it in its own process, listening on
// loopback, one request at a time. Prints the median and p99 of each request against its budget,
// and the service's resident memory afterwards.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { createServer } from 'node:net'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { migrate, openDatabase, type Db } from '../server/src/db'
import { addDays, formatLocalDateTime, systemClock } from '../server/src/lib/time'
import { seedDatabase } from '../server/src/seed'
import { makeSettings } from '../server/src/settings'

const STUDENTS = 10_000
const RECORDS = 100_000
const ROUNDS = 200
const WARM_UP = 50
const ROLLCALL_SIZE = 200
const ADMIN = { phone: '13800007777', password: 'Bench#2026', name: '测速管理员' }

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
const GIVEN = '子涵欣怡梓轩浩然雨桐思远一诺佳琪宇航俊杰诗雨博文嘉怡睿泽'

/** Fills the centre; every student of the first class is 在读, a tenth of the others 历史. */
function fill(db: Db, orgId: number, now: Date, tz: string): void {
  const text = (d: Date) => formatLocalDateTime(d, tz)
  const nowText = text(now)
  db.transaction(() => {
    const course = db.prepare(
      `INSERT INTO courses (org_id, name, total_hours, price_cents, created_at, updated_at)
       VALUES (?, ?, 4800, 480000, ?, ?)`,
    )
    const cls = db.prepare(
      `INSERT INTO classes (org_id, name, course_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    const courseIds: number[] = []
    for (let c = 0; c < 10; c++) {
      courseIds.push(Number(course.run(orgId, `课程${c + 1}`, nowText, nowText).lastInsertRowid))
    }
    const classIds: number[] = []
    for (let k = 0; k < STUDENTS / ROLLCALL_SIZE; k++) {
      const courseId = courseIds[k % courseIds.length]
      classIds.push(
        Number(cls.run(orgId, `班级${k + 1}`, courseId, nowText, nowText).lastInsertRowid),
      )
    }
    const student = db.prepare(
      `INSERT INTO students (org_id, name, gender, status, parent_phone, phone, card_type,
         total_hours, remaining_hours, amount_cents, class_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, '年卡', ?, ?, ?, ?, ?, ?)`,
    )
    const balance = db.prepare(
      `INSERT INTO student_courses (org_id, student_id, course_id, class_id, total_hours,
         remaining_hours, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const studentIds: number[] = []
    for (let i = 0; i < STUDENTS; i++) {
      const name = SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + (i % 97)
      const created = text(new Date(now.getTime() - (STUDENTS - i) * 3_600_000))
      const classIndex = Math.floor(i / ROLLCALL_SIZE)
      const hours = 100_000
      const id = Number(
        student.run(
          orgId,
          name,
          i % 2 ? '男' : '女',
          i >= ROLLCALL_SIZE && i % 10 === 9 ? '历史' : '在读',
          `139${String(i).padStart(8, '0')}`,
          `138${String(i).padStart(8, '0')}`,
          hours,
          hours,
          hours * 100,
          classIds[classIndex],
          created,
          created,
        ).lastInsertRowid,
      )
      studentIds.push(id)
      balance.run(
        orgId,
        id,
        courseIds[classIndex % 10],
        classIds[classIndex],
        hours,
        hours,
        created,
        created,
      )
    }
    const record = db.prepare(
      `INSERT INTO consume_records (org_id, student_id, course_id, class_id, student_name,
         course_name, class_name, hours, amount_cents, consume_type, after_hours,
         student_hours_delta, consumed_at, created_at, revoked_at)
       VALUES (?, ?, ?, ?, ?, '', '', 100, 10000, '上课点名', 0, 100, ?, ?, ?)`,
    )
    // three years of lessons; in each month about 700 students attend, four times or so
    const spanMs = 3 * 365 * 86_400_000
    const perMonth = RECORDS / 36
    for (let r = 0; r < RECORDS; r++) {
      const i = (Math.floor(r / perMonth) * 701 + (r % 700)) % STUDENTS
      const at = text(new Date(now.getTime() - spanMs + Math.floor((r / RECORDS) * spanMs)))
      const revoked = r % 20 === 0 ? at : null
      record.run(
        orgId,
        studentIds[i],
        courseIds[0],
        classIds[Math.floor(i / ROLLCALL_SIZE)],
        `学员${i}`,
        at,
        at,
        revoked,
      )
    }
  })()
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

/** The resident memory of a process, from /proc (Linux), in bytes. */
function residentBytes(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return line ? Number(line[1]) * 1024 : NaN
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'calvora-bench-service-'))
  const settings = makeSettings({
    dbPath: join(dir, 'bench.db'),
    admin: { ...ADMIN },
    demo: false,
    loginLimit: { perIp: 1_000_000, perAccount: 1_000_000, windowSeconds: 60 },
    clientDir: join(dir, 'no-client'),
    update: null,
  })
  const db = openDatabase(settings.dbPath)
  const now = systemClock()
  migrate(db, formatLocalDateTime(now, settings.timeZone))
  const seed = await seedDatabase(db, { settings, clock: systemClock })
  process.stdout.write(`建库：${STUDENTS} 名学员，${RECORDS} 条消课记录…`)
  const t0 = performance.now()
  fill(db, seed.orgId, now, settings.timeZone)
  db.pragma('optimize')
  console.log(` ${((performance.now() - t0) / 1000).toFixed(1)} s`)

  const rollcallClass = db
    .prepare('SELECT MIN(id) AS id FROM classes WHERE org_id = ?')
    .get(seed.orgId) as { id: number }
  const members = db
    .prepare('SELECT id FROM students WHERE class_id = ? ORDER BY id')
    .all(rollcallClass.id) as { id: number }[]
  db.close()

  const port = await freePort()
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      CALVORA_DB: settings.dbPath,
      CALVORA_LOG_LEVEL: 'warn',
      CALVORA_CLIENT_DIR: settings.clientDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  // the service and its database go with this script, also when a request fails
  process.once('exit', () => {
    service.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  })
  const base = `http://127.0.0.1:${port}/api`
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/system-config/map`)).ok) break
    } catch {
      if (i > 300) throw new Error('the service did not start')
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  // one kept-alive connection, as a browser keeps one; a request is timed to the last byte of
  // its answer, whose decoding and checking on this side is not the service's time
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  interface Answer {
    ms: number
    data: () => unknown
  }
  const send = (method: string, path: string, token?: string, body?: unknown) =>
    new Promise<Answer>((resolve, reject) => {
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
          res.on('error', reject)
          res.on('end', () => {
            const ms = performance.now() - start
            const data = () => {
              const raw = Buffer.concat(chunks)
              const enc = res.headers['content-encoding']
              const plain =
                enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : raw
              const env = JSON.parse(plain.toString('utf8')) as {
                code: number
                message: string
                data: unknown
              }
              if (env.code !== 200) throw new Error(`${method} ${path}: ${env.code} ${env.message}`)
              return env.data
            }
            resolve({ ms, data })
          })
        },
      )
      req.on('error', reject)
      req.end(text)
    })
  const call = async (method: string, path: string, token?: string, body?: unknown) =>
    (await send(method, path, token, body)).data()
  const { token } = (await call('POST', '/auth/login', undefined, {
    username: ADMIN.phone,
    password: ADMIN.password,
  })) as { token: string }

  const today = formatLocalDateTime(now, settings.timeZone).slice(0, 10)
  // the last whole month: the current one holds fewer lessons the earlier in it the run is
  const monthEnd = `${today.slice(0, 7)}-01`
  const monthStart = `${addDays(monthEnd, -1).slice(0, 7)}-01`

  interface Row {
    label: string
    budget: number
    samples: number[]
  }
  const rows: Row[] = []
  /** `work` sends one request, checks its answer and gives its time. */
  const measure = async (label: string, budget: number, work: () => Promise<number>) => {
    // warm-up: the first requests also compile the service's code, which the first request
    // measured would otherwise pay for
    for (let i = 0; i < WARM_UP; i++) await work()
    const samples: number[] = []
    for (let i = 0; i < ROUNDS; i++) samples.push(await work())
    rows.push({ label, budget, samples })
  }
  const timed = (path: string) => async () => {
    const answer = await send('GET', path, token)
    answer.data()
    return answer.ms
  }

  const rssBefore = residentBytes(service.pid!)
  await measure('GET /students 第 1 页', 3, timed('/students?page=1&pageSize=20'))
  await measure(
    'GET /students 第 1 页 + 关键词',
    3,
    timed(`/students?page=1&pageSize=20&keyword=${encodeURIComponent('王')}`),
  )
  await measure('GET /consume/records 第 1 页', 3, timed('/consume/records?page=1&pageSize=20'))
  const dashboard = `/dashboard?start=${monthStart}&end=${monthEnd}`
  await measure('GET /dashboard 上月', 5, timed(dashboard))
  const { consumeDetails } = (await call('GET', dashboard, token)) as { consumeDetails: unknown[] }
  const batches: string[] = []
  const rollcall = {
    studentIds: members.map((m) => m.id),
    hours: 1,
    consumeType: '上课点名',
    classId: rollcallClass.id,
  }
  await measure(`POST /consume/rollcall ${ROLLCALL_SIZE} 人`, 20, async () => {
    const answer = await send('POST', '/consume/rollcall', token, rollcall)
    batches.push((answer.data() as { batchNo: string }).batchNo)
    return answer.ms
  })
  await measure(`DELETE /consume/rollcall 撤销 ${ROLLCALL_SIZE} 人`, 20, async () => {
    const batchNo = batches.pop()
    if (batchNo === undefined) throw new Error('no batch left to undo')
    const answer = await send('DELETE', `/consume/rollcall/${batchNo}`, token)
    answer.data()
    return answer.ms
  })
  const rss = residentBytes(service.pid!)
  service.kill('SIGTERM')
  await new Promise((r) => service.once('exit', r))
  rmSync(dir, { recursive: true, force: true })

  console.log(
    `\n每项 ${ROUNDS} 次请求（逐个发送，本机回环；上月消课明细 ${consumeDetails.length} 名学员）：`,
  )
  let failed = false
  for (const r of rows) {
    const sorted = [...r.samples].sort((a, b) => a - b)
    const median = percentile(sorted, 50)
    const ok = median < r.budget
    failed ||= !ok
    console.log(
      `  ${r.label.padEnd(36)} 中位数 ${fmt(median).padStart(10)}  p99 ${fmt(percentile(sorted, 99)).padStart(10)}  预算 < ${r.budget} ms  ${ok ? '达标' : '超出'}`,
    )
  }
  const mb = (b: number) => `${Math.round(b / 1024 / 1024)} MB`
  const memOk = rss < 250 * 1024 * 1024
  failed ||= !memOk
  console.log(
    `  常驻内存：测量前 ${mb(rssBefore)}，测量后 ${mb(rss)}  预算 < 250 MB  ${memOk ? '达标' : '超出'}`,
  )
  console.log(
    `  机器负载：1 分钟平均 ${loadavg()[0].toFixed(1)}，共 ${cpus().length} 个处理器（负载高于处理器数时各项都会变慢）`,
  )
  if (failed) process.exitCode = 1
}

await main()
