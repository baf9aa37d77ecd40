// The agreement box of the screens that ask for it: a press that needs the agreement goes on only with the
// box ticked; with it unticked the box turns red and the top notice says why. Once a press finds the box
// ticked, that notice is stale and closes (the next screen must not open under "please tick the box").
import { useRef, useState } from 'react'
import { closeTopNotice, showError, type TopNotice } from '../../comp/TopNotice'
import { S } from '../../generated/S'

export function useAgreement() {
  const [ticked, setTicked] = useState(false)
  const [alarm, setAlarm] = useState(false)
  const alert = useRef<TopNotice | null>(null)
  const agreed = (): boolean => {
    if (!ticked) {
      setAlarm(true)
      alert.current = showError(S.privacyalert)
      return false
    }
    setAlarm(false)
    if (alert.current) closeTopNotice(alert.current)
    alert.current = null
    return true
  }
  return { ticked, alarm, setTicked, agreed }
}
