// The usage record most screens post to "/viz/logs" when they open. It is sent without waiting and can
// neither block nor fail a screen: every failure ends in the debug log.
import { useEffect, useRef } from 'react'
import { Global } from './Global'
import { debugPrint } from './Log'
import { sendServiceRequest } from './VizService'

export const USAGE_LOG_PATH = '/viz/logs'

/**
 * One record with the user's id and this installation's version, platform and source. Resolves true when
 * the service took it (a status in 200..299); never rejects. The feedback page sends its text this way.
 */
export async function sendUsageRecord(type: string, section: string, opdetail: string): Promise<boolean> {
  try {
    const { sfb, sfa, sfc } = Global.qivsets
    const reply = await sendServiceRequest(USAGE_LOG_PATH, {
      id: Global.viz.id,
      type,
      section,
      opdetail,
      version: sfb,
      os: sfa,
      source: sfc,
    })
    return reply.kind === 'text'
  } catch (e) {
    // a host that is not set up properly, for one
    debugPrint(`usage log failed: ${e instanceof Error ? e.message : 'unknown error'}`)
    return false
  }
}

/** The screen's title as type, section and opdetail; not waited for. */
export function postUsage(title: string): void {
  void sendUsageRecord(title, title, title)
}

/** Posts the screen's usage record once, when it opens (not again on re-renders or StrictMode's re-run). */
export function useUsageLog(title: string): void {
  const posted = useRef(false)
  useEffect(() => {
    if (posted.current) return
    posted.current = true
    postUsage(title)
  }, [title])
}
