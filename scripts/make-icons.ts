// Makes the home-screen icons of the web app manifest from the launch picture: its emblem cropped square
// and scaled by the browser. The PNGs are committed; run again after the launch picture changes:
//   node --import tsx scripts/make-icons.ts
import { chromium } from '@playwright/test'
import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const icons = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'icon')
// the emblem of the 540x960 launch picture: a disc of radius 130 around (270, 380)
const EMBLEM = { x: 270, y: 380, r: 130 }
// "any": the emblem nearly fills the square; "maskable": it stays inside the central circle of 80% that
// every launcher's mask keeps, the launch picture's own background all round
const CROPS = { any: 2 * EMBLEM.r + 40, maskable: Math.ceil(EMBLEM.r / 0.4) + 16 }
const OUT: { file: string; size: number; crop: keyof typeof CROPS }[] = [
  { file: 'app-192.png', size: 192, crop: 'any' },
  { file: 'app-512.png', size: 512, crop: 'any' },
  { file: 'app-maskable-192.png', size: 192, crop: 'maskable' },
  { file: 'app-maskable-512.png', size: 512, crop: 'maskable' },
  { file: 'apple-touch-icon-180.png', size: 180, crop: 'maskable' },
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  const src = `data:image/png;base64,${(await readFile(path.join(icons, 'LaunchImage.png'))).toString('base64')}`
  for (const o of OUT) {
    const side = CROPS[o.crop]
    const base64 = await page.evaluate(
      async ({ src, side, size, x, y }) => {
        const img = new Image()
        img.src = src
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = size
        canvas.height = size
        const g = canvas.getContext('2d')
        if (!g) throw new Error('no 2d canvas')
        g.imageSmoothingQuality = 'high'
        g.drawImage(img, x - side / 2, y - side / 2, side, side, 0, 0, size, size)
        return canvas.toDataURL('image/png').split(',')[1]
      },
      { src, side, size: o.size, x: EMBLEM.x, y: EMBLEM.y },
    )
    await writeFile(path.join(icons, o.file), Buffer.from(base64, 'base64'))
    console.log(`${o.file}: ${o.size}x${o.size} of the launch picture's ${side}px square`)
  }
} finally {
  await browser.close()
}
