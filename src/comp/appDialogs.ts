// The app's open dialogs, drawn by `DialogHost`. Screens open them through the dialogs' own `show`
// operations; this is the plumbing those share.
import type { ReactNode } from 'react'
import { SelfClosingTimer } from '../kit/SelfClosingTimer'
import { DialogStack, type DialogHandle } from './DialogStack'
import { overlayOf, type ScreenContext } from './ScreenContext'

/** What a dialog's view is given: whether to show, how to close, and how to say its leave animation ended. */
export interface DialogControls {
  readonly isOpen: boolean
  close(result?: unknown): void
  gone(): void
}
export type DialogRender = (controls: DialogControls) => ReactNode

export const appDialogs = new DialogStack<DialogRender>()

export function openDialog<R = unknown>(ctx: ScreenContext, render: DialogRender): DialogHandle<R> {
  return appDialogs.open<R>(render, overlayOf(ctx))
}

/**
 * Opens a message card that closes itself `seconds` after it opened, unless it closed before; its timer
 * is stopped by every other way of closing, so it can never close what lies beneath.
 */
export function openSelfClosing<R = unknown>(
  ctx: ScreenContext,
  seconds: number,
  debugText: string,
  render: DialogRender,
): DialogHandle<R> {
  const handle = openDialog<R>(ctx, render)
  const timer = new SelfClosingTimer(seconds, () => handle.close(), debugText)
  timer.opened()
  void handle.result.finally(() => timer.closed())
  return handle
}
