/*
 * Renders app bars, captions, information rows, a list tile, an author line and chips side by side
 * for a look at their variants. Nothing here holds state: handlers are empty, and the loading,
 * disabled and selected looks are fixed through props, so the page stays the same however it is
 * tapped.
 */
import type { ReactNode } from 'react';
import { User } from '../../../src/backend/model/user';
import {
  AppBar,
  AppLogo,
  AuthorNameLine,
  IconListTile,
  InfoActionRow,
  SectionCaption,
  ShadowedIcon,
  appBarProgressLine,
  appBarTextButton,
} from '../../../src/ui/app-bar';
import { Icon } from '../../../src/ui/icons';
import { ChoiceChipItem, DotBadge } from '../../../src/ui/wrappers';
import type { KitSection } from '../section';
import { applyThemeParam } from '../theme-param';

applyThemeParam();

/**
 * Made once at module level, and marked verified by assigning onto the placeholder, which keeps it
 * a real User.
 */
const ann = Object.assign(User.placeholder('u1', 'ann.lee', 'Ann Lee'), { isVerified: true });

/**
 * Variants are paired for comparison: an app bar with a back button and progress line against one
 * with neither and a disabled action, an information row that can be tapped against one that is
 * loading, and a selected chip beside an unselected one.
 */
function Rows(): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <AppBar title="Edit profile" actions={appBarTextButton(() => {})} bottom={appBarProgressLine(true)} />
      <AppBar title="Disabled action" showBackButton={false} actions={appBarTextButton(() => {}, { disabled: true })} />
      <SectionCaption text="Account type" />
      <InfoActionRow title="Creator" subtitle="Insights on your posts and moments, and a contact button." icon={<Icon name="heart" size={36} />} onTap={() => {}} />
      <InfoActionRow title="Business" subtitle="Switching..." icon={<Icon name="image" size={36} />} loading showSpinner />
      <IconListTile title="Saved" icon={<Icon name="image" />} subtitle="3 collections" trailing={<DotBadge size={9} />} />
      <AuthorNameLine user={ann} datePart={<span style={{ fontSize: 12, color: 'var(--zof-secondary-text)' }}>2h</span>} />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <AppLogo height={28} />
        <span style={{ background: '#6b8', padding: 6, borderRadius: 8 }}>
          <ShadowedIcon icon={<Icon name="play" size={28} filled />} />
        </span>
        <ChoiceChipItem label="Light" selected />
        <ChoiceChipItem label="Dark" selected={false} />
      </div>
    </div>
  );
}

const section: KitSection = { id: 'rows', title: 'App bar and rows', Section: Rows };
export default section;
