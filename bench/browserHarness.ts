// What the browser benchmarks share: a free loopback port, the app's own server started and stopped, and
// the browser's switches.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-sync',
]

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    // Port 0 makes the system pick an unused port.
    s.listen(0, '127.0.0.1', () => {
      const address = s.address()
      // The address was read before closing because a closed server has none; resolving waits for
      // the close so that the caller can bind the port.
      s.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/** The app's server, ready once it says so; rejects when it exits or stays silent for 30 s. */
export function startServer(env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    // Output accumulates, so the ready text is found even when split over two chunks, and a
    // failure can quote both streams.
    let said = ''
    const timer = setTimeout(() => fail(new Error(`the server did not start:\n${said}`)), 30_000)
    const fail = (e: Error) => {
      clearTimeout(timer)
      child.kill()
      reject(e)
    }
    child.stdout?.on('data', (chunk: Buffer) => {
      said += chunk.toString()
      if (said.includes('is running')) {
        clearTimeout(timer)
        resolve(child)
      }
    })
    child.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()))
    // This listener outlives startup: when the server is stopped later, the reject does nothing
    // because the promise is already settled.
    child.once('exit', (code) => fail(new Error(`the server exited (${code}):\n${said}`)))
  })
}

export function stopServer(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no second exit event, so waiting for one would hang.
  // After death by signal exitCode stays null, hence the check of signalCode.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}
