/*
 * Pins down the service behaviour that is easy to break by tidying up: unusual spellings, argument
 * and key order, nulls for values left out, amounts passed on unchanged, and what a failing call
 * shows. Requests go to a fake transport whose handler supplies the answer, and ended waits until
 * the call has been dealt with. For request checks, bodyOf returns the sent text together with its
 * parsed keys and values. For failures, the alert stub and the error callbacks write to one shared
 * trace, which makes their order visible.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { BaseService, type SuccessCallback } from '../src/core/base_service'
import { TransportFailure, type TransportRequest, type TransportResponse } from '../src/core/platform/http_transport'
import { AlertUtil } from '../src/core/util/alert_util'
import { HttpError } from '../src/core/util/http/http_util'
import { Log } from '../src/core/util/log_util'
import { StringUtil } from '../src/core/util/string_util'
import {
  CashService,
  CommissionService,
  EmployeeService,
  GoodsService,
  IndexService,
  LoginService,
  MemberService,
  MyService,
  PayService,
  StoreService,
  UploadService,
} from '../src/data/service'
import { type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'
import { type Call, CONTRACT, SERVICES, WITH_ERROR_CALLBACK } from './support/service_contract_table'

/** Runs `start` and waits until every service call it issued has run its callback or its failure handling. */
const ended = (start: () => void) => new Promise<void>((done) => BaseService.whenSettled(start, done))

/**
 * Log is a shared object and the setup changes it, so its three settings are saved here and
 * written back after each test.
 */
const originalLog = { enabled: Log.enabled, maxLen: Log.maxLen, sink: Log.sink }
let transport: FakeTransport
/**
 * One list for alerts and error callbacks, since two separate mocks would not show directly which
 * came first.
 */
let trace: string[]
let alert: MockInstance<typeof AlertUtil.alert>

beforeEach(async () => {
  ;({ transport } = await installFakePlatforms())
  trace = []
  Log.init(true, 128)
  // Logging stays switched on but its output is dropped, so expected failures do not fill the test
  // output.
  Log.sink = () => {}
  alert = vi.spyOn(AlertUtil, 'alert').mockImplementation((message, options) => {
    // The title is recorded too; the expected entries end in "提示" for that reason.
    trace.push(`alert ${message} ${options?.title}`)
  })
})

afterEach(() => {
  Object.assign(Log, originalLog)
})

const noop: SuccessCallback<unknown> = () => {}

function row(method: string) {
  const found = CONTRACT.find((r) => r.method === method)
  // A misspelt method name stops here with a clear message instead of failing later on undefined.
  if (!found) throw new Error(`${method} is not in the contract table`)
  return found
}

/** Sends one call and gives back the body as the backend receives it: the text and its keys in order. */
async function bodyOf(call: (cb: SuccessCallback<unknown>) => void) {
  // Old requests are dropped so that the last one belongs to this call.
  transport.requests.length = 0
  transport.handler = () => json({ code: 0, result: null })
  await ended(() => call(noop))
  const text = transport.last.body as string
  // Parsing keeps names that are not whole numbers in the order of the text, so the keys can be
  // compared by position.
  return { text, keys: Object.keys(JSON.parse(text)), values: JSON.parse(text) as Record<string, unknown> }
}

