import type { PublicContext, StoreContext, UserContext } from '../auth/context.ts'
import type { BodyOf, ContractPath, contract } from './contract.ts'

/** The context a path's handler gets: what its guard has established. */
export type ContextOf<P extends ContractPath> = (typeof contract)[P]['auth'] extends 'store'
  ? StoreContext
  : (typeof contract)[P]['auth'] extends 'user'
    ? UserContext
    : PublicContext

/** Returns the envelope's `result`; throws an ApiError to refuse. */
export type Handler<P extends ContractPath> = (ctx: ContextOf<P>, body: BodyOf<P>) => unknown

export type HandlerMap = { [P in ContractPath]?: Handler<P> }
