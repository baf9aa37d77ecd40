// The pictures a form holds: with a record's id, its stored pictures once they are read (only those filed
// as `section` where it is given), ahead of any the trader picked meanwhile; without one, only what is picked. Every picture's preview is released when the
// form closes. A failed read says so in a red notice and leaves what was picked.
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react'
import { S } from '../../generated/S'
import type { FileSection } from '../../models/Qivfile'
import { PictureStore, type PictureFile } from '../../kit/PictureStore'
import { reportFailure } from './failure'
import { useOwner } from './useOwner'

export function usePictureList(
  sectionid?: string,
  section?: FileSection,
): [PictureFile[], Dispatch<SetStateAction<PictureFile[]>>] {
  const godid = useOwner()
  const [pictures, setPictures] = useState<PictureFile[]>([])
  useEffect(() => {
    if (!sectionid) return
    let live = true
    PictureStore.storedFilesFor(godid, sectionid, section).then(
      // pictures picked before the stored ones arrived stay, after them
      (stored) => {
        if (live) setPictures((now) => [...stored, ...now])
      },
      (e: unknown) => {
        if (live) reportFailure(e, S.loadfailed)
      },
    )
    return () => {
      live = false
    }
  }, [godid, sectionid, section])

  const latest = useRef(pictures)
  useEffect(() => {
    latest.current = pictures
  })
  useEffect(() => () => latest.current.forEach((p) => PictureStore.release(p)), [])
  return [pictures, setPictures]
}
