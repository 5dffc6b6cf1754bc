import type { IncomingMessage } from 'node:http'
import type { Socket } from 'node:net'

/** Bytes past the size limit a refused upload's body is still read for: its part's headers and its ending. */
export const UPLOAD_MARGIN_BYTES = 64 * 1024
/** How long a connection ended after its answer goes on reading what the client still sends. */
const LINGER_MS = 2000

/** The request's body has not all come in yet. */
export const bodyStillComing = (req: IncomingMessage) => !req.complete && !req.readableEnded

/** Bytes read so far from the request's connection (its earlier requests too). */
export const bytesReadOn = (req: IncomingMessage) => req.socket?.bytesRead ?? 0

/**
 * Reads the rest of a refused request's body and throws it away, so that the answer can go out on a connection the
 * client is still sending on: until the body ends, or until `bound` bytes of it have come, `read` of them already
 * (a body declared longer than the bound is not read on at all). Says whether it ended, and how many bytes it read.
 */
export function discardRest(
  req: IncomingMessage,
  bound: number,
  read: number,
): Promise<{ ended: boolean; bytes: number }> {
  // whatever was reading the body (the multipart parser) lets go of it
  req.unpipe()
  const declared = Number(req.headers['content-length'])
  const room = bound - read
  if (!bodyStillComing(req) || room <= 0 || declared > bound) {
    return Promise.resolve({ ended: !bodyStillComing(req), bytes: 0 })
  }
  return new Promise((resolve) => {
    let bytes = 0
    const done = (ended: boolean) => {
      req.off('data', onData).off('end', onEnd).off('close', onClose)
      req.pause()
      resolve({ ended, bytes })
    }
    const onData = (chunk: Buffer) => {
      bytes += chunk.length
      if (bytes > room) done(false)
    }
    const onEnd = () => done(true)
    const onClose = () => done(!bodyStillComing(req))
    req.on('data', onData).on('end', onEnd).on('close', onClose)
    req.resume()
  })
}

/**
 * Ends the connection after the answer (sent with "Connection: close") without resetting it under a client that
 * is still sending. The HTTP server would close the socket as soon as the answer is out, with the body still
 * coming: the kernel then resets the connection, and the reset can throw the answer away before the client has
 * read it. Instead our side of the connection is closed after the answer, what still arrives is read and thrown
 * away, and the socket goes once the client has closed its side, or after a short linger.
 */
export function endAfterAnswer(req: IncomingMessage, lingerMs = LINGER_MS): void {
  // the server's way of closing a connection after an answer that asked for it
  const socket = req.socket as Socket & { destroySoon?: () => void }
  socket.destroySoon = () => {
    socket.end()
    req.resume()
    const linger = setTimeout(() => socket.destroy(), lingerMs)
    socket.once('close', () => clearTimeout(linger))
  }
}
