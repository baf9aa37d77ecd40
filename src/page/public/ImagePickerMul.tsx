// The pictures of a create or edit form: an add button while the list has room, a grid of three square
// columns otherwise, each picture with a remove icon; a tap on a picture opens the gallery at it. The
// list is the form's; every change goes to it through onChanged, and the form stores the pictures when
// it saves (PictureStore.storePictures).
import { mdiCameraPlusOutline, mdiClose } from '@mdi/js'
import { useEffect, useRef, useState } from 'react'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { pickerGrid, PictureStore, type PictureFile } from '../../kit/PictureStore'
import { showImageGallery } from './ImageGallery'
import './gallery.css'

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth)
  useEffect(() => {
    const on = () => setWidth(window.innerWidth)
    window.addEventListener('resize', on)
    return () => window.removeEventListener('resize', on)
  }, [])
  return width
}

export function ImagePickerMul({
  maxCount,
  maxHeight,
  list,
  onChanged,
}: {
  /** 100 in the forms, 9 in the new-note form. */
  maxCount: number
  maxHeight: number
  list: readonly PictureFile[]
  onChanged: (list: PictureFile[]) => void
}) {
  const ctx = useScreenContext()
  const width = useScreenWidth()
  // a pick's result goes to the list as it is when the result arrives, not as it was at the tap
  const latest = useRef({ list, onChanged })
  useEffect(() => {
    latest.current = { list, onChanged }
  })

  const pick = () => {
    void PictureStore.pick().then((picked) => {
      if (!picked || picked.length === 0) return
      const { list: now, onChanged: changed } = latest.current
      changed(PictureStore.addPicked(now, picked, maxCount))
    })
  }

  const addButton = (
    <button type="button" className="qiv-picker-add" aria-label="添加图片" onClick={pick}>
      <Icon path={mdiCameraPlusOutline} size={32} />
    </button>
  )

  if (list.length === 0) return <div data-testid="image-picker">{addButton}</div>

  const grid = pickerGrid(list.length, maxCount, width, maxHeight)
  return (
    <div className="qiv-picker-grid" style={{ height: grid.height }} data-testid="image-picker">
      {list.map((file, i) => (
        <div key={`${i}:${file.url}`} className="qiv-picker-cell">
          <img
            src={file.url}
            alt={`图片 ${i + 1}`}
            onClick={() =>
              void showImageGallery(
                ctx,
                list.map((f) => f.url),
                i,
              )
            }
          />
          <button
            type="button"
            className="qiv-picker-remove"
            aria-label={`删除图片 ${i + 1}`}
            onClick={() => onChanged(PictureStore.removeAt(list, i))}
          >
            <Icon path={mdiClose} size={16} />
          </button>
        </div>
      ))}
      {grid.addCell ? <div className="qiv-picker-cell">{addButton}</div> : null}
    </div>
  )
}
