// The owner of what a screen reads and writes: the signed-in account, taken once when the screen is made,
// so a sign-out while it is open never mixes two journals; everything beneath takes it as an argument.
import { useState } from 'react'
import { Global } from '../../kit/Global'

export function useOwner(): string {
  const [godid] = useState(() => Global.viz.id)
  return godid
}
