import { type ContractPath, contract } from '../contract/contract.ts'
import type { HandlerMap } from '../contract/handler.ts'
import { checkoutHandlers } from './checkout.ts'
import { employeeHandlers } from './employee.ts'
import { homeHandlers } from './home.ts'
import { loginHandlers } from './login.ts'
import { myHandlers } from './my.ts'
import { storeHandlers } from './store.ts'

/** The behaviour behind the contract's paths, area by area. */
export const handlers: HandlerMap = {
  ...loginHandlers,
  ...homeHandlers,
  ...myHandlers,
  ...storeHandlers,
  ...employeeHandlers,
  ...checkoutHandlers,
}

/** The contract's paths that are routed, checked and scoped, but still answer 999 "未实现". */
export function unimplementedPaths(): ContractPath[] {
  return (Object.keys(contract) as ContractPath[]).filter((path) => !handlers[path])
}
