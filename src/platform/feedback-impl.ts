// The widget library's feedback, loaded on first use so that the first page stays light.
import {
  closeDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { layerOpened } from './back-layers'
import { WHITE_CHECK } from './svg-image'
import type { ConfirmOptions, FlashOptions } from './feedback'

export function flash(text: string, options: FlashOptions): void {
  const success = options.icon === 'success'
  showToast({
    message: text,
    type: success ? 'success' : 'text',
    icon: success ? WHITE_CHECK : undefined,
    duration: options.duration ?? 2000,
    wordBreak: 'break-word',
  })
}

export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    // the back key answers as the cancel button does
    const forget = layerOpened(() => {
      closeDialog()
      resolve(false)
    })
    void asked(options).then((ok) => {
      forget()
      resolve(ok)
    })
  })
}

function asked(options: ConfirmOptions): Promise<boolean> {
  return showDialog({
    // the back key is ours (back-layers); a history step of the page host must not close it
    closeOnPopstate: false,
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: options.confirmColor ?? '#0D9488',
    showCancelButton: options.showCancel !== false,
    messageAlign: 'center',
  }).then(
    () => true,
    () => false,
  )
}

let busy: ToastWrapperInstance | null = null

export function busyOn(text: string, mask: boolean): void {
  if (busy) {
    busy.message = text
    return
  }
  busy = showLoadingToast({ message: text, forbidClick: mask, overlay: mask, duration: 0 })
}

export function busyOff(): void {
  busy?.close()
  busy = null
}