describe('the backend names kept as the backend spells them', () => {
  it.each([
    ['MyService', 'changePWd', 'changePwd'],
    ['EmployeeService', 'employeeStoreQuilt', 'employeeStoreQuit'],
  ] as const)('%s.%s exists under that spelling only', (service, spelt, corrected) => {
    // The cast allows a lookup by any name; the corrected spelling is not a member of the type and
    // would not compile otherwise.
    const proto = SERVICES[service].prototype as unknown as Record<string, unknown>
    expect(typeof proto[spelt]).toBe('function')
    expect(proto[corrected]).toBeUndefined()
  })

  // The extra "l" is part of the key the backend reads, so a corrected spelling would send the
  // sort under another name.
  it('memberList sends the sort as "orderColumnl"', async () => {
    const { values } = await bodyOf((cb) => MemberService.instance.memberList(1, '', cb, { orderColumnl: 5 }))
    expect(values.orderColumnl).toBe(5)
    expect(values).not.toHaveProperty('orderColumn')
  })

  it('the employee list is read under "groupEmplyees"', async () => {
    const groups = [{ name: '前台', employees: [{ id: 'm1', employeeId: 'p1', name: '小王' }] }]
    transport.handler = () =>
      json({ code: 0, result: { groupEmplyees: groups, noGroupEmployees: [], noAuditEmployees: [] } })
    let read: unknown
    await ended(() =>
      EmployeeService.instance.employeeList((r) => {
        // The misspelt key belongs to the answer as well; reading it in the callback covers the
        // type and the data together.
        read = r.data.result?.groupEmplyees
      }),
    )
    expect(read).toEqual(groups)
  })
})

describe('argument order and body order', () => {
  // The methods take the password first but write the phone first. Both are plain strings, so
  // swapped arguments would compile, and checking the values next to the keys catches that.
  it.each<[string, Call, string[]]>([
    [
      'editPhoneSendSms(password, phone, …)',
      (cb, err) => MyService.instance.editPhoneSendSms('pw-1', '13900000001', err, cb),
      ['phone', 'password'],
    ],
    [
      'editPhone(password, phone, code, …)',
      (cb) => MyService.instance.editPhone('pw-1', '13900000001', '246810', cb),
      ['phone', 'password', 'code'],
    ],
  ])('%s puts "phone" first in the body', async (_name, call, keys) => {
    const { keys: sent, values } = await bodyOf((cb) => call(cb, () => {}))
    expect(sent).toEqual(keys)
    expect(values.phone).toBe('13900000001')
    expect(values.password).toBe('pw-1')
  })

  // The two methods take search text and page in opposite order, and so do their bodies. Copying a
  // call from one to the other needs its arguments swapped.
  it('the member picker takes the search text first, the member list the page first', async () => {
    const picker = await bodyOf((cb) => CashService.instance.cashGoodsMemberList('王', 2, cb))
    const list = await bodyOf((cb) => MemberService.instance.memberList(2, '王', cb))
    expect(picker.text).toBe('{"searchKey":"王","page":2,"limit":20}')
    expect(list.keys.slice(0, 3)).toEqual(['page', 'limit', 'searchKey'])
    expect([list.values.page, list.values.searchKey]).toEqual([2, '王'])
  })
})

