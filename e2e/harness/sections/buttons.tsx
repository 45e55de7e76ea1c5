/*
 * Lays out the button widgets in their main states and writes a line to a log for the gestures
 * they report, so a person or a test can see which callback ran. Two flags make the page react:
 * one puts the first large button into its loading state for a moment, the other marks the grid
 * button as selected. The remaining pieces are spinners and badges that take fixed props and have
 * no callbacks.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import {
  ActionIconButton,
  AppButton,
  AppSmallButton,
  CircleGlyphBadge,
  DoubleSpeedBadge,
  IconLabelButton,
  LoadingSpinner,
  PillTextButton,
  SelectionCheckBadge,
  TapScaleButton,
} from '../../../src/ui/buttons';
import { Icon } from '../../../src/ui/icons';
import { KitLog, useKitLog } from '../kit-log';
import type { KitSection } from '../section';

/**
 * Shared by the three tap cards. The colours are theme variables, so the cards follow the page's
 * theme.
 */
const card = {
  padding: '14px 16px',
  borderRadius: 12,
  background: 'var(--zof-panel)',
  border: '1px solid var(--zof-divider)',
  fontSize: 14,
};

/**
 * Each tap card pairs onTap with one other gesture: long press, double tap or repeat tap. The log
 * words differ from callback to callback, so a line such as "double" or "repeat" names the one
 * that fired.
 */
function ButtonsSection(): ReactNode {
  const [lines, add] = useKitLog();
  const [loading, setLoading] = useState(false);
  // Goes from false to true on the first tap and has no way back until the section mounts again.
  const [selected, setSelected] = useState(false);
  return (
    <>
      <div className="kit-row">
        <TapScaleButton testId="tap-card" onTap={() => add('tap')} onLongPress={() => add('long press')} hapticOnTap hapticOnLongPress>
          <div style={card}>Tap or hold</div>
        </TapScaleButton>
        <TapScaleButton testId="double-card" onTap={() => add('single')} onDoubleTap={() => add('double')}>
          <div style={card}>Double tap</div>
        </TapScaleButton>
        <TapScaleButton testId="repeat-card" onTap={() => add('first')} onRepeatTap={() => add('repeat')}>
          <div style={card}>Repeat tap</div>
        </TapScaleButton>
      </div>
      <div style={{ display: 'grid', gap: 10, marginBottom: 12 }}>
        <AppButton
          label="Continue"
          loading={loading}
          onTap={() => {
            // Logged before the loading state starts, so the line appears at the tap and not when
            // the spinner ends.
            add('continue');
            setLoading(true);
            // Ends the loading state after 1.5 seconds. The loading flag belongs to this one
            // button; the small "Following" button has its spinner fixed on.
            setTimeout(() => setLoading(false), 1500);
          }}
        />
        <AppButton label="Disabled" disabled onDisabledTap={() => add('disabled tap')} />
      </div>
      <div className="kit-row">
        <AppSmallButton label="Follow" height={32} backgroundColour="var(--zof-primary)" labelColour="var(--zof-on-primary)" onTap={() => add('follow')} />
        <AppSmallButton label="Following" height={32} backgroundColour="var(--zof-neutral-surface)" loading spinnerColour="var(--zof-secondary-text)" />
        <PillTextButton label="Edit" onTap={() => add('edit')} onLongPress={() => add('edit held')} />
        <PillTextButton label="Locked" disabled onDisabledTap={() => add('locked')} />
        <IconLabelButton
          label={selected ? 'Grid (on)' : 'Grid'}
          leading={<Icon name="image" size={18} />}
          selected={selected}
          onTap={() => {
            // Logs every tap it receives, also when the button is already selected and the state
            // below no longer changes.
            add('grid');
            setSelected(true);
          }}
        />
      </div>
      <div className="kit-row" style={{ background: 'linear-gradient(135deg, #4b6cb7, #182848)', padding: 12, borderRadius: 12 }}>
        <ActionIconButton icon={<Icon name="more" size={22} />} label="More" onTap={() => add('more')} />
        <ActionIconButton icon={<Icon name="share" size={18} />} label="Share" size={30} onTap={() => add('share')} />
        <SelectionCheckBadge selected />
        <SelectionCheckBadge selected={false} />
        <CircleGlyphBadge />
        <DoubleSpeedBadge />
      </div>
      <div className="kit-row">
        <LoadingSpinner />
        <LoadingSpinner size={24} thickness={2} colour="var(--zof-accent)" />
        <LoadingSpinner size={40} value={0.65} thickness={2.3} strokeAlignment={-1} colour="var(--zof-primary)" />
      </div>
      <KitLog id="buttons" lines={lines} />
    </>
  );
}

const section: KitSection = { id: 'buttons', title: 'Tap feedback and buttons', Section: ButtonsSection };
export default section;
