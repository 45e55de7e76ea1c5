export { HashtagWidgetSheet, type WidgetSheetProps } from './HashtagWidgetSheet';
export { MentionWidgetSheet } from './MentionWidgetSheet';
export { useGalleryThemeRestore } from './gallery-theme-restore';