describe('optional values are sent as null under their keys', () => {
  // A key has to be present even when its value was left out or passed as undefined.
  // JSON.stringify would drop an undefined value, so the services have to turn it into null.
  // Comparing the whole text also fixes the order of the keys.
  it.each<[string, (cb: SuccessCallback<unknown>) => void, string]>([
    ['joinStore()', (cb) => EmployeeService.instance.joinStore(cb), '{"auditState":null}'],
    [
      'joinStore() with an undefined auditState',
      (cb) => EmployeeService.instance.joinStore(cb, { auditState: undefined }),
      '{"auditState":null}',
    ],
    [
      'otherPaymentList with noBalance only: "noBalance" first',
      (cb) => SERVICES.PaymentService.instance.otherPaymentList(cb, { noBalance: 1 }),
      '{"noBalance":1,"memberId":null}',
    ],
    [
      'otherPaymentList with a member only',
      (cb) => SERVICES.PaymentService.instance.otherPaymentList(cb, { memberId: 'm-9' }),
      '{"noBalance":null,"memberId":"m-9"}',
    ],
    [
      'paymentEdit, a rename without disable',
      (cb) => SERVICES.PaymentService.instance.paymentEdit('pm-1', '支付宝', cb),
      '{"id":"pm-1","name":"支付宝","disable":null}',
    ],
  ])('%s', async (_name, call, text) => {
    expect((await bodyOf(call)).text).toBe(text)
  })

  it('memberList without sort or filters sends all fifteen keys, the twelve filters null', async () => {
    const { keys, values } = await bodyOf((cb) => MemberService.instance.memberList(1, '', cb))
    // Page, limit and search text come first, and the twelve optional keys follow, which makes
    // fifteen.
    expect(keys).toHaveLength(15)
    expect(keys.slice(3)).toEqual([
      'orderColumnl',
      'gradeId',
      'beginMoney',
      'endMoney',
      'birthdayLevel',
      'moneyLevel',
      'regDateLevel',
      'regDateBegin',
      'regDateEnd',
      'lastConsumptionTimeLevel',
      'lastConsumptionTimeBegin',
      'lastConsumptionTimeEnd',
    ])
    expect(keys.slice(3).every((k) => values[k] === null)).toBe(true)
  })

  it('storeCreate without its optional values sends 14 keys, the last four null, "open" before "copy"', async () => {
    const { keys, values } = await bodyOf((cb) =>
      StoreService.instance.storeCreate('店', 'i1', '11', '省', '1101', '市', '110101', '区', '路1号', 'p.png', cb),
    )
    // Ten values are passed by position and four are optional, so the body has 14 keys even though
    // nothing was given for the last four.
    expect(keys).toHaveLength(14)
    expect(keys.slice(-4)).toEqual(['contactName', 'contactPhone', 'open', 'copy'])
    expect(keys.slice(-4).map((k) => values[k])).toEqual([null, null, null, null])
  })

  it('a positional value given as null is sent as null', async () => {
    // Null is a value of its own here: the key stays in the body, while the empty goods list
    // remains an empty list and does not become null.
    const { text } = await bodyOf((cb) => CashService.instance.cashGoodsPay(null, null, [], null, null, null, cb))
    expect(text).toBe(
      '{"memberId":null,"moneyDiscount":null,"orderGoodsDetailList":[],"orderPayMethodList":null,' +
        '"performanceEmployeeId":null,"remark":null}',
    )
  })
})

