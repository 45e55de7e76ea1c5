import type { ReactNode } from 'react';
import { getSettings } from '../../config/settings';
import { PillTextButton } from '../../ui/buttons/buttons';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useScreenRouteTable } from '../../ui/navigation/screen-routes';
import { showToast } from '../../ui/toasts/toasts';

export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** What the build says of itself; none where no build defined it (unit tests). */
export function buildPackageInfo(): PackageInfo | null {
  return typeof __ZOF_PACKAGE_INFO__ === 'undefined' ? null : (__ZOF_PACKAGE_INFO__ ?? null);
}

/** The app's name and version under the settings; a tap opens the app's own account. */
export function AboutFooter(props: { packageInfo?: PackageInfo | null; profileUsername?: string }): ReactNode {
  const navigator = useNavigator();
  const routes = useScreenRouteTable();
  const info = props.packageInfo === undefined ? buildPackageInfo() : props.packageInfo;
  if (!info) return <div style={{ width: 0, height: 0 }} />;
  const username = props.profileUsername ?? getSettings().footerProfileUsername;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 91 }} data-testid="settings-about-footer">
      {/* Padded to a 44 px target; the footer's text stays where it was drawn. */}
      <PillTextButton
        padding="14px 10px"
        onTap={() => void routes(navigator).openProfile({ username })}
        onLongPress={() => void showToast('¯\\_(ツ)_/¯')}
        content={
          <span style={{ display: 'inline-flex', gap: 5, color: 'var(--zof-secondary-text)', fontSize: 14 }}>
            <span style={{ fontWeight: 700 }}>{info.appName}</span>
            <span style={{ fontWeight: 600 }}>{`${info.version} (${info.buildNumber})`}</span>
          </span>
        }
      />
    </div>
  );
}
