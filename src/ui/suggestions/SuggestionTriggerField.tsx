import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import type { FocusNode } from '../fields/focus-node';
import type { TextFieldController } from '../fields/text-field-controller';
import { useScheduler } from '../scheduler';
import { SuggestionTriggerFieldState } from './suggestion-field-state';
import type { SuggestionsChanged } from './suggestion-field-state';
import type { SuggestionPlacement, SuggestionQuery } from './suggestion-query';
import styles from './suggestions.module.css';
import { useListen } from '../providers';

/** One trigger character and the list it shows for the word typed after it. */
export interface SuggestionTrigger {
  readonly trigger: string;
  readonly suggestionsBuilder: (query: SuggestionQuery, controller: TextFieldController) => ReactNode;
}

export interface Insets {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

export interface SuggestionTriggerFieldProps {
  readonly triggers: readonly SuggestionTrigger[];
  readonly fieldBuilder: (controller: TextFieldController, focusNode: FocusNode) => ReactNode;
  readonly controller: TextFieldController;
  readonly focusNode: FocusNode;
  readonly placement: SuggestionPlacement;
  readonly overlayPadding?: Insets;
  readonly overlayColor?: string;
  readonly suggestionsDecorator?: (suggestions: ReactNode) => ReactNode;
  readonly onSuggestionsChanged?: SuggestionsChanged;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export type SuggestionFieldState = SuggestionTriggerFieldState<SuggestionTrigger>;

const FieldStateContext = createContext<SuggestionFieldState | null>(null);

/** The state of the nearest enclosing suggestion field; the caller must lie inside one. */
export function useSuggestionField(): SuggestionFieldState {
  const state = useContext(FieldStateContext);
  if (!state) throw new Error('useSuggestionField called outside a suggestion field');
  return state;
}

/**
 * A text field that tracks the word typed after one of its triggers and shows that trigger's list
 * in an overlay above or below the field while the field has the focus.
 */
export function SuggestionTriggerField(props: SuggestionTriggerFieldProps): ReactNode {
  const scheduler = useScheduler();
  const [state] = useState(() => new SuggestionTriggerFieldState<SuggestionTrigger>(scheduler, props.triggers, props.onSuggestionsChanged));
  state.triggers = props.triggers;
  state.onSuggestionsChanged = props.onSuggestionsChanged;
  useListen(state);

  const { controller, focusNode } = props;
  useLayoutEffect(() => {
    state.attach(controller, focusNode);
  }, [state, controller, focusNode]);
  useEffect(() => () => state.detach(), [state]);

  const fieldRef = useRef<HTMLDivElement>(null);
  const [fieldHeight, setFieldHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = fieldRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setFieldHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const visible = state.visible;
  const trigger = state.trigger;
  const query = state.query;
  let content: ReactNode = null;
  if (visible && trigger && query) {
    const list = trigger.suggestionsBuilder(query, controller);
    content = props.suggestionsDecorator ? props.suggestionsDecorator(list) : list;
  }

  const pad = props.overlayPadding ?? {};
  const extra = fieldHeight ?? 0;
  const padding = {
    paddingTop: (pad.top ?? 0) + (props.placement === 'top' ? extra : 0),
    paddingRight: pad.right ?? 0,
    paddingBottom: (pad.bottom ?? 0) + (props.placement === 'bottom' ? extra : 0),
    paddingLeft: pad.left ?? 0,
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && state.visible) {
      // Closes the list only; the page under it stays.
      event.preventDefault();
      event.stopPropagation();
      state.dismiss();
    }
  };

  return (
    <FieldStateContext.Provider value={state}>
      <div className={[styles.anchor, props.className].filter(Boolean).join(' ')} style={props.style} onKeyDown={onKeyDown}>
        {visible && (
          <div
            className={`${styles.overlay} ${props.placement === 'top' ? styles.above : styles.below}`}
            style={{ ...padding, background: props.overlayColor ?? 'var(--zof-page-background)' }}
            data-testid="suggestions-overlay"
            data-trigger={trigger?.trigger}
            // A press on the list must not take the focus from the field, or the list would close
            // before the tap lands: a row that takes the focus hands it straight back, in the
            // same event, so the keyboard stays up.
            onMouseDown={(event) => event.preventDefault()}
            onFocusCapture={() => focusNode.requestFocus()}
            onClick={() => focusNode.requestFocus()}
          >
            {content}
          </div>
        )}
        <div ref={fieldRef}>{props.fieldBuilder(controller, focusNode)}</div>
      </div>
    </FieldStateContext.Provider>
  );
}
