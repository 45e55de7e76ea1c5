export { ExpandableText } from './ExpandableText';
export type { ExpandableTextProps } from './ExpandableText';
export { ExpandableRichText } from './ExpandableRichText';
