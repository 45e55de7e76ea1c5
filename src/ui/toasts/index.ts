export { showToast, showErrorToast, cancelToast } from './toasts';
export type { ToastOptions } from './toasts';
export { showStyledToast, ToastLayerMissingError } from './styled-toast';
export type { ShowStyledToastOptions, StyledToastHandle } from './styled-toast';
export { showErrorBanner, showInfoBanner, currentBanner, bannerEnterMs, bannerStayMs, bannerExitMs } from './banner';
export type { BannerHandle, BannerKind } from './banner';
export { ToastLayer, useStyledToastContext } from './ToastLayer';
export type { StyledToastContext } from './overlay';
export { StyledToastOptions } from './styled-toast-options';
