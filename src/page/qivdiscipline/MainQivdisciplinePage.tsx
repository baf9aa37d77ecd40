// The home of the trader's disciplines, opened from the trading-system hub: one tab per discipline
// category with its discipline cards, and an end drawer that adds disciplines and adds, edits and deletes
// categories. With the app setting ifb at 1 it reads every discipline aloud, over and over, while open.
// Adding, editing or deleting a category loads the categories anew and starts again on the first tab.
import { IonContent, IonPage } from '@ionic/react'
import {
  mdiArrowLeft,
  mdiDeleteOutline,
  mdiFolderEditOutline,
  mdiFolderPlusOutline,
  mdiMenu,
  mdiPlaylistPlus,
  mdiShieldCheckOutline,
} from '@mdi/js'
import { useEffect, useState } from 'react'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import type { Qivdiscipline } from '../../models/Qivdiscipline'
import { DBManager } from '../../kit/DBManager'
import { Global } from '../../kit/Global'
import { goBack } from '../../kit/navigator/goBack'
import { DisciplineSave, DisciplineTexts } from '../../kit/qivdiscipline/DisciplineSave'
import { DisciplineStatistics } from '../../kit/qivdiscipline/DisciplineStatistics'
import { readAloud } from '../../kit/qivdiscipline/ReadAloud'
import { TextToSpeech } from '../../kit/TextToSpeech'
import { showError } from '../../comp/TopNotice'
import { useUsageLog } from '../../kit/UsageLog'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { CustomDialog } from '../dialog/CustomDialog'
import { CategoryTabs } from '../public/CategoryTabs'
import { useScreenData } from '../public/useScreenData'
import { ROUTE } from '../routes'
import { deleteQuestion } from './deleteQuestion'
import { ListQivdisciplinePage } from './ListQivdisciplinePage'
import { NewQivdisciplinePage } from './NewQivdisciplinePage'
import { UpdateQivdisciplinePage } from './UpdateQivdisciplinePage'
import './qivdiscipline.css'
import { errorText } from '../public/failure'
import { useOwner } from '../public/useOwner'

/**
 * Title under which opening the page is entered in the usage log.
 */
export const DISCIPLINES_USAGE_TITLE = '交易纪律列表'

/**
 * Loads the categories and leaves the tabs, the selection and the drawer's layout to CategoryTabs.
 * That component hands back a restart and an addCategory function, from which the drawer's tiles
 * are built, and calls page() to fill a tab with a list that loads its own disciplines.
 */