describe('the long forms', () => {
  // Each row gives the number of keys and the first and last two. Key order in the middle is not
  // checked here. The edit forms have one key more than their add forms, the leading id: 21
  // against 20 for goods, 15 against 14 for combos.
  it.each<[string, number, string[], string[]]>([
    ['StoreService.storeEdit', 15, ['id', 'name'], ['open', 'copy']],
    ['StoreService.storeCreate', 14, ['name', 'industryId'], ['open', 'copy']],
    ['LevelService.levelAdd', 6, ['name', 'goodsDiscount'], ['serviceDiscountCommission', 'remark']],
    ['LevelService.levelEdit', 7, ['id', 'name'], ['serviceDiscountCommission', 'remark']],
    ['GoodsService.goodsOrServiceAdd', 20, ['name', 'code'], ['priceManual', 'serviceDuration']],
    ['GoodsService.goodsOrServiceEdit', 21, ['id', 'name'], ['priceManual', 'serviceDuration']],
    ['ComboService.comboAdd', 14, ['name', 'priceTag'], ['balancePurchase', 'goodsList']],
    ['ComboService.comboEdit', 15, ['id', 'name'], ['balancePurchase', 'goodsList']],
    ['PayService.payDetailList', 6, ['typeId', 'expenseDateLevel'], ['page', 'limit']],
    ['MemberService.memberList', 15, ['page', 'limit'], ['lastConsumptionTimeBegin', 'lastConsumptionTimeEnd']],
  ])('%s sends %i keys, starting %j and ending %j', async (method, count, first, last) => {
    // The cast lets the call from the table run with the success callback alone.
    const { keys } = await bodyOf(row(method).call as (cb: SuccessCallback<unknown>) => void)
    expect(keys).toHaveLength(count)
    expect(keys.slice(0, first.length)).toEqual(first)
    expect(keys.slice(-last.length)).toEqual(last)
  })

  it('payDetailList sends the page and then "limit" 20, whatever the page', async () => {
    const { text } = await bodyOf((cb) => PayService.instance.payDetailList('t1', 0, null, null, 9, cb))
    expect(text).toBe(
      '{"typeId":"t1","expenseDateLevel":0,"expenseDateBegin":null,"expenseDateEnd":null,"page":9,"limit":20}',
    )
  })

  it('a goods item leaves the service-only keys null, a service the goods-only keys', async () => {
    // Index 16 is the seventeenth parameter, the object with the optional values, which comes
    // after fifteen values and the success callback.
    const call = (named: Parameters<GoodsService['goodsOrServiceAdd']>[16]) => (cb: SuccessCallback<unknown>) =>
      GoodsService.instance.goodsOrServiceAdd('n', 'c', 1, 2, 3, 2, null, 1, 0, 1, 0, null, null, null, null, cb, named)
    const item = (await bodyOf(call({ code: '690', specificationsNum: '12', specificationsId: 'u1' }))).values
    const service = (await bodyOf(call({ priceManual: 500, serviceDuration: '60' }))).values
    const pick = (v: Record<string, unknown>, keys: string[]) => keys.map((k) => v[k])
    const goodsOnly = ['code', 'specificationsNum', 'specificationsId']
    const serviceOnly = ['priceManual', 'serviceDuration']
    // Goods and services share one method and one set of keys, so the group that does not apply
    // has to arrive as null and not be missing.
    expect([pick(item, goodsOnly), pick(item, serviceOnly)]).toEqual([
      ['690', '12', 'u1'],
      [null, null],
    ])
    expect([pick(service, goodsOnly), pick(service, serviceOnly)]).toEqual([
      [null, null, null],
      [500, '60'],
    ])
  })

  it('a combo keeps its items in the order given: included items, then the gifts', async () => {
    const items = [
      { goodsId: 'a', limited: 1, num: 3, give: 0, category: 1 },
      { goodsId: 'b', limited: 0, num: 1, give: 0, category: 2 },
      { goodsId: 'gift', limited: 1, num: 1, give: 1, category: 1 },
    ]
    const { values } = await bodyOf((cb) =>
      SERVICES.ComboService.instance.comboAdd('c', 100, 90, 0, null, null, 1, 0, null, null, null, null, 1, items, cb),
    )
    // Comparing arrays checks the order as well, so a service that sorted or grouped the items
    // would fail.
    expect(values.goodsList).toEqual(items)
  })
})

