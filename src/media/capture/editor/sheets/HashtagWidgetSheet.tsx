import { useState, type ReactNode } from 'react';
import { CanvasWidget, type UnifiedTextWidgetStyle } from '../../../../backend/model/media/canvas-widget';
import { Hashtag } from '../../../../backend/model/social-records';
import { useScheduler } from '../../../../ui/scheduler';
import { HashtagWidgetView } from '../../../../ui/widgets/canvas-widget-views';
import { useQueryDebounce } from './query-debounce';
import { HashtagSuggestionsRow } from './SuggestionsRows';
import { nextUnifiedStyle } from './widget-style-cycle';
import { WidgetSheetPage } from './WidgetSheetPage';

export interface WidgetSheetProps {
  /** A new widget, or nothing when the sheet is left without one. */
  readonly onResult: (widget: CanvasWidget | undefined) => void;
}

/** A hashtag holds no white space (the chip drops it as it is typed) and no sign of its own. */
const tagText = (text: string) => text.replace(/[\s#]+/g, '');

/** Makes a hashtag chip for the canvas from the typed tag, with known tags suggested. */
export function HashtagWidgetSheet({ onResult }: WidgetSheetProps): ReactNode {
  const scheduler = useScheduler();
  const [text, setText] = useState('');
  const [style, setStyle] = useState<UnifiedTextWidgetStyle>('iconAccentGradient');
  const [filledAt, setFilledAt] = useState<number | undefined>(undefined);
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
      chip={<HashtagWidgetView style={style} margin={0} editing={{ value: text, onChanged: change, onSubmitted: submit, autoFocus: true }} />}
      style={style}
      onNextStyle={() => setStyle(nextUnifiedStyle)}
      onSubmit={submit}
      filledAt={filledAt}
      suggestions={
        query !== '' && (
          <HashtagSuggestionsRow
            query={query}
            onSelected={(tag) => {
              setText(tag.name);
              setFilledAt((n) => (n ?? 0) + 1);
            }}
          />
        )
      }
    />
  );
}
