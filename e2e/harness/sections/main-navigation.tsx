/*
 * Shows two tab items of the navigation bar with a log of the gestures they report. A long press
 * on the second item or the "Show tooltip" button calls one shared controller, which notifies its
 * listeners, and the tooltip overlay receives that controller together with the current counters.
 * The counters live in component state, so replacing them re-renders both the badge condition and
 * the overlay.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { ShellIcon } from '../../../src/app/shell/shell-icons';
import { NotificationCounters } from '../../../src/backend/model/social-records';
import { ChangeNotifier } from '../../../src/core/change-notifier';
import { ActivityNotificationTooltip } from '../../../src/ui/main-navigation/ActivityNotificationTooltip';
import { MainNavigationItem } from '../../../src/ui/main-navigation/MainNavigationItem';
import { KitLog, useKitLog } from '../kit-log';
import type { KitSection } from '../section';
import { applyThemeParam } from '../theme-param';

applyThemeParam();

/**
 * Holds the shown flag outside React state, so code in an event handler can flip it without
 * re-rendering Bar. In both methods the flag changes before the notification, so a listener that
 * reads isShown while being notified sees the new value. Calling show twice notifies twice, as
 * there is no check for an unchanged flag.
 */
class TooltipController extends ChangeNotifier {
  isShown = false;
  show() {
    this.isShown = true;
    this.notifyListeners();
  }
  hide() {
    this.isShown = false;
    this.notifyListeners();
  }
}

/**
 * Created once per module load, so its shown state outlives an unmount of Bar, and two mounted
 * Bars would share it.
 */
const tooltip = new TooltipController();

function Bar(): ReactNode {
  const [lines, add] = useKitLog();
  // The initialiser function makes the starting counters once per mount instead of on every
  // render.
  const [counters, setCounters] = useState(() => new NotificationCounters(3, 2, 1, 1250));
  return (
    <div>
      <div style={{ height: 90 }} />
      <nav
        aria-label="Kit tabs"
        style={{ display: 'flex', height: 48, borderTop: '0.37px solid var(--zof-divider)', color: 'var(--zof-icon)' }}
      >
        <MainNavigationItem
          label="Home"
          icon={<ShellIcon name="home" size={26} filled />}
          onTap={() => add('home tap')}
          onDoubleTap={() => add('home double tap')}
          showBadge
          longPressHaptic={false}
        />
        <MainNavigationItem
          label="Activity"
          icon={<ShellIcon name="activity" size={30} />}
          onTap={() => add('activity tap')}
          onLongPress={() => {
            add('activity long press');
            tooltip.show();
          }}
          showBadge={counters.total >= 1}
          longPressHaptic
          overlay={<ActivityNotificationTooltip controller={tooltip} counters={counters} />}
        />
      </nav>
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        <button type="button" onClick={() => tooltip.show()}>
          Show tooltip
        </button>
        <button type="button" onClick={() => setCounters(new NotificationCounters(0, 0, 0, 4))}>
          Likes only
        </button>
      </div>
      <KitLog id="nav" lines={lines} />
    </div>
  );
}

const section: KitSection = { id: 'main-navigation', title: 'Navigation bar items', Section: Bar };
export default section;