describe('values sent as given', () => {
  it('commissionManual sends the boolean true, the only boolean of any request', async () => {
    const { text, values } = await bodyOf((cb) => CommissionService.instance.commissionManual(cb))
    expect(text).toBe('{"isPriceManual":true}')
    expect(values.isPriceManual).toBe(true)
    // Looks at the top-level values of the JSON bodies. The upload row holds a text instead of an
    // object and is left out by the type check.
    const withBooleans = CONTRACT.filter(
      (r) => typeof r.body === 'object' && r.body !== null && Object.values(r.body).some((v) => typeof v === 'boolean'),
    ).map((r) => r.method)
    expect(withBooleans).toEqual(['CommissionService.commissionManual'])
  })

  // the forms turn the typed yuan into fen with StringUtil.toFen; the services must not touch it again
  it.each<[string, string, number, (fen: number) => (cb: SuccessCallback<unknown>) => void, string]>([
    [
      'salary',
      '0.29',
      29,
      (fen) => (cb) => EmployeeService.instance.employeeAdd('n', 'p', null, fen, 1, null, 0, null, cb),
      'salary',
    ],
    [
      'audit salary',
      '19.99',
      1999,
      (fen) => (cb) => EmployeeService.instance.employeeAudit('i', 'n', null, fen, 1, null, 0, null, 1, cb),
      'salary',
    ],
    ['expense', '19.99', 1999, (fen) => (cb) => PayService.instance.payRecordAdd(fen, 't', 'pm', null, cb), 'money'],
    [
      'balance recharge',
      '0.29',
      29,
      (fen) => (cb) => CashService.instance.cashMemberBalanceRecharge('m', fen, null, null, null, null, cb),
      'money',
    ],
    [
      'sale price',
      '19.99',
      1999,
      (fen) => (cb) =>
        GoodsService.instance.goodsOrServiceAdd(
          'n',
          'c',
          null,
          null,
          fen,
          2,
          null,
          1,
          0,
          1,
          0,
          null,
          null,
          null,
          null,
          cb,
        ),
      'priceSale',
    ],
    [
      'hand fee',
      '0.29',
      29,
      (fen) => (cb) => CommissionService.instance.commissionManualSave('g', fen, cb),
      'priceManual',
    ],
  ])('the %s typed as "%s" yuan arrives as %i fen', async (_name, yuan, expected, call, key) => {
    // The same conversion the forms use: "0.29" becomes 29 and "19.99" becomes 1999. If a service
    // converted again, 29 would arrive as 2900.
    const fen = StringUtil.toFen(yuan) as number
    const { values } = await bodyOf(call(fen))
    expect(values[key]).toBe(expected)
  })
})