export function MainQivdisciplinePage() {
  const ctx = useScreenContext()
  const { nav } = ctx
  const godid = useOwner()
  // loaded again also when any screen above is popped; only the category changes start on the first tab
  const { data: categories, reload, loads } = useScreenData(() => DBManager.getFQivdisciplines(godid), [godid])
  // Held here because the menu button, a child of the tabs, opens the drawer, while the drawer
  // closes itself through onClose.
  const [drawer, setDrawer] = useState(false)
  useUsageLog(DISCIPLINES_USAGE_TITLE)

  // A change of owner ends the running loop through the cleanup and starts another with its own
  // controller and voice, so two owners' texts do not mix.
  useEffect(() => {
    const page = new AbortController()
    const voice = new TextToSpeech()
    // Setting and list are passed as functions, not as values, so the loop can ask for the current
    // ones while it runs. The promise is not awaited, and a failure is swallowed: it ends the
    // reading but leaves the page working.
    void readAloud({
      setting: () => Global.qivsets.ifb,
      list: () => DisciplineStatistics.readAloudList(godid),
      voice,
      signal: page.signal,
    }).catch(() => undefined)
    // Aborting ends the loop, and stopping the voice cuts the current sentence; either alone would
    // leave the other going. The abort comes first, so the signal is already set when the
    // interrupted sentence gives control back to the loop.
    return () => {
      page.abort()
      void voice.stop()
    }
  }, [godid])

  // Asks first and deletes in the confirmed callback. The caller passes in restart, since the tabs
  // own the selection that has to go back to the first category.
  const deleteCategory = (c: Qivdiscipline, restart: () => Promise<void>) =>
    ConfirmDialog.show(
      ctx,
      deleteQuestion(DisciplineTexts.deleteCategoryQuestion(c.name), async () => {
        try {
          await DisciplineSave.deleteCategory(godid, c.id)
        } catch (e) {
          // On failure the function returns before the restart, so the category and the selected
          // tab stay as they were.
          showError(`${S.deletefailed} ${errorText(e)}`)
          return
        }
        // Awaited before the message, so the deleted category's tab has gone by the time its
        // removal is announced.
        await restart()
        void CustomDialog.show(ctx, '温馨提示', DisciplineTexts.categoryDeleted(c.name))
      }),
    )

  // Each act receives the selected category, or undefined when there is none. The needsCategory
  // flag marks the tiles that make no sense without one, and their handlers check the argument
  // again before using it.
  const tiles = ({ restart, addCategory }: { restart: () => Promise<void>; addCategory: () => Promise<void> }) => [
    {
      label: '新增交易纪律',
      icon: mdiPlaylistPlus,
      needsCategory: true,
      // the tab's list loads itself again when the form closes
      act: (c: Qivdiscipline | undefined) => {
        if (c) void nav.push(<NewQivdisciplinePage category={c} />, ROUTE.NewQivdisciplinePage)
      },
    },
    { label: '新增纪律大类', icon: mdiFolderPlusOutline, needsCategory: false, act: () => void addCategory() },
    {
      label: '修改纪律大类',
      icon: mdiFolderEditOutline,
      needsCategory: true,
      act: (c: Qivdiscipline | undefined) => {
        // The form gets the category already loaded for the tabs, without a fresh read. The
        // restart is chained to the push, whatever value that resolves with, so leaving the form
        // unchanged also returns to the first tab.
        if (c) void nav.push(<UpdateQivdisciplinePage record={c} />, ROUTE.UpdateQivdisciplinePage).then(restart)
      },
    },
    {
      label: '删除纪律大类',
      icon: mdiDeleteOutline,
      needsCategory: true,
      act: (c: Qivdiscipline | undefined) => {
        if (c) void deleteCategory(c, restart)
      },
    },
  ]

  // A null category makes the creation form add a category instead of a discipline. The push
  // promise is returned to CategoryTabs, which can thus wait for the form before it reloads.
  return (
    <IonPage>
      <IonContent className="qiv-discipline-content">
        <div className="qiv-discipline" data-loads={loads}>
          <CategoryTabs
            categories={categories}
            reload={reload}
            label="纪律大类"
            underline="var(--qiv-font)"
            centreSelected
            betweenCorners
            addLabel="新增纪律大类"
            addCategory={() => nav.push(<NewQivdisciplinePage category={null} />, ROUTE.NewQivdisciplinePage)}
            page={(c) => <ListQivdisciplinePage category={c} />}
            drawer={{
              label: '纪律操作',
              icon: mdiShieldCheckOutline,
              iconSize: 28,
              open: drawer,
              onClose: () => setDrawer(false),
              headTestId: 'drawer-category',
              rules: true,
            }}
            tiles={tiles}
          >
            <button
              type="button"
              className="qiv-discipline-bar-button qiv-discipline-back"
              aria-label="返回"
              onClick={() => goBack(nav)}
            >
              <Icon path={mdiArrowLeft} size={24} />
            </button>
            <button
              type="button"
              className="qiv-discipline-bar-button qiv-discipline-open-drawer"
              aria-label="打开纪律操作"
              onClick={() => setDrawer(true)}
            >
              <Icon path={mdiMenu} size={24} />
            </button>
          </CategoryTabs>
        </div>
      </IonContent>
    </IonPage>
  )
}
