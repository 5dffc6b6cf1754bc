import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { writePictures } from '../src/seed/pictures.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    /** One folder of the seed's drawn pictures for every server test file. */
    serverPictures: string
  }
}

/** Drawing the seed's pictures takes seconds; it is done once, before any test's clock runs. */
export default function setup(project: TestProject): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'shop-server-public-'))
  writePictures(dir)
  project.provide('serverPictures', dir)
  return () => rmSync(dir, { recursive: true, force: true })
}
