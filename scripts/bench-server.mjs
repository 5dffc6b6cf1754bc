// The server bench: 50 clients post the till's everyday mix to the local backend as fast as it answers (each
// client sends its next request when the last one is answered), first on the demo store, then on the demo store
// with 5,000 more members. Prints requests per second, p50 and p99 of each, and the goals; it never fails on them.
// Then, on the large store, every paged list is read to its end by the same clients (scripts/bench/deep_pages.mjs):
// its p99, and its first and last pages each read alone, against the goal of deep pages.
//
//   npm run bench:server                    10 s of load on each store after 2 s of warm-up
//   BENCH_SECONDS=30 npm run bench:server   longer runs: steadier figures (the deep pages: a quarter of it per phase)
//   BENCH_API_PORT=3305 ...                 the port of the backend (a free one when absent)
import { availableParallelism, loadavg } from 'node:os'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { OWNER, startBackend } from './bench/backend.mjs'
import { DEEP_GOAL, deepPages, fillLists } from './bench/deep_pages.mjs'
import { ms, percentile, table, verdict } from './bench/report.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const CLIENTS = 50
const SECONDS = Math.max(1, Number(process.env.BENCH_SECONDS) || 10)
const WARM_UP_MS = 2000
const LARGE_STORE = 5000
const GOAL = { throughputRatio: 0.5, p99: 250 }

/** The mix, in per cent of the requests. */
const MIX = [
  ['member list', 35],
  ['goods list', 35],
  ['member picker', 10],
  ['checkout', 15],
  ['balance payment', 5],
]

/** A small seeded generator: both stores get the same sequence of requests. */
function random(seed) {
  let s = seed
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2 ** 31
    return s / 2 ** 31
  }
}

/** The member list as its screen first asks for it: no search, sort or filter. */
const MEMBER_FILTERS = Object.fromEntries(
  ['orderColumnl', 'gradeId', 'beginMoney', 'endMoney', 'birthdayLevel', 'moneyLevel', 'regDateLevel']
    .concat(['regDateBegin', 'regDateEnd', 'lastConsumptionTimeLevel', 'lastConsumptionTimeBegin'])
    .concat(['lastConsumptionTimeEnd'])
    .map((key) => [key, null]),
)

