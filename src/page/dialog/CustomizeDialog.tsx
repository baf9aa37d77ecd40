// The message card with a longer text (the review list): larger title, the message from the start of the
// line, and ten seconds before it closes itself.
import { openSelfClosing, type DialogControls } from '../../comp/appDialogs'
import type { ScreenContext } from '../../comp/ScreenContext'
import { MessageCard, type MessageCardProps } from './CustomDialog'

export const CUSTOMIZE_DIALOG_SECONDS = 10

export function CustomizeDialog(props: MessageCardProps & { controls: DialogControls }) {
  return <MessageCard {...props} large />
}

CustomizeDialog.show = (ctx: ScreenContext, title: string, message: string): Promise<string | undefined> =>
  openSelfClosing<string>(ctx, CUSTOMIZE_DIALOG_SECONDS, '10秒后触发', (controls) => (
    <CustomizeDialog title={title} message={message} controls={controls} />
  )).result
