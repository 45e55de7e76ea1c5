/*
 * Shows the reactions bar, the picker over a moment-like page, and the effect that follows a pick.
 * The bar keeps its selection in the section, while the pushed page keeps its own open and sent
 * state and reports picks through a callback into the section's log. Both places replay an
 * animation by changing a React key, which remounts the component.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { ReactionType } from '../../../src/backend/model/enums';
import { AppButton } from '../../../src/ui/buttons';
import { pushPage, useNavigator } from '../../../src/ui/navigation';
import { ReactionsBar, ReactionsPicker, SentReactionEffect } from '../../../src/ui/reactions';
import { KitLog, useKitLog } from '../kit-log';
import type { KitSection } from '../section';
import { applyThemeParam } from '../theme-param';

applyThemeParam();

/** A moment-like page: the picker opens over it and the effect plays after a pick. */
function MomentPage(props: { report: (line: string) => void }): ReactNode {
  // Starts true, so the picker is already open when the page appears; "React" opens it again after
  // a result.
  const [open, setOpen] = useState(true);
  // The counter n serves as the effect's key: the first pick gives 1, the next 2, so picking the
  // same reaction twice still remounts the effect and plays it again.
  const [sent, setSent] = useState<{ reaction: ReactionType; n: number } | null>(null);
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(160deg, #4b6cb7, #182848)', color: '#fff' }} data-testid="moment-page">
      <div style={{ padding: 20, display: 'flex', gap: 12 }}>
        <AppButton label="React" onTap={() => setOpen(true)} />
      </div>
      {sent && <SentReactionEffect key={sent.n} reaction={sent.reaction} />}
      <ReactionsPicker
        momentId="m1"
        isOpen={open}
        onResult={(reaction) => {
          // An empty result means nothing was picked and is logged as "picked none". The picker
          // closes either way, but sent is left alone in that case, so an earlier effect is not
          // restarted.
          props.report(`picked ${reaction ?? 'none'}`);
          setOpen(false);
          if (reaction) setSent((s) => ({ reaction, n: (s?.n ?? 0) + 1 }));
        }}
      />
    </div>
  );
}

function Reactions(): ReactNode {
  const navigator = useNavigator();
  const [lines, add] = useKitLog();
  const [selected, setSelected] = useState<ReactionType | null>('love');
  // Part of the key for both the bar and the fire effect, so "Replay bar" restarts the two
  // together. The selection survives, because it is held here and not in the bar.
  const [round, setRound] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <ReactionsBar
        key={round}
        selected={selected}
        onSelect={(reaction) => {
          setSelected(reaction);
          add(`bar ${reaction}`);
        }}
      />
      <div style={{ display: 'flex', gap: 8 }}>
        <AppButton label="Replay bar" onTap={() => setRound((r) => r + 1)} />
        <AppButton label="Open picker" onTap={() => void pushPage(navigator, <MomentPage report={add} />)} />
      </div>
      <div style={{ position: 'relative', height: 200, borderRadius: 8, overflow: 'hidden', background: 'var(--zof-neutral-surface)' }}>
        <SentReactionEffect key={`fire-${round}`} reaction="fire" />
      </div>
      <KitLog id="reactions" lines={lines} />
    </div>
  );
}

const section: KitSection = { id: 'reactions', title: 'Reactions', Section: Reactions };
export default section;