/** Posts as the owner in the demo store. */
async function ownerCaller(backend) {
  const headers = { 'content-type': 'application/json', token: await backend.signIn(OWNER) }
  const post = async (path, body) => {
    const res = await fetch(`${backend.origin}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
    return res.json()
  }
  const stores = await post('/employee/store/join.json', { auditState: null })
  headers.storeId = stores.result[0].id
  return post
}

/** The bodies of the mix, from what the store holds: a goods item to sell, cash, members to pick and top up. */
async function requests(post) {
  const methods = await post('/payMethod/store.json', { noBalance: 1, memberId: null })
  const cash = methods.result.find((m) => m.name === '现金').id
  const goods = (await post('/goods/list.json', { selling: 1, category: 2, page: 1, limit: 20 })).result.records[0]
  const members = (await post('/checkout/listMemberByStoreId.json', { searchKey: '', page: 1, limit: 20 })).result
    .records
  return {
    'member list': (r) => [
      '/member/list.json',
      { page: 1 + Math.floor(r() * 3), limit: 20, searchKey: '', ...MEMBER_FILTERS },
    ],
    'goods list': (r) => ['/goods/list.json', { selling: 1, category: r() < 0.5 ? 2 : 1, page: 1, limit: 20 }],
    'member picker': (r) => [
      '/checkout/listMemberByStoreId.json',
      { searchKey: r() < 0.5 ? '' : String(Math.floor(r() * 90) + 10), page: 1, limit: 20 },
    ],
    checkout: () => [
      '/checkout/goods/payment.do',
      {
        memberId: null,
        moneyDiscount: null,
        orderGoodsDetailList: [{ goodsId: goods.id, num: 1, manualCommissionEmployeeId: null }],
        orderPayMethodList: [{ payMethodId: cash, money: goods.priceSale }],
        performanceEmployeeId: null,
        remark: '',
      },
    ],
    'balance payment': (r) => [
      '/recharge/balance/payment.do',
      {
        memberId: members[Math.floor(r() * members.length)].id,
        money: 100,
        moneyGive: null,
        performanceEmployeeId: null,
        orderPayMethodList: [{ payMethodId: cash, money: 100 }],
        remark: '',
      },
    ],
  }
}

function pick(r) {
  let roll = r() * 100
  for (const [name, share] of MIX) {
    roll -= share
    if (roll < 0) return name
  }
  return MIX[0][0]
}

/** Runs the clients for `durationMs`; returns each answered request's kind, time and whether it succeeded. */
async function load(post, bodies, durationMs, seed) {
  const done = []
  const end = performance.now() + durationMs
  const client = async (i) => {
    const r = random(seed + i)
    while (performance.now() < end) {
      const kind = pick(r)
      const [path, body] = bodies[kind](r)
      const start = performance.now()
      let ok = false
      try {
        ok = (await post(path, body)).code === 0
      } catch {}
      done.push({ kind, ms: performance.now() - start, ok })
    }
  }
  const began = performance.now()
  await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(i)))
  return { done, seconds: (performance.now() - began) / 1000 }
}

/** The mix on a store of `members` extra members; then `more(post)`, while the backend still runs. */
async function runStore(label, members, more = async () => null) {
  const backend = await startBackend({ root, corsOrigin: 'http://127.0.0.1:1', members })
  try {
    const post = await ownerCaller(backend)
    const bodies = await requests(post)
    await load(post, bodies, WARM_UP_MS, 1)
    const before = loadavg()[0]
    const { done, seconds } = await load(post, bodies, SECONDS * 1000, 1000)
    const after = loadavg()[0]
    const times = done.map((d) => d.ms)
    const figures = {
      label,
      rps: done.length / seconds,
      p50: percentile(times, 50),
      p99: percentile(times, 99),
      failed: done.filter((d) => !d.ok).length,
      count: done.length,
      load: [before, after],
      kinds: MIX.map(([kind]) => {
        const own = done.filter((d) => d.kind === kind).map((d) => d.ms)
        return [kind, own.length, ms(percentile(own, 50)), ms(percentile(own, 99))]
      }),
      more: await more(post),
    }
    return figures
  } finally {
    await backend.stop()
  }
}

const cores = availableParallelism()
console.log(`${CLIENTS} clients, ${SECONDS} s each after ${WARM_UP_MS / 1000} s of warm-up, ${cores} cores`)
const demo = await runStore('demo store', 0)
const deepSeconds = Math.max(1, SECONDS / 4)
const large = await runStore(`demo + ${LARGE_STORE} members`, LARGE_STORE, async (post) =>
  deepPages(post, CLIENTS, await fillLists(post, CLIENTS), deepSeconds),
)
for (const f of [demo, large]) {
  console.log(
    `\n${f.label}: ${f.count} requests, ${f.failed} refused or failed, load average ${f.load[0].toFixed(1)} → ${f.load[1].toFixed(1)}`,
  )
  console.log(table([['request', 'n', 'p50', 'p99'], ...f.kinds]))
}
const ratio = large.rps / demo.rps
console.log('\nThe mix (member list 35 %, goods list 35 %, member picker 10 %, checkout 15 %, balance payment 5 %)')
console.log(
  table([
    ['store', 'requests/s', 'p50', 'p99', 'goal', 'result'],
    [demo.label, demo.rps.toFixed(0), ms(demo.p50), ms(demo.p99), '', ''],
    [
      large.label,
      large.rps.toFixed(0),
      ms(large.p50),
      ms(large.p99),
      `>= ${GOAL.throughputRatio} x demo, p99 <= ${GOAL.p99} ms`,
      ratio >= GOAL.throughputRatio && large.p99 <= GOAL.p99 ? 'met' : 'NOT met',
    ],
  ]),
)
console.log(
  `\nthroughput ratio ${ratio.toFixed(2)} (goal >= ${GOAL.throughputRatio}: ${ratio >= GOAL.throughputRatio ? 'met' : 'NOT met'}); p99 ${ms(large.p99)} (goal <= ${GOAL.p99} ms: ${verdict(large.p99, GOAL.p99)})`,
)
console.log(
  `\nDeep pages on the large store, ${LARGE_STORE} members and 1,000 rows in each history (${CLIENTS} clients, 20 rows a page):` +
    ` every page in turn for ${deepSeconds} s, then the first and the last page alone for ${deepSeconds} s each.` +
    ` Goal: p99 <= ${DEEP_GOAL.p99} ms, the last page's p99 within ${DEEP_GOAL.lastToFirst} x the first page's`,
)
console.log(
  table([['list', 'pages', 'n', 'failed', 'p99', 'first page', 'last page', 'load average', 'result'], ...large.more]),
)
