// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StartUpFailureView } from './StartUpFailureView';

afterEach(cleanup);

describe('the start-up failure page', () => {
  it('shows the generic failure text and reloads on its button', () => {
    let reloads = 0;
    // The counter replaces the default handler, which would reload the page itself.
    render(<StartUpFailureView onReload={() => reloads++} />);
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong. Try again');
    // The button holds only an icon hidden from assistive technology, so its accessible name comes
    // from its label.
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reloads).toBe(1);
  });
});
