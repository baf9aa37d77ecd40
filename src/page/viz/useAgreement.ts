// The agreement box of the screens that ask for it: a press that needs the agreement goes on only with the
// box ticked; with it unticked the box turns red and the top notice says why.
import { useState } from 'react'
import { showError } from '../../comp/TopNotice'
import { S } from '../../generated/S'

export function useAgreement() {
  const [ticked, setTicked] = useState(false)
  const [alarm, setAlarm] = useState(false)
  const agreed = (): boolean => {
    if (!ticked) {
      setAlarm(true)
      showError(S.privacyalert)
      return false
    }
    setAlarm(false)
    return true
  }
  return { ticked, alarm, setTicked, agreed }
}
