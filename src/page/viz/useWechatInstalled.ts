// Whether the screen may offer WeChat: false until the WeChat layer has answered that it is installed.
// The answer is applied only while the screen is still open.
import { useEffect, useState } from 'react'
import { Wechat } from '../../kit/Wechat'

export function useWechatInstalled(): boolean {
  const [installed, setInstalled] = useState(false)
  useEffect(() => {
    let live = true
    void Wechat.isInstalled().then((yes) => {
      if (live) setInstalled(yes)
    })
    return () => {
      live = false
    }
  }, [])
  return installed
}
