/*
 * Mounts a multiline text field with two suggestion triggers, so the suggestion overlay can be
 * driven by hand or by a test. Typing after "@" or "#" makes the field call the matching trigger's
 * builder, which filters a fixed list by the query text. A click on a row hands the item back
 * through the field's own context, and each change of visibility or query goes to the on-page log
 * together with the query's text range.
 */
import type { ReactNode } from 'react';
import { FocusNode, MultilineTextField, TextFieldController } from '../../../src/ui/fields';
import { SuggestionTriggerField, useSuggestionField } from '../../../src/ui/suggestions';
import type { SuggestionTrigger } from '../../../src/ui/suggestions';
import { KitLog, useKitLog } from '../kit-log';
import type { KitSection } from '../section';
import { applyThemeParam } from '../theme-param';

applyThemeParam();

// Fixed lists: the provider-backed ones are on search.html.
const people = ['ann.lee', 'anton', 'bo_ek', 'john', 'johanna'];
const tags = ['summer', 'sunrise', 'sea'];

function FixedList(props: { items: readonly string[]; query: string; prefix: string }): ReactNode {
  const field = useSuggestionField();
  // The query alone is lowercased, so the list items must be lowercase themselves. "An" becomes
  // "an" and finds ann.lee and anton, and an empty query finds the whole list, since each string
  // starts with the empty one.
  const found = props.items.filter((i) => i.startsWith(props.query.toLowerCase()));
  if (found.length === 0) return <div style={{ padding: 12, color: 'var(--zof-secondary-text)' }}>Nothing for "{props.query}"</div>;
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} data-testid="fixed-list">
      {found.map((item) => (
        <li key={item}>
          <button type="button" className="kit-row" style={{ width: '100%', border: 'none', background: 'none', color: 'inherit', font: 'inherit', textAlign: 'left', padding: '10px 16px' }} onClick={() => field.insertSuggestion(item)}>
            {props.prefix}
            {item}
          </button>
        </li>
      ))}
    </ul>
  );
}

const triggers: readonly SuggestionTrigger[] = [
  { trigger: '@', suggestionsBuilder: (query) => <FixedList items={people} query={query.text} prefix="@" /> },
  { trigger: '#', suggestionsBuilder: (query) => <FixedList items={tags} query={query.text} prefix="#" /> },
];

/**
 * Created once at module load, so re-renders hand the field the same controller and focus node and
 * the typed text is not tied to one render.
 */
const controller = new TextFieldController();
const focusNode = new FocusNode();

function Suggestions(): ReactNode {
  const [lines, add] = useKitLog();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button type="button" data-testid="elsewhere" style={{ alignSelf: 'start' }}>
        Elsewhere
      </button>
      <div style={{ border: '1px solid var(--zof-divider)', borderRadius: 8 }}>
        <SuggestionTriggerField
          triggers={triggers}
          controller={controller}
          focusNode={focusNode}
          placement="bottom"
          overlayPadding={{ left: 8, right: 8 }}
          onSuggestionsChanged={(visible, query) => add(visible && query ? `shown "${query.text}" ${query.range.base}-${query.range.extent}` : 'hidden')}
          fieldBuilder={(c, f) => <MultilineTextField controller={c} focusNode={f} hint="Say something" testId="suggestion-input" />}
        />
      </div>
      <KitLog id="suggestions" lines={lines} />
    </div>
  );
}

const section: KitSection = { id: 'suggestions', title: 'Suggestion field', Section: Suggestions };
export default section;
