// Deep pages: every paged list of the large store read to its end by the bench's clients, and its first and last
// pages each read alone, to show whether a page costs more the further it lies from the top.
import { loadavg } from 'node:os'
import { ms, percentile } from './report.mjs'

const LIMIT = 20
/** Rows written into each history list before it is read. */
const ROWS = 1000
const FILTERS = Object.fromEntries(
  ['orderColumnl', 'gradeId', 'beginMoney', 'endMoney', 'birthdayLevel', 'moneyLevel', 'regDateLevel']
    .concat(['regDateBegin', 'regDateEnd', 'lastConsumptionTimeLevel', 'lastConsumptionTimeBegin'])
    .concat(['lastConsumptionTimeEnd'])
    .map((key) => [key, null]),
)
export const DEEP_GOAL = { p99: 250, lastToFirst: 2 }

/** `count` posts, `clients` at a time; refuses loudly, as a bench on broken data measures nothing. */
async function writeMany(post, clients, count, body) {
  let next = 0
  const client = async () => {
    while (next < count) {
      const i = next++
      const [path, data] = body(i)
      const res = await post(path, data)
      if (res.code !== 0) throw new Error(`${path} refused: ${res.msg}`)
    }
  }
  await Promise.all(Array.from({ length: clients }, client))
}

/**
 * The lists with their bodies, after writing `ROWS` balance recharges (the balance and consumption histories),
 * visits and expenses for one member and one new category.
 */
export async function fillLists(post, clients) {
  const methods = await post('/payMethod/store.json', { noBalance: 1, memberId: null })
  const cash = methods.result.find((m) => m.name === '现金').id
  // not one of the first page's members, whom the mix tops up
  const picked = await post('/checkout/listMemberByStoreId.json', { searchKey: '', page: 2, limit: LIMIT })
  const memberId = picked.result.records[0].id
  const type = await post('/expense/type/add.do', { name: '翻页测量' })
  if (type.code !== 0) throw new Error(`the category was refused: ${type.msg}`)
  const typeId = type.result.id
  await writeMany(post, clients, ROWS, (i) => [
    '/recharge/balance/payment.do',
    {
      memberId,
      money: 100,
      moneyGive: null,
      performanceEmployeeId: null,
      orderPayMethodList: [{ payMethodId: cash, money: 100 }],
      remark: `翻页${i}`,
    },
  ])
  await writeMany(post, clients, ROWS, (i) => [
    '/member/visit/add.do',
    { memberId, visitTime: `2025-${String((i % 12) + 1).padStart(2, '0')}-15`, content: `跟进${i}` },
  ])
  await writeMany(post, clients, ROWS, (i) => [
    '/expense/add.do',
    { money: 100, typeId, payMethodId: cash, intro: `支出${i}` },
  ])
  const noDays = { consumeTimeLevel: null, consumeTimeBegin: null, consumeTimeEnd: null }
  return [
    ['member list', '/member/list.json', { searchKey: '', ...FILTERS }, (r) => r.records],
    ['member list by balance', '/member/list.json', { searchKey: '', ...FILTERS, orderColumnl: 0 }, (r) => r.records],
    ['member picker', '/checkout/listMemberByStoreId.json', { searchKey: '' }, (r) => r.records],
    ['balance history', '/member/history/balance.json', { id: memberId }, (r) => r.storedList.records],
    [
      'consumption history',
      '/member/history/consume.json',
      { id: memberId, searchKey: '', payMethodId: null, ...noDays },
      (r) => r.borderPage.records,
    ],
    ['visits', '/member/visit/list.json', { memberId }, (r) => r.records],
    [
      'expense records',
      '/expense/list/type.json',
      { typeId, expenseDateLevel: 4, expenseDateBegin: '2000-01-01', expenseDateEnd: '2099-12-31' },
      (r) => r.records,
    ],
  ]
}

/** The last page that has rows: doubling, then halving. */
async function lastPage(has) {
  let high = 1
  while (await has(high * 2)) high *= 2
  let low = high
  high *= 2
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2)
    if (await has(mid)) low = mid
    else high = mid
  }
  return low
}

/** `clients` clients asking `page(i)` for their i-th request until `done(i)`; the times of the answers. */
async function run(post, clients, path, body, page, done) {
  const times = []
  let next = 0
  let failed = 0
  const began = performance.now()
  const client = async () => {
    for (let i = next++; !done(i); i = next++) {
      const start = performance.now()
      try {
        if ((await post(path, { ...body, page: page(i), limit: LIMIT })).code !== 0) failed++
      } catch {
        failed++
      }
      times.push(performance.now() - start)
    }
  }
  await Promise.all(Array.from({ length: clients }, client))
  return { times, failed, rps: times.length / ((performance.now() - began) / 1000) }
}

/**
 * Each list: every page in turn, over and over (at least once through) for `seconds`; then its first page alone
 * and its last page alone for `seconds` each. Returns the table rows.
 */
export async function deepPages(post, clients, lists, seconds) {
  const rows = []
  for (const [name, path, body, records] of lists) {
    const has = async (page) => records((await post(path, { ...body, page, limit: LIMIT })).result).length > 0
    const pages = await lastPage(has)
    const before = loadavg()[0]
    const until = (start) => {
      const end = performance.now() + seconds * 1000
      return (i) => i >= start && performance.now() > end
    }
    const walk = await run(post, clients, path, body, (i) => (i % pages) + 1, until(pages))
    const first = await run(post, clients, path, body, () => 1, until(0))
    const last = await run(post, clients, path, body, () => pages, until(0))
    const after = loadavg()[0]
    const p99 = percentile(walk.times, 99)
    const firstP99 = percentile(first.times, 99)
    const lastP99 = percentile(last.times, 99)
    const met = p99 <= DEEP_GOAL.p99 && lastP99 <= DEEP_GOAL.lastToFirst * firstP99
    rows.push([
      name,
      pages,
      walk.times.length,
      walk.failed + first.failed + last.failed,
      ms(p99),
      `${first.rps.toFixed(0)}/s ${ms(firstP99)}`,
      `${last.rps.toFixed(0)}/s ${ms(lastP99)}`,
      `${before.toFixed(1)} → ${after.toFixed(1)}`,
      met ? 'met' : 'NOT met',
    ])
  }
  return rows
}
