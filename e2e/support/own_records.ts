import type { APIRequestContext } from '@playwright/test'
import { call, freshPhone, OWNER, PASSWORD } from './app'

/* Records a flow makes for itself in the demo store, through the backend, before it drives the app. The database
   lives for the whole run and the flows run side by side (and again with --repeat-each): a flow changes only what it
   made, under a name no other flow and no other run of it uses, and reads the seeded records unchanged. */

/** The signed-in headers of the demo owner in the store the app opens for him. */
export type StoreHeaders = Record<string, string>

let signedIn: StoreHeaders | undefined

/** (A sign-in is a slow password hash: a worker signs in once for all its flows.) */
export async function demoStore(request: APIRequestContext): Promise<StoreHeaders> {
  if (signedIn) return signedIn
  const { token } = await call<{ token: string }>(request, '/app/login.do', { phone: OWNER, password: PASSWORD })
  const stores = await call<{ id: string }[]>(request, '/employee/store/join.json', { auditState: null }, { token })
  signedIn = { token, storeId: stores[0]?.id ?? '' }
  return signedIn
}

let made = 0
/** A name of this flow's own: the base, then digits no other flow of the run has. */
export function ownName(base: string): string {
  made += 1
  return `${base}${process.pid % 1000}${made}${Math.floor(Math.random() * 900 + 100)}`
}

const NO_COMMISSION = {
  saleCommission: 0,
  saleCommissionBalancePayment: null,
  saleCommissionMethod: null,
  saleCommissionPayProportion: '',
  saleCommissionPayMoney: null,
}

/** A goods item (category 2) or a service (category 1) on the shelf, as the add form sends it; its id. */
export async function addGoods(
  request: APIRequestContext,
  store: StoreHeaders,
  fields: { name: string; priceSale: number; category: 1 | 2 } & Record<string, unknown>,
): Promise<string> {
  const service = fields.category === 1
  const body = {
    code: service ? null : '',
    specificationsNum: service ? null : '',
    specificationsId: null,
    cover: null,
    priceCost: null,
    priceTag: null,
    content: '',
    selling: 1,
    top: 0,
    memberDiscount: 1,
    ...NO_COMMISSION,
    priceManual: service ? 0 : null,
    serviceDuration: service ? '' : null,
    ...fields,
  }
  return (await call<{ id: string }>(request, '/goods/add.do', body, store)).id
}

export interface ComboLine {
  goodsId: string
  category: 1 | 2
  /** uses (1 for an unlimited item, `limited` 0) */
  num?: number
  limited?: 0 | 1
  give?: 0 | 1
}

/** A combo with the lines given, valid for `days` days (for ever when null); its id. */
export async function addCombo(
  request: APIRequestContext,
  store: StoreHeaders,
  fields: { name: string; priceSale: number; selling?: 0 | 1; days?: number | null; lines: ComboLine[] },
): Promise<string> {
  const days = fields.days === undefined ? 30 : fields.days
  await call(
    request,
    '/combo/add.do',
    {
      name: fields.name,
      priceTag: null,
      priceSale: fields.priceSale,
      limited: days === null ? 0 : 1,
      limitedDay: days === null ? null : String(days),
      content: '',
      selling: fields.selling ?? 1,
      ...NO_COMMISSION,
      balancePurchase: 1,
      goodsList: fields.lines.map((l) => ({
        goodsId: l.goodsId,
        limited: l.limited ?? 1,
        num: l.num ?? 1,
        give: l.give ?? 0,
        category: l.category,
      })),
    },
    store,
  )
  return (await comboByName(request, store, fields.name, fields.selling ?? 1)).id
}

/** The id and price of a combo, by its name. */
export async function comboByName(
  request: APIRequestContext,
  store: StoreHeaders,
  name: string,
  sellingFlag: 0 | 1 = 1,
): Promise<{ id: string; priceSale: number }> {
  for (let page = 1; ; page++) {
    const { records } = await call<{ records: { id: string; name: string; priceSale: number }[] }>(
      request,
      '/combo/list.json',
      { sellingFlag, page, limit: 100 },
      store,
    )
    const found = records.find((c) => c.name === name)
    if (found) return found
    if (records.length < 100) throw new Error(`no combo ${name}`)
  }
}

