import { enMemberMessages } from '../../l10n/en';
import { AppMessages } from '../../l10n';

function genericFailureText(): string {
  try {
    return AppMessages.current.somethingWentWrong;
  } catch {
    // Start-up can fail before the messages are loaded.
    return enMemberMessages.somethingWentWrong();
  }
}

/** What stands in place of the root view when start-up could not bring the app up. */
export function StartUpFailureView({ onReload = () => location.reload() }: { onReload?: () => void }) {
  return (
    <main role="alert" style={{ minHeight: '100dvh', display: 'grid', placeContent: 'center', gap: 16, textAlign: 'center', padding: 24 }}>
      <p style={{ margin: 0, fontSize: 16 }}>{genericFailureText()}</p>
      <button type="button" aria-label="Reload" onClick={onReload} style={{ justifySelf: 'center', fontSize: 24, padding: '8px 20px' }}>
        ↻
      </button>
    </main>
  );
}
