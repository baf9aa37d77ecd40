/*
 * Checks that only addresses with an allowed scheme reach the platform's launcher and that every
 * failure surfaces as the same "Could not launch" message. Each test first installs an in-memory
 * platform with setPlatform, then calls AppLauncher and reads what the fake launcher or process
 * recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryLauncher, createMemoryPlatform, setPlatform } from '../platform'
import { createMemoryAppProcess } from '../platform/appProcess'
import { AppLauncher, LaunchError } from './AppLauncher'

describe('opening an address outside the app', () => {
  let launcher: ReturnType<typeof createMemoryLauncher>
  beforeEach(() => {
    launcher = createMemoryLauncher()
    setPlatform(createMemoryPlatform({ launcher }))
  })

  it.each([
    ['https://qiv.example.com/download/qiv-151.apk'],
    ['market://details?id=com.kelbo.qiv'],
    ['itms-apps://apps.apple.com/app/id1234567890'],
  ])('opens %s', async (address) => {
    await AppLauncher.openOutside(address)
    expect(launcher.opened).toEqual([address])
  })

  it.each([
    [''],
    ['qiv.example.com/download'],
    ['http://qiv.example.com/download'],
    ['javascript:alert(1)'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['file:///sdcard/qiv.apk'],
    ['https://'],
  ])('refuses %j with "Could not launch"', async (address) => {
    await expect(AppLauncher.openOutside(address)).rejects.toThrow(new LaunchError(`Could not launch ${address}`))
    expect(launcher.opened).toEqual([])
  })

  it('says "Could not launch" when the platform fails to open it', async () => {
    setPlatform(
      createMemoryPlatform({
        launcher: {
          open: () => Promise.reject(new Error('no app handles it')),
        },
      }),
    )
    await expect(AppLauncher.openOutside('market://details?id=x')).rejects.toThrow(
      'Could not launch market://details?id=x',
    )
  })
})

describe('ending the app', () => {
  it('ends it with exit code 0', () => {
    const app = createMemoryAppProcess()
    // exitApp reads platform.app when it is called, so the recording process has to be in place
    // first.
    setPlatform(Object.assign(createMemoryPlatform(), { app }))
    AppLauncher.exitApp()
    expect(app.exits).toEqual([0])
  })
})
