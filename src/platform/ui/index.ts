import { slot } from '../driver'
import { createOverlayUi } from './overlay-store'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, PreviewImageOptions, ToastOptions, UiDriver } from './types'

export * from './types'

export const uiDriver = slot<UiDriver>(() => createOverlayUi())

export const ui = {
  showToast: (o: ToastOptions): void => uiDriver.get().showToast(o),
  hideToast: (): void => uiDriver.get().hideToast(),
  showModal: (o: ModalOptions): Promise<ModalResult> => uiDriver.get().showModal(o),
  showLoading: (o: LoadingOptions = {}): void => uiDriver.get().showLoading(o),
  hideLoading: (): void => uiDriver.get().hideLoading(),
  showActionSheet: (o: ActionSheetOptions): Promise<{ tapIndex: number }> => uiDriver.get().showActionSheet(o),
  previewImage: (o: PreviewImageOptions): void => uiDriver.get().previewImage(o),
}