describe('failures', () => {
  // The handler either returns an answer or throws, so one helper covers failures reported by the
  // backend and failures of the connection.
  const failWith = (answer: (req: TransportRequest) => TransportResponse) => {
    transport.handler = answer
  }

  it.each(CONTRACT)(
    '$method: an envelope failure shows one alert, then runs its error callback if it has one',
    async (r) => {
      failWith(() => json({ code: 999, msg: '门店已停用' }))
      const callback = vi.fn()
      // The error callback writes to the same trace as the alert stub, so the expected list proves
      // that the alert comes first.
      await ended(() => r.call(callback, (e) => trace.push(`error ${e.message}`)))
      expect(callback).not.toHaveBeenCalled()
      // The version check is the one method that reports nothing at all, although its request
      // failed like the others.
      if (r.method === 'IndexService.version') expect(trace).toEqual([])
      else if (WITH_ERROR_CALLBACK.includes(r.method))
        expect(trace).toEqual(['alert 门店已停用 提示', 'error 门店已停用'])
      else expect(trace).toEqual(['alert 门店已停用 提示'])
    },
  )

  it('employeeJoinStore without `error` shows the alert only', async () => {
    failWith(() => json({ code: 999, msg: '店铺不存在' }))
    // No options are passed, so there is no error callback to run and the alert is the only trace.
    await ended(() => EmployeeService.instance.employeeJoinStore('999999', '小李', noop))
    expect(trace).toEqual(['alert 店铺不存在 提示'])
  })

  it('logout passes the failure itself to its error callback', async () => {
    failWith(() => {
      // Thrown from the handler, this stands for a request that never got an answer.
      throw new TransportFailure('connection', '网络连接失败')
    })
    const errorCallback = vi.fn()
    await ended(() => LoginService.instance.logout(errorCallback, noop))
    // The callback receives an HttpError, not the transport's own failure, and the original
    // message survives the change.
    expect(errorCallback).toHaveBeenCalledExactlyOnceWith(expect.any(HttpError))
    expect(errorCallback.mock.calls[0]?.[0].message).toBe('网络连接失败')
    expect(alert).toHaveBeenCalledOnce()
  })

  // Covers different stages of failure: two refusals inside a valid envelope, an HTTP status of
  // 502, no answer in time, and a page of HTML where JSON is expected.
  it.each<[string, (req: TransportRequest) => TransportResponse]>([
    ['an envelope failure', () => json({ code: 999, msg: 'x' })],
    ['no rights', () => json({ code: 997 })],
    ['a bad status', () => json('', 502)],
    [
      'a time-out',
      () => {
        throw new TransportFailure('receiveTimeout', 'Receiving data timeout[3000ms]')
      },
    ],
    ['an answer that is no envelope', () => json('<html></html>', 200, 'text/html')],
  ])('version stays silent on %s', async (_name, answer) => {
    failWith(answer)
    const callback = vi.fn()
    await ended(() => IndexService.instance.version(callback))
    expect(alert).not.toHaveBeenCalled()
    expect(callback).not.toHaveBeenCalled()
  })

  it.each([
    'LoginService.login',
    'LoginService.regSendSms',
    'EmployeeService.employeeJoinStore',
    'IndexService.version',
  ])(
    '%s: an error thrown by the success callback shows nothing, runs no error callback and is logged',
    async (method) => {
      // The request itself succeeds, so whatever goes wrong afterwards comes from the callback.
      transport.handler = () => json({ code: 0, result: null })
      const logged = vi.spyOn(Log, 'e').mockImplementation(() => {})
      const errorCallback = vi.fn()
      await ended(() =>
        row(method).call(() => {
          // Imitates a screen that reads a field of a null result. The failure belongs to the
          // screen, so it must not be reported to the user as a failed request.
          throw new TypeError("Cannot read properties of null (reading 'token')")
        }, errorCallback),
      )
      expect(alert).not.toHaveBeenCalled()
      expect(errorCallback).not.toHaveBeenCalled()
      // The log is the only place where such an error can be noticed, which is why the call is
      // checked with its text and type.
      expect(logged).toHaveBeenCalledWith('接口回调出错', expect.any(TypeError))
    },
  )

  // Both calls fail while the request is being built. The second has half of a surrogate pair in
  // its file name, which URI encoding rejects with an exception.
  it.each<[string, (callback: () => void) => void]>([
    [
      'a body that cannot be written as JSON',
      (callback) => {
        const grants: Record<string, unknown>[] = [{ id: 'f1', plateId: 'p1' }]
        // The entry points back to the list that contains it, and JSON.stringify throws on such a
        // cycle.
        grants[0] = { ...grants[0], self: grants }
        StoreService.instance.roleAdd('店长', grants as unknown as { id: string; plateId: string }[], callback)
      },
    ],
    [
      'an upload whose file name cannot be written as a URI',
      (callback) => UploadService.instance.imageUpload({ path: '/a/\uD800.png', blob: new Blob(['x']) }, callback),
    ],
  ])('%s neither throws to the screen nor shows an alert', async (_what, call) => {
    const callback = vi.fn()
    // Caught and kept inside the start function, so that an exception is reported by the assertion
    // below instead of breaking off the wait.
    let thrown: unknown = null
    await ended(() => {
      try {
        call(callback)
      } catch (e) {
        thrown = e
      }
    })
    expect(thrown).toBeNull()
    // Nothing reached the transport, which shows that the failure came before sending.
    expect(transport.requests).toHaveLength(0)
    expect(alert).not.toHaveBeenCalled()
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('instance', () => {
  // Reading instance twice has to give the same object, and it has to be of the class it was read
  // from, not merely some service.
  it.each(Object.entries(SERVICES))('%s is one object for the whole run', (_name, service) => {
    const first: unknown = service.instance
    expect(service.instance).toBe(first)
    expect(first).toBeInstanceOf(service)
    expect(first).toBeInstanceOf(BaseService)
  })

  // Guards against an instance held in one place for the whole hierarchy, where the services would
  // share an object. A set keeps equal references once, so sixteen entries mean sixteen separate
  // objects.
  it('each service has its own object', () => {
    const objects = new Set(Object.values(SERVICES).map((service) => service.instance as unknown))
    expect(objects.size).toBe(16)
  })
})
