export { SwipeDismissPage, type SwipeDismissPageProps } from './SwipeDismissPage';
export { defaultSwipeDismissOptions, MultiAxisDismissController, SingleAxisDismissController, type DragDetails, type SwipeDismissOptions } from './swipe-dismiss-controller';
export type { SwipeDismissDirection, SwipedDirection } from './swipe-dismiss-maths';
