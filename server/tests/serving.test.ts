/*
 * Checks how the server behaves under slow, oversized and heavy requests. Raw sockets show when it
 * cuts a connection, and sign-ins sent together show how the password hashing queue fills and
 * empties. Every test starts an app of its own with limits small enough to reach quickly.
 */
import { connect } from 'node:net'
import { describe, expect, it, vi } from 'vitest'
import { DEMO, post, startApp } from './helpers.ts'

/** Opens a connection to the server on 127.0.0.1, lets `talk` write to it, and resolves when the server closes it. */
function closedAfter(
  port: number,
  talk: (write: (text: string) => void) => void,
): Promise<{ ms: number; got: string }> {
  return new Promise((resolve, reject) => {
    const start = performance.now()
    let got = ''
    let timer: NodeJS.Timeout | undefined
    const socket = connect(port, '127.0.0.1', () =>
      talk((text) => {
        // A trickle goes on writing after the server has hung up. Without this check the late
        // write would raise an error and reject the promise.
        if (socket.writable) socket.write(text)
      }),
    )
    socket.on('data', (chunk) => {
      got += chunk.toString()
    })
    // A close event follows an error too, but by then the promise is rejected and the resolve
    // below does nothing.
    socket.on('error', reject)
    socket.on('close', () => {
      clearTimeout(timer)
      resolve({ ms: performance.now() - start, got })
    })
    // the test's own bound: a connection the server never closes ends the test with a failure, not a hang
    timer = setTimeout(() => socket.destroy(new Error('still open after 5 s')), 5000)
  })
}

describe('time-outs and sizes', () => {
  it('cut a body that trickles in, headers that do, and a connection that says nothing', async () => {
    const t = await startApp({ requestTimeoutMs: 400 })
    // A real listener is needed because the sockets connect over TCP; port 0 lets the system pick
    // a free one.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as { port: number }
    // Each byte shows activity, so a time-out on idleness alone would not fire; only a bound on
    // the whole request does. The 60 writes last 3 seconds, past the 2 seconds allowed below, and
    // stay far short of the promised 500 bytes.
    const trickle = (first: string, each: string) => (write: (text: string) => void) => {
      write(first)
      // a byte every 50 ms, at most 60 of them
      let sent = 0
      const timer = setInterval(() => {
        if (++sent > 60) clearInterval(timer)
        else write(each)
      }, 50)
      // The interval may outlive its socket, and must not keep the process running.
      timer.unref()
    }
    const cut = await Promise.all([
      closedAfter(
        port,
        trickle(
          'POST /app/login.do HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{',
          ' ',
        ),
      ),
      closedAfter(port, trickle('POST /app/login.do HTTP/1.1\r\n', 'X')),
      closedAfter(port, () => {}),
    ])
    for (const { ms, got } of cut) {
      expect(got).toMatch(/^HTTP\/1\.1 408/)
      expect(ms).toBeLessThan(2000)
    }
  })

  it('refuse a body past the size limit', async () => {
    const t = await startApp({ bodyLimitBytes: 1024 })
    const res = await post(t.app, '/app/login.do', { phone: DEMO.owner, password: 'x'.repeat(2000) })
    // The refusal comes as status 200 with the error code in the body.
    expect(res).toMatchObject({ status: 200, code: 999, msg: '请求格式错误' })
    expect((await post(t.app, '/app/login.do', { phone: DEMO.owner, password: DEMO.password })).code).toBe(0)
  })
})

describe('password hashing', () => {
  it('waits in a bounded queue; past it, a sign-in is refused at once, and costs no try', async () => {
    // One check runs and one waits, so of three sign-ins sent together the third finds no place.
    const t = await startApp({ scryptLogN: 14, hashConcurrency: 1, hashQueue: 1 })
    // three phones from three addresses: nothing but the queue holds them back
    const answers = await Promise.all(
      [1, 2, 3].map((i) =>
        post(t.app, '/app/login.do', { phone: `1370000000${i}`, password: 'wrong123' }, { address: `10.0.0.${i}` }),
      ),
    )
    // Sorted, because which of the three is refused is not fixed.
    expect(answers.map((a) => a.msg).sort()).toEqual(['手机号或密码错误', '手机号或密码错误', '服务器繁忙，请稍后再试'])
    expect(t.app.passwords.pending).toBe(0)
    // a try the busy server never checked costs nothing
    const counted = [1, 2, 3].map((i) => t.app.limits.signInByAddress.count(`10.0.0.${i}`, t.clock.ms))
    expect(counted.sort()).toEqual([0, 1, 1])
  })

  it('leaves pictures and lists answering while sign-ins wait', async () => {
    const t = await startApp({ scryptLogN: 16, hashConcurrency: 2, hashQueue: 16 })
    const done: string[] = []
    const signIns = [1, 2, 3, 4, 5, 6].map(async (i) => {
      await post(t.app, '/app/login.do', { phone: `1370000000${i}`, password: 'wrong123' }, { address: `10.0.0.${i}` })
      done.push('sign-in')
    })
    // Pending counts running and waiting checks alike: 2 run and 4 wait. Only then are the picture
    // and the list requested, so they compete with a full load.
    await vi.waitFor(() => expect(t.app.passwords.pending).toBe(6))
    const picture = t.app.inject({ method: 'GET', url: '/public/store-1.png' }).then((res) => {
      expect(res.statusCode).toBe(200)
      done.push('picture')
    })
    const list = post(t.app, '/userAgreement.json').then((res) => {
      expect(res.code).toBe(0)
      done.push('list')
    })
    await Promise.all([...signIns, picture, list])
    // each answered before the third pair of sign-ins could even start
    expect(done.indexOf('picture')).toBeLessThan(4)
    expect(done.indexOf('list')).toBeLessThan(4)
  })
})
