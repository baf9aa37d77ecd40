// The page of a home-screen tab whose screen is not built yet: it names that screen.
import { StyleUtil } from '../../kit/StyleUtil'

export function PlainTabPage({ name }: { name: string }) {
  return (
    <div
      className="qiv-plain-tab"
      data-page={name}
      style={{ color: StyleUtil.css(StyleUtil.fontColor('white', 'grey')) }}
    >
      <p>{name}</p>
    </div>
  )
}
