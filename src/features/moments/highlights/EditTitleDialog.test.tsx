// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Highlight } from '../../../backend/model/moment';
import { DateTime } from '../../../core/date-time';
import { pushPage } from '../../../ui/navigation/navigation';
import { Provide } from '../../../ui/providers';
import { advance, renderKit } from '../../../ui/testing/render-kit';
import { HighlightsProvider } from '../../../state/moments/highlights-provider';
import EditTitleDialog from './EditTitleDialog';

// Unmounts what a test rendered, so that the screen queries of the next one do not find it.
afterEach(cleanup);

/**
 * Pushes the dialog as a route on a rendered kit's root navigator, so leaving it works as in the
 * app, and returns the kit together with the title field. The edited titles given to onDone
 * collect in done.
 */
async function openDialog(title = 'Trips') {
  const view = renderKit(<div />);
  const highlight = new Highlight('h1', 'me', title, '', '', DateTime.fromMilliseconds(0));
  const done: string[] = [];
  act(() => {
    void pushPage(
      view.root,
      <Provide type={HighlightsProvider} value={new HighlightsProvider()}>
        <EditTitleDialog highlight={highlight} onDone={async (h) => void done.push(h.title)} />
      </Provide>,
    );
  });
  // Lets the push settle on the fake scheduler before the field is looked up.
  await advance(view.scheduler, 500);
  return { ...view, done, field: screen.getByLabelText('Title') as HTMLTextAreaElement };
}

describe('EditTitleDialog', () => {
  it('takes 40 characters and refuses a 41st', async () => {
    const { field } = await openDialog('');
    const forty = 'x'.repeat(40);
    fireEvent.change(field, { target: { value: forty } });
    expect(field.value).toBe(forty);
    // A fired change event is not held back by the maxLength attribute, so this reaches the
    // dialog's own length check: 41 is over 40, and the controlled field keeps the old value.
    fireEvent.change(field, { target: { value: `${forty}y` } });
    expect(field.value).toBe(forty);
    expect(field.maxLength).toBe(40);
  });

  it('shows "Done" only with a title that is not blank', async () => {
    const { field } = await openDialog('');
    expect(screen.queryByText('Done')).toBeNull();
    // Three spaces trim to an empty string, so the title still counts as missing.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.queryByText('Done')).toBeNull();
    fireEvent.change(field, { target: { value: 'Summer' } });
    expect(screen.getByText('Done')).toBeTruthy();
  });

  it('back without changes leaves at once; with a changed title it asks first', async () => {
    const first = await openDialog();
    act(() => void first.root.maybePop());
    await advance(first.scheduler, 500);
    expect(screen.queryByTestId('highlight-edit-screen')).toBeNull();
    // Takes the first kit away before a second one is rendered within the same test.
    cleanup();

    const second = await openDialog();
    // Differs from the opening title "Trips", which is enough to count as a change without a new
    // cover.
    fireEvent.change(second.field, { target: { value: 'Trips 2026' } });
    act(() => void second.root.maybePop());
    await advance(second.scheduler, 500);
    // The screen must still be there beneath the question, since nothing has been discarded yet.
    expect(screen.getByTestId('highlight-edit-screen')).toBeTruthy();
    expect(screen.getByText('Discard edits?')).toBeTruthy();
  });
});
