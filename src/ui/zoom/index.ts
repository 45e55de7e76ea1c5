export { PinchZoom } from './PinchZoom';
export type { PinchZoomProps } from './PinchZoom';
export { ScrollLockController } from './scroll-lock-controller';
export type { ScrollPhysics } from './scroll-lock-controller';
export { backdropOpacityAt } from './pinch-zoom-gesture';
