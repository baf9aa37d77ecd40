// The page of a home-screen tab whose screen is not built yet: it names that screen.
import './home.css'

export function PlainTabPage({ name }: { name: string }) {
  return (
    <div className="qiv-plain-tab" data-page={name}>
      <p>{name}</p>
    </div>
  )
}
