// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

let dist: string

beforeAll(async () => {
  // A directory of its own with a one-line page lets the server start with `--no-build` and leaves
  // the real build alone.
  dist = await mkdtemp(path.join(tmpdir(), 'start-'))
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
})

afterAll(() => rm(dist, { recursive: true, force: true }))

/** Binds the port and lets it go; rejects while anything else holds it. */
const bind = (port: number) =>
  new Promise<number>((resolve, reject) => {
    const server = createServer()
    // A port already in use arrives as an `error` event, which becomes the rejection.
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      // For port 0 the system picks a free port, so the number has to be read back from the
      // server.
      const bound = (server.address() as { port: number }).port
      // Resolving only after the close has finished means the port is free again when the caller
      // gets the number.
      server.close(() => resolve(bound))
    })
  })

async function answers(url: string, ms: number): Promise<boolean> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return true
    } catch {
      // A refused connection means the server is not up yet, so wait briefly and try again until
      // the time runs out.
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  return false
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops the stand-in server it started on %s, and the port is free again',
    async (signal) => {
      const port = await bind(0)
      const start = spawn(process.execPath, ['scripts/start.mjs', '--no-build'], {
        env: { ...process.env, E2E_PORT: String(port), DIST: dist },
        stdio: 'ignore',
      })
      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => start.once('exit', resolve))
      try {
        expect(await answers(`http://127.0.0.1:${port}/`, 15_000)).toBe(true)
        start.kill(signal)
        await exited
        // Binding succeeds only if the server child has gone as well, not just the script that
        // started it.
        await expect(bind(port)).resolves.toBe(port)
      } finally {
        // Covers a failed expectation, which would otherwise leave the script running.
        start.kill('SIGKILL')
      }
    },
    30_000,
  )
})
