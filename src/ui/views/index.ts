export { ManagedScrollPageView } from './ManagedScrollPageView';
export type { ManagedScrollPageViewProps } from './ManagedScrollPageView';
export { InnerScrollController, PageController } from './page-controller';
export {
  BlurFilterBox,
  CenteredMessageText,
  MarkerWithVerticalSlider,
  SectionHeaderText,
  SelectableAspectTile,
  ShimmerListPlaceholder,
  chatInputMaxLength,
  commentInputMaxLength,
} from './shared-views';
export type { ShimmerListPlaceholderProps } from './shared-views';
export { RetryView } from './RetryView';
