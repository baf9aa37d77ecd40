// Whether the screen may offer WeChat: false until the WeChat set-up (registering the app, then asking
// whether WeChat is installed) has answered yes. The answer is applied only while the screen is open.
import { useEffect, useState } from 'react'
import { Wechat } from '../../kit/Wechat'

export function useWechatInstalled(): boolean {
  const [installed, setInstalled] = useState(false)
  useEffect(() => {
    let live = true
    void Wechat.setUp().then((yes) => {
      if (live) setInstalled(yes)
    })
    return () => {
      live = false
    }
  }, [])
  return installed
}
