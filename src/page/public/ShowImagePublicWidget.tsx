// The pictures of a record in a list or detail view: small thumbnails in reading order, each opening the
// gallery. Rows whose file has gone are removed as the pictures load (PictureStore.loadSectionPictures).
import { useEffect, useState } from 'react'
import { useScreenContext } from '../../comp/ScreenContext'
import { debugPrint } from '../../kit/Log'
import { PictureStore, type ShownPicture } from '../../kit/PictureStore'
import { showImageGallery } from './ImageGallery'
import './gallery.css'
import { errorText } from './failure'

/**
 * `sectionid`: the id of the owning record. The pictures load when the widget is shown and again when
 * `version` changes (a screen raises it when it reloads); a failed load shows nothing.
 */
export function ShowImagePublicWidget({ sectionid, version = 0 }: { sectionid: string; version?: number }) {
  const ctx = useScreenContext()
  const [pictures, setPictures] = useState<readonly ShownPicture[] | null>(null)
  useEffect(() => {
    let current = true
    PictureStore.loadSectionPictures(sectionid).then(
      (p) => {
        if (current) setPictures(p)
      },
      (e: unknown) => {
        debugPrint(`pictures of ${sectionid}: ${errorText(e)}`)
        if (current) setPictures(null)
      },
    )
    return () => {
      current = false
    }
  }, [sectionid, version])

  if (!pictures || pictures.length === 0) return null
  const urls = pictures.map((p) => p.url)
  return (
    <div className="qiv-thumbs" data-testid="picture-thumbs">
      {pictures.map((p, i) => (
        <button
          key={p.id}
          type="button"
          className="qiv-thumb"
          aria-label={`查看图片 ${i + 1}`}
          onClick={() => void showImageGallery(ctx, urls, i)}
        >
          <img src={p.url} alt="" />
        </button>
      ))}
    </div>
  )
}
