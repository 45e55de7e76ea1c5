import { useState, type ReactNode } from 'react';
import { CanvasWidget, type UnifiedTextWidgetStyle } from '../../../../backend/model/media/canvas-widget';
import { Hashtag } from '../../../../backend/model/social-records';
import { HashtagsListView } from '../../../../features/profiles/search/HashtagsListView';
import { UserAvatarSize } from '../../../../ui/avatars/avatar-sizes';
import { useScheduler } from '../../../../ui/scheduler';
import { useQueryDebounce } from './query-debounce';
import { nextUnifiedStyle } from './widget-style-cycle';
import { WidgetSheetPage } from './WidgetSheetPage';

export interface WidgetSheetProps {
  /** A new widget, or nothing when the sheet is left without one. */
  readonly onResult: (widget: CanvasWidget | undefined) => void;
}

/** A hashtag holds no white space; the chip drops it as it is typed. */
const tagText = (text: string) => text.replace(/[\s#]+/g, '');

/** Makes a hashtag chip for the canvas from the typed tag, with known tags suggested. */
export function HashtagWidgetSheet({ onResult }: WidgetSheetProps): ReactNode {
  const scheduler = useScheduler();
  const [text, setText] = useState('');
  const [style, setStyle] = useState<UnifiedTextWidgetStyle>('iconAccentGradient');
  const { query, onTextChanged } = useQueryDebounce(scheduler);

  const change = (next: string) => {
    const tag = tagText(next);
    setText(tag);
    onTextChanged(tag);
  };
  const submit = () => {
    if (text === '') return onResult(undefined);
    const widget = CanvasWidget.initDefaults('hashtag');
    widget.unifiedTextWidgetStyle = style;
    widget.hashtag = new Hashtag(text, 0);
    onResult(widget);
  };

  return (
    <WidgetSheetPage
      testId="hashtag-sheet"
      sign="#"
      fieldLabel="Hashtag"
      text={text}
      onText={change}
      style={style}
      onNextStyle={() => setStyle(nextUnifiedStyle)}
      onSubmit={submit}
      suggestions={query !== '' && <HashtagsListView pattern={query} size={UserAvatarSize.m} shrinkWrap onTap={(tag) => setText(tag.name)} />}
    />
  );
}
