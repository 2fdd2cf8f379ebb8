import { slot } from '../driver'
import { createOverlayUi } from './overlay-store'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, PreviewImageOptions, ToastOptions, UiDriver } from './types'

export * from './types'

export const uiDriver = slot<UiDriver>(() => createOverlayUi())

export const ui = {
  /** The app's usual toast: text only, at the bottom unless told otherwise. Toasts with an icon or a duration use `showToast`. */
  toast: (title: string, position: NonNullable<ToastOptions['position']> = 'bottom'): void =>
    uiDriver.get().showToast({ title, icon: 'none', position }),
  showToast: (o: ToastOptions): void => uiDriver.get().showToast(o),
  hideToast: (): void => uiDriver.get().hideToast(),
  showModal: (o: ModalOptions): Promise<ModalResult> => uiDriver.get().showModal(o),
  showLoading: (o: LoadingOptions = {}): void => uiDriver.get().showLoading(o),
  hideLoading: (): void => uiDriver.get().hideLoading(),
  showActionSheet: (o: ActionSheetOptions): Promise<{ tapIndex: number }> => uiDriver.get().showActionSheet(o),
  previewImage: (o: PreviewImageOptions): void => uiDriver.get().previewImage(o),
}
