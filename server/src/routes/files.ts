/*
 * Answers picture requests on three routes through one handler factory: the route supplies a
 * folder and a name pattern, the request supplies the name. The pattern is tested before the disk
 * is touched, and a rejected name and a failed read get the same 404.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { MIME_OF, PLAT_NAME, PUBLIC_NAME, STORED_NAME } from '../picture_addresses.ts'
import type { Settings } from '../settings.ts'

/**
 * Serves the uploaded pictures (/files/<name>) and the seed's pictures (/public/<name>, the tile icons at
 * /public/plat/<code>.png); nothing else on disk.
 */
export function registerFiles(app: FastifyInstance, settings: Settings): void {
  const serve =
    (dir: string, pattern: RegExp) => async (req: { params: unknown }, reply: import('fastify').FastifyReply) => {
      const { name } = req.params as { name: string }
      if (!pattern.test(name)) return reply.code(404).send({ code: 404, msg: '文件不存在', result: null })
      let bytes: Buffer
      try {
        bytes = await readFile(join(dir, name))
      } catch {
        return reply.code(404).send({ code: 404, msg: '文件不存在', result: null })
      }
      // The type is looked up by what follows the last dot, so "7.png" looks up "png"; an ending
      // without an entry goes out as plain bytes.
      return reply
        .type(MIME_OF[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream')
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(bytes)
    }
  app.get('/files/:name', serve(settings.uploadDir, STORED_NAME))
  app.get('/public/:name', serve(settings.publicDir, PUBLIC_NAME))
  app.get('/public/plat/:name', serve(join(settings.publicDir, 'plat'), PLAT_NAME))
}
