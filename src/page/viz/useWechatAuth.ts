// The WeChat authorisation requests of one screen: the returned function sends one (false when it did not
// go out to WeChat), and the handlers hear the answers to this screen's requests for as long as the screen
// is open, beneath other screens too. The latest handlers are called.
import { useCallback, useEffect, useRef, useState } from 'react'
import { WechatAuth, type WechatAuthHandlers } from '../../kit/Wechat'

export function useWechatAuth(handlers: WechatAuthHandlers): () => Promise<boolean> {
  const [auth] = useState(() => new WechatAuth())
  const latest = useRef(handlers)
  useEffect(() => {
    latest.current = handlers
  })
  useEffect(
    () =>
      auth.listen({
        onResponse: () => latest.current.onResponse?.(),
        onCode: (code) => latest.current.onCode(code),
      }),
    [auth],
  )
  return useCallback(() => auth.request(), [auth])
}
