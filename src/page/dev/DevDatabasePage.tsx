// A developer's screen for the journal database in the browser: write a note by hand and list the notes,
// provoke a key clash to see the error that comes back from the worker, or (?dev=bench) run the database
// benchmark and show its figures as JSON for the benchmark script to read. The app opens it only when
// its address asks for it ("?dev=db", "?dev=bench"); no screen of the app leads here.
import { IonButton, IonContent, IonInput, IonItem, IonList, IonPage } from '@ionic/react'
import { useCallback, useEffect, useState } from 'react'
import { DBManager } from '../../kit/DBManager'
import { Global } from '../../kit/Global'
import { MathUtil } from '../../kit/MathUtil'
import { NoteOrigin, Qivnotes } from '../../models/Qivnotes'
import { runDatabaseBench, type DatabaseBenchFigures } from './devDatabaseBench'
import type { DevDatabaseMode } from './devDatabaseRoute'
import { PlainHeader } from '../public/PlainHeader'

interface NoteLine {
  id: string
  desp: string
}

function errorText(e: unknown): string {
  if (!(e instanceof Error)) return String(e)
  const code = (e as { resultCode?: unknown }).resultCode
  return typeof code === 'number' ? `${e.name} ${code}: ${e.message}` : `${e.name}: ${e.message}`
}

export function DevDatabasePage({ mode, runs = 7 }: { mode: DevDatabaseMode; runs?: number }) {
  const [text, setText] = useState('')
  const [notes, setNotes] = useState<NoteLine[] | undefined>()
  const [last, setLast] = useState<Qivnotes | undefined>()
  const [status, setStatus] = useState('')
  const [bench, setBench] = useState<DatabaseBenchFigures | undefined>()

  const load = useCallback(async () => {
    try {
      const rows = await DBManager.publicDBQUERYSQL('SELECT id, desp FROM qivnotes WHERE godid = ? ORDER BY id', [
        Global.viz.id,
      ])
      setNotes(rows.map((r) => ({ id: String(r.id), desp: String(r.desp) })))
    } catch (e) {
      setStatus(errorText(e))
    }
  }, [])

  useEffect(() => {
    if (mode === 'db') {
      void load()
      return
    }
    let live = true
    setStatus('running')
    runDatabaseBench(runs).then(
      (figures) => {
        if (!live) return
        setBench(figures)
        setStatus('done')
      },
      (e: unknown) => live && setStatus(errorText(e)),
    )
    return () => {
      live = false
    }
  }, [mode, runs, load])

  const write = async () => {
    const note = new Qivnotes()
    note.id = MathUtil.getTime(17)
    // a note written by hand files its pictures under its own id
    note.objid = note.id
    note.desp = text
    note.rsvsa = NoteOrigin.byHand
    note.godid = Global.viz.id
    note.createtime = note.updatetime = MathUtil.getTime(14)
    try {
      await DBManager.addQivnotes(note)
      setLast(note)
      setText('')
      setStatus(`written ${note.id}`)
      await load()
    } catch (e) {
      setStatus(errorText(e))
    }
  }

  // the same key again: the worker's error must arrive with its result code (1555, primary key)
  const writeAgain = async () => {
    if (!last) return
    try {
      await DBManager.addQivnotes(last)
      setStatus('written twice')
    } catch (e) {
      setStatus(errorText(e))
    }
  }

  return (
    <IonPage>
      <PlainHeader title="数据库" />
      <IonContent className="ion-padding">
        {mode === 'db' ? (
          <>
            <IonInput
              label="随记"
              labelPlacement="stacked"
              value={text}
              onIonInput={(e) => setText(String(e.detail.value ?? ''))}
            />
            <IonButton disabled={text === ''} onClick={() => void write()}>
              写入
            </IonButton>
            <IonButton fill="outline" disabled={!last} onClick={() => void writeAgain()}>
              再写一次
            </IonButton>
            <p data-testid="db-status">{status}</p>
            <IonList data-testid="note-list" aria-busy={notes === undefined}>
              {(notes ?? []).map((n) => (
                <IonItem key={n.id} data-testid="note">
                  {n.desp}
                </IonItem>
              ))}
            </IonList>
          </>
        ) : (
          <>
            <p data-testid="bench-status">{status}</p>
            {bench ? <pre data-testid="bench-result">{JSON.stringify(bench)}</pre> : null}
          </>
        )}
      </IonContent>
    </IonPage>
  )
}
