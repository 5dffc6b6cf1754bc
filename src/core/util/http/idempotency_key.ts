import { v4 as uuidv4 } from 'uuid'

/** The request header that carries the key. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** A money order as it goes out: the store it is for, the address and the body text. */
export interface SaleRequest {
  store: string
  url: string
  body: string
}

interface OpenSale {
  key: string
  /** When the sale was last sent. */
  at: number
}

/** How many unbooked sales are remembered: the newest ones; a shop has a handful open at a time. */
export const OPEN_SALES_KEPT = 32
/**
 * How long an unbooked sale keeps its key after it was last sent: long enough for the cashier's "确定" again
 * after a lost answer, short enough that a later customer's sale with the same lines and money is not taken
 * for it. The backend keeps a key a day, far longer.
 */
export const OPEN_SALE_MS = 15 * 60 * 1000

/**
 * One sale, one booking. Every money order carries a key in the "Idempotency-Key" header, and the key belongs
 * to the sale, not to the screen that sends it: while no answer has said the order was booked, the same order
 * sent again (the same address and body, from the payment sheet, the combined-payment screen or either opened
 * anew) carries the same key, so the backend books it once. A booked answer ends the sale, so the next order,
 * even with the same body, gets a new key; a changed body is another sale with a key of its own.
 *
 * A refusal or a lost answer leaves the sale open. Only the newest `OPEN_SALES_KEPT` open sales are kept,
 * each for `OPEN_SALE_MS` after it was last sent.
 */
export class SaleKeys {
  private readonly open = new Map<string, OpenSale>()

  constructor(private readonly now: () => number = Date.now) {}

  /** The key to send `request` with: the open sale's own, else a new one. */
  keyFor(request: SaleRequest): string {
    const now = this.now()
    this.forgetStale(now)
    const id = saleId(request)
    const key = this.open.get(id)?.key ?? uuidv4()
    // the newest last, so that the oldest goes first when the table is full
    this.open.delete(id)
    this.open.set(id, { key, at: now })
    for (const oldest of this.open.keys()) {
      if (this.open.size <= OPEN_SALES_KEPT) break
      this.open.delete(oldest)
    }
    return key
  }

  /** The answer to `request`, sent with `key`, says it was booked: the sale is over. */
  booked(request: SaleRequest, key: string): void {
    const id = saleId(request)
    if (this.open.get(id)?.key === key) this.open.delete(id)
  }

  private forgetStale(now: number): void {
    for (const [id, sale] of this.open) {
      if (now - sale.at >= OPEN_SALE_MS) this.open.delete(id)
    }
  }
}

function saleId({ store, url, body }: SaleRequest): string {
  return `${store}\n${url}\n${body}`
}

/** The app's one table of open sales, which `HttpUtil` asks for every money order's key. */
export const saleKeys = new SaleKeys()
