import { expect, test } from '@playwright/test'
import { DevChartsScreen } from './pages/DevChartsScreen'

test('the chart cards draw their documents at the card width; a tap on a line card flips its scale', async ({
  page,
}) => {
  const dev = new DevChartsScreen(page)
  await dev.open()
  for (const title of ['收益曲线', '盈亏分布', '利润统计']) {
    const canvas = dev.chart(title)
    await expect(canvas).toBeVisible()
    const card = await dev.card(title).boundingBox()
    // the canvas takes whole pixels; the card may be a fraction of one wider
    await expect.poll(async () => (await canvas.boundingBox())?.width ?? 0).toBeCloseTo(card?.width ?? -1, 0)
  }
  await expect(dev.lineScale).toHaveAttribute('data-common-scale', 'false')
  await dev.chart('收益曲线').click()
  await expect(dev.lineScale).toHaveAttribute('data-common-scale', 'true')
  // the switch label takes its own taps
  await dev.switchLabel.click()
  await expect(dev.switchLabel).toHaveText('月')
  await expect(dev.lineScale).toHaveAttribute('data-common-scale', 'true')
  await dev.card('收益曲线').click()
  await expect(dev.lineScale).toHaveAttribute('data-common-scale', 'false')
})
