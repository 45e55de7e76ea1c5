import { createContext, useContext } from 'react';
import type { CanvasWidget } from '../../backend/model/media/canvas-widget';
import type { NavigatorController } from '../navigation/navigator-controller';
import type { ScreenRouteTable } from '../navigation/screen-routes';
import { linkOpenerFor } from '../text/link-opener-view';
import { isValidLinkAddress } from './canvas-widget-tap-area';

/** Opens what an interactive canvas item points at; resolves when the user is back. */
export type CanvasWidgetTargetOpener = (widget: CanvasWidget, navigator: NavigatorController, routes: ScreenRouteTable) => Promise<void>;

/** Ids and names from a widget are only ever values: one with a "/" is no id of ours. */
export function isPlainWidgetId(id: string | undefined): id is string {
  return typeof id === 'string' && id.length > 0 && !id.includes('/');
}

/** The targets by the widget's kind; an address that is no valid web address opens nothing. */
export const openCanvasWidgetTarget: CanvasWidgetTargetOpener = async (widget, navigator, routes) => {
  switch (widget.type) {
    case 'link': {
      const url = widget.link?.url.trim() ?? '';
      if (isValidLinkAddress(url)) await linkOpenerFor(navigator, routes).openLink(url);
      return;
    }
    case 'moment': {
      // The shared moment itself, in the viewer; its owner is the moment's author.
      const momentId = widget.moment?.momentId;
      const ownerId = widget.moment?.userId || widget.user?.id;
      if (!isPlainWidgetId(momentId) || !isPlainWidgetId(ownerId)) return;
      await routes(navigator).openMomentsViewer({ momentId, ownerId });
      return;
    }
    case 'mention': {
      const user = widget.user;
      if (!user || !isPlainWidgetId(user.id)) return;
      await routes(navigator).openProfile({ userId: user.id });
      return;
    }
    case 'hashtag': {
      const name = widget.hashtag?.name ?? '';
      if (name.length === 0) return;
      await routes(navigator).openHashtag(name);
      return;
    }
    case 'post': {
      // The id goes on as a value: the post screen's read answers not-found for one that is no id.
      const postId = widget.post?.postId ?? '';
      if (postId.length === 0) return;
      await routes(navigator).openPost(postId, { initialImageIndex: Math.trunc(widget.postImageNumber ?? 0) });
      return;
    }
    default:
      return;
  }
};

const CanvasWidgetTargetsContext = createContext<CanvasWidgetTargetOpener>(openCanvasWidgetTarget);

/** Lets a screen (or a test) open widget targets its own way. */
export const CanvasWidgetTargets = CanvasWidgetTargetsContext.Provider;

export function useCanvasWidgetTargetOpener(): CanvasWidgetTargetOpener {
  return useContext(CanvasWidgetTargetsContext);
}
