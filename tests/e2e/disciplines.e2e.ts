import { expect, signedIn, test } from './ownService'
import { DecisionHubScreen } from './pages/DecisionHubScreen'
import { DisciplineForm, DisciplinePage } from './pages/DisciplineScreens'
import { HomeScreen } from './pages/HomeScreen'

const SCENE_TAIL = '交易计划、交易策略及交易决策的制定、执行和复盘'

test.describe('the disciplines, from the trading-system hub', () => {
  test.beforeEach(async ({ page, service }) => {
    void service
    await signedIn(page)
  })

  async function openDisciplines(page: import('@playwright/test').Page): Promise<DisciplinePage> {
    await HomeScreen.openSystem(page, '纪律系统')
    const disciplines = new DisciplinePage(page)
    await disciplines.expectShown()
    return disciplines
  }

  test('a new category and discipline: its card, a check-in held to the end, an edit and the delete', async ({
    page,
  }) => {
    test.slow()
    const disciplines = await openDisciplines(page)
    await expect(disciplines.tabs).toHaveText(['技术规范', '资金管理', '情绪控制'])

    // a category: the form refuses empty fields, then saves and starts again on the first tab
    await disciplines.drawerAction('新增纪律大类')
    const newCategory = new DisciplineForm(page, 'New')
    await newCategory.expectShown('新增交易纪律大类')
    await newCategory.save()
    await expect(newCategory.errors).toHaveText(['请输入纪律大类名称', '请输入纪律大类概要'])
    await newCategory.fill('纪律大类名称', '心态修炼')
    await newCategory.fill('纪律大类概要', '涉及交易心态方面的纪律')
    await newCategory.save()
    await expect(disciplines.messageCard).toContainText('交易纪律大类创建完成！')
    await expect(disciplines.tabs).toHaveText(['技术规范', '资金管理', '情绪控制', '心态修炼'])
    await expect(disciplines.selectedTab).toHaveText('技术规范')

    // a discipline in it, with its scope boxes
    await disciplines.openTab('心态修炼')
    // the strip has scrolled to it: no tab shows beneath the back arrow
    const back = (await disciplines.screen.getByRole('button', { name: '返回' }).boundingBox())!
    await expect
      .poll(async () => {
        const shown: number[] = []
        const strip = (await disciplines.screen.getByRole('tablist').boundingBox())!
        for (const tab of await disciplines.tabs.all()) {
          const box = (await tab.boundingBox())!
          // the part of the tab the strip shows, across
          const left = Math.max(box.x, strip.x)
          const right = Math.min(box.x + box.width, strip.x + strip.width)
          if (right > left) shown.push(Math.max(0, Math.min(right, back.x + back.width) - Math.max(left, back.x)))
        }
        return (
          shown.every((overlap) => overlap === 0) &&
          (await disciplines.tabs.first().evaluate((t) => t.parentElement!.scrollLeft)) > 0
        )
      })
      .toBe(true)
    await disciplines.addBox('新增纪律').click()
    const newDiscipline = new DisciplineForm(page, 'New')
    await newDiscipline.expectShown('新增交易纪律')
    await expect(newDiscipline.screen).toContainText('在纪律大类【心态修炼】下创建：')
    await newDiscipline.fill('纪律名称', '不追涨')
    await newDiscipline.fill('纪律概要', '不追高')
    for (const box of ['基本面', '短线', '做空', '平仓减仓']) await newDiscipline.box(box).check()
    await newDiscipline.box('基本面').uncheck()
    await newDiscipline.box('消息面').check()
    await newDiscipline.save()
    await expect(disciplines.messageCard).toContainText('交易纪律创建完成！')
    const card = disciplines.card('不追涨')
    await expect(card.sentence).toHaveText(`本条纪律适用于消息面，短线，空头，平仓减仓的${SCENE_TAIL}`)
    await expect(card.fingerprint).toBeVisible()
    await expect(card.progress).toHaveText('')
    await expect(card.total).toHaveText('打卡 0')
    await expect(card.root).toContainText('融于心，化于行。长按指纹按钮打卡，做自律交易人')

    // held until the ring is full, once the message card has gone as a trader would wait for it: counted
    // today and in total
    await expect(disciplines.messageCard).toBeHidden()
    await card.hold()
    await expect(card.progress).toHaveText('+1', { timeout: 15_000 })
    await card.lift()
    await expect(card.disc).toBeVisible()
    await expect(card.total).toHaveText('打卡 1')
    await expect(card.ring).toHaveAccessibleName('100%')
    await expect(card.root).toContainText(/最新完成打卡时间 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)

    // edited: a new name and one more box
    await card.menu('纪律修改')
    const edit = new DisciplineForm(page, 'Update')
    await edit.expectShown('修改交易纪律')
    await expect(edit.field('纪律大类')).toHaveValue('心态修炼')
    await expect(edit.box('消息面')).toBeChecked()
    await edit.fill('纪律名称', '绝不追涨')
    await edit.box('政策面').check()
    await edit.save()
    await expect(disciplines.messageCard).toContainText('交易纪律修改完成！')
    const edited = disciplines.card('绝不追涨')
    await expect(edited.sentence).toHaveText(`本条纪律适用于消息面、政策面，短线，空头，平仓减仓的${SCENE_TAIL}`)
    // the check-in stays with it
    await expect(edited.total).toHaveText('打卡 1')

    // deleted: the card goes, and the empty category offers a new discipline
    await edited.menu('纪律删除')
    await disciplines.confirmDelete('确认删除纪律【绝不追涨】及其所有关联复盘、日记等信息吗？')
    await expect(disciplines.messageCard).toContainText('纪律【绝不追涨】已删除')
    await expect(disciplines.addBox('新增纪律')).toBeVisible()
    await expect(disciplines.cards).toHaveCount(0)
  })

  test('a check-in let go half way keeps its ring across a reload; the notes counter opens the diary', async ({
    page,
  }) => {
    test.slow()
    let disciplines = await openDisciplines(page)
    let card = disciplines.card('顺着60日均线开平仓')
    await expect(card.fingerprint).toBeVisible()
    await card.hold()
    await expect(card.progress).toHaveText(/^0\.[1-4]\d?$/, { timeout: 15_000 })
    await card.lift()
    const shown = await card.progress.textContent()
    const share = await card.ring.getAttribute('aria-label')
    const highlighted = await card.highlighted.count()
    expect(highlighted).toBeGreaterThan(0)
    // nothing moves once the finger is up
    await expect(card.progress).toHaveText(shown ?? '')

    await page.reload()
    disciplines = await openDisciplines(page)
    card = disciplines.card('顺着60日均线开平仓')
    await expect(card.progress).toHaveText(shown ?? '')
    await expect(card.ring).toHaveAccessibleName(share ?? '')
    await expect(card.fingerprint).toBeVisible()
    // a whole character less may show: the stored part of the summary, rounded down
    expect(Math.abs((await card.highlighted.count()) - highlighted)).toBeLessThanOrEqual(1)

    await card.root.getByRole('button', { name: /^日记 / }).click()
    // the decision hub on its diary, filtered by the discipline: none of the sample's notes
    const hub = new DecisionHubScreen(page)
    await hub.expectShown('日记')
    await expect(hub.screen.getByTestId('diary')).toContainText('未发现交易日记信息')
    await hub.back()
    await expect(card.progress).toHaveText(shown ?? '')
  })
})
