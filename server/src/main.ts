/*
 * Starts the server from its settings, prints its address and the demo sign-ins once it is
 * listening, and closes the app on SIGINT or SIGTERM.
 */
import { buildApp } from './app.ts'
import { DEMO_SHORT_PASSWORD } from './seed/demo_account.ts'
import { readSettings } from './settings.ts'

const settings = readSettings()
const app = await buildApp(settings)
await app.listen({ port: settings.port, host: settings.host })

console.log(`后端已启动: http://${settings.host}:${settings.port}  (数据库 ${settings.dbFile})`)
console.log(
  `演示账号: ${settings.demoPhone} / ${settings.demoPassword}（店主）, ${settings.demoStaffPhone}（收银员，同一密码）`,
)
console.log(`旧密码账号: ${DEMO_SHORT_PASSWORD.phone} / ${DEMO_SHORT_PASSWORD.password}（7 位密码，无店铺）`)
if (settings.smsCode) console.log(`短信验证码固定为 ${settings.smsCode}`)
if (settings.forceCode) console.log(`所有接口被强制返回 ${settings.forceCode}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second signal of the same kind meets no handler and ends the process
  // immediately, even while `close` is still pending.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