/** The id and price of a seeded item, by its name. */
export async function itemByName(
  request: APIRequestContext,
  store: StoreHeaders,
  name: string,
): Promise<{ id: string; priceSale: number; category: 1 | 2 }> {
  for (const selling of [1, 0]) {
    for (let page = 1; ; page++) {
      const { records } = await call<{ records: { id: string; name: string; priceSale: number; category: 1 | 2 }[] }>(
        request,
        '/goods/list.json',
        { selling, category: null, page, limit: 100 },
        store,
      )
      const found = records.find((g) => g.name === name)
      if (found) return found
      if (records.length < 100) break
    }
  }
  throw new Error(`no item ${name}`)
}

/** The id of a member level, by its name. */
export async function levelId(request: APIRequestContext, store: StoreHeaders, name: string): Promise<string> {
  const levels = await call<{ id: string; name: string }[]>(request, '/grade/list.json', undefined, store)
  const level = levels.find((l) => l.name === name)
  if (!level) throw new Error(`no member level ${name}`)
  return level.id
}

async function cash(request: APIRequestContext, store: StoreHeaders): Promise<string> {
  const methods = await call<{ id: string; name: string }[]>(
    request,
    '/payMethod/store.json',
    { noBalance: 1, memberId: null },
    store,
  )
  const method = methods.find((m) => m.name === '现金')
  if (!method) throw new Error('no cash method')
  return method.id
}

export interface OwnMember {
  id: string
  name: string
  phone: string
}

/** A member of the flow's own, with a level and a balance (paid in cash) when given. */
export async function addOwnMember(
  request: APIRequestContext,
  store: StoreHeaders,
  fields: { name: string; gradeId?: string | null; money?: number },
): Promise<OwnMember> {
  const phone = freshPhone()
  const { id } = await call<{ id: string }>(
    request,
    '/member/add.do',
    {
      name: fields.name,
      phone,
      cardId: null,
      gradeId: fields.gradeId ?? null,
      sex: 1,
      birthday: null,
      regDate: null,
      employeeId: null,
      referrerId: null,
      remark: null,
    },
    store,
  )
  if (fields.money) {
    await call(
      request,
      '/recharge/balance/payment.do',
      {
        memberId: id,
        money: fields.money,
        moneyGive: null,
        performanceEmployeeId: null,
        orderPayMethodList: [{ payMethodId: await cash(request, store), money: fields.money }],
        remark: null,
      },
      store,
    )
  }
  return { id, name: fields.name, phone }
}

/** Service cards sold to a member, paid in cash: `num` uses of each service. */
export async function sellCards(
  request: APIRequestContext,
  store: StoreHeaders,
  memberId: string,
  lines: { goodsId: string; num: number; priceSale: number }[],
): Promise<void> {
  const due = lines.reduce((sum, l) => sum + l.num * l.priceSale, 0)
  await call(
    request,
    '/recharge/services/payment.do',
    {
      memberId,
      performanceEmployeeId: null,
      moneyDiscount: null,
      orderGoodsDetailList: lines.map((l) => ({ goodsId: l.goodsId, num: l.num, manualCommissionEmployeeId: null })),
      orderPayMethodList: [{ payMethodId: await cash(request, store), money: due }],
      remark: null,
    },
    store,
  )
}

/** A combo card sold to a member, paid in cash. */
export async function sellCombo(
  request: APIRequestContext,
  store: StoreHeaders,
  memberId: string,
  combo: { id: string; priceSale: number },
): Promise<void> {
  await call(
    request,
    '/recharge/combo/payment.do',
    {
      memberId,
      performanceEmployeeId: null,
      moneyDiscount: null,
      orderGoodsList: [{ comboId: combo.id, num: 1 }],
      orderPayMethodList: [{ payMethodId: await cash(request, store), money: combo.priceSale }],
      remark: null,
    },
    store,
  )
}
