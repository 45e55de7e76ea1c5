import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { XMediaFile } from '../../backend/model/media/xmedia-file';
import type { Moment } from '../../backend/model/moment';
import type { Post } from '../../backend/model/post';
import type { User } from '../../backend/model/user';
import type { PagedListKey } from '../lists/paged-lists-store';
import type { ContainerTransitionController } from '../transitions/container-transition-controller';
import type { NavigatorController } from './navigator-controller';
import { NavigatorContext } from './navigator-context';

/** A person's profile, by the name people type or by the id records carry. */
export type ProfileTarget = { readonly username: string } | { readonly userId: string };

export interface PostScreenOptions {
  readonly initialImageIndex?: number;
  readonly heroTag?: string | null;
  /** Opened from a grid's tile: the viewer over the grid's whole list, grown out of the tile. */
  readonly list?: PostListOpening;
}

/** A post opened from a tile of a grid over a paged list of posts. */
export interface PostListOpening {
  readonly listKey: PagedListKey;
  /** The tapped tile's index in the list: the viewer opens there. */
  readonly initialIndex: number;
  /** The viewer's title; without one it says "Post" or "Posts". */
  readonly label: string | null;
  /** The grid's controller: it knows the tiles the viewer grows out of and closes into. */
  readonly controller: ContainerTransitionController;
  /** The post in view moved to `currentIndex`: the grid follows it, so the viewer closes into its tile. */
  readonly onIndexChanged: (initialIndex: number, currentIndex: number) => void;
}

/**
 * Whose moments the viewer opens with: people's live moments, one page each in the given order
 * (starting on `startIndex`), or a single moment on its author's page (an activity row, a
 * shared moment).
 */
export type MomentsViewerTarget =
  | { readonly userIds: readonly string[]; readonly startIndex?: number }
  | { readonly momentId: string; readonly ownerId: string };

export interface MomentsViewerOpenOptions {
  /** Runs once the first page is ready or found empty: the opener's busy mark ends there. */
  readonly onFetched?: () => void;
}

/**
 * The screens a view may open that live on another floor of the app. The kit and the features
 * name what they want opened; the shell knows which screen that is, so none of them imports a
 * screen of another feature or of the shell. Each opening resolves once its page is closed.
 */
export interface ScreenRoutes {
  openProfile(target: ProfileTarget): Promise<void>;
  openPost(postId: string, options?: PostScreenOptions): Promise<void>;
  openHashtag(tag: string): Promise<void>;
  openSettings(): Promise<void>;
  openChatRoom(roomId: string): Promise<void>;
  openDirectChat(userId: string): Promise<void>;
  /**
   * The stand-alone editor over everything, as the create button opens it (or as `opener` does);
   * a share sheet's item opens the moment editor with that post or moment on its canvas.
   */
  openEditor(opener?: PlainEditorOpener | SharedItemEditorOpener): Promise<void>;
  /** Where media shared in from another app goes ("Share in"); absent until the chooser is there. */
  openShareInChooser?(files: readonly XMediaFile[]): Promise<void>;
  /** The first step of a new highlight, over everything: moments picked from the archive. */
  openHighlightSelector(): Promise<void>;
  /** Pictures from the photo library, at most `maxCount`; none when the pick is left. */
  pickGalleryImages(options: { readonly maxCount: number }): Promise<readonly File[]>;
  /** The moments viewer over everything; resolves once it has closed, or at once when nothing is there. */
  openMomentsViewer(target: MomentsViewerTarget, options?: MomentsViewerOpenOptions): Promise<void>;
  /** Finds a user to write to; a tapped user opens the direct chat. */
  openUserSearch(): Promise<void>;
  /** The share sheet of a post or a moment, over everything. */
  showShareSheet(input: ShareSheetInput): Promise<void>;
  /** The editor over everything, starting from the given files. */
  openEditorWithFiles(target: 'post' | 'moment', files: readonly XMediaFile[]): Promise<void>;
}

/** What the share sheet shares: a post or a moment, and its author. */
export interface ShareSheetInput {
  readonly owner: User;
  readonly post?: Post | null;
  /** The page of the post's pager at the moment of sending; null where it has no position. */
  readonly currentPage?: () => number | null;
  readonly moment?: Moment | null;
  /** CSS colour of the barrier behind the sheet, where the opener darkens more than sheets do. */
  readonly barrierColor?: string;
}

/** What a share sheet shares into a new moment: its post (at the pager's page) or moment, and its author. */
export type SharedItemEditorOpener = Pick<ShareSheetInput, 'owner' | 'post' | 'currentPage' | 'moment'>;

/** The places that open the editor handing over nothing but where they were. */
export type PlainEditorOpener = 'createAction' | 'profileCreateMoment' | 'profileCreatePost' | 'ownAvatarAddMoment';

/** The openings on one navigator: the one the asking view sits in. */
export type ScreenRouteTable = (navigator: NavigatorController) => ScreenRoutes;

export class NoScreenRoutesError extends Error {
  constructor() {
    super('No screen routes above this view');
    this.name = 'NoScreenRoutesError';
  }
}

const ScreenRouteTableContext = createContext<ScreenRouteTable | null>(null);

/** Fills the port for the views below: the shell with its screens, harnesses and tests with twins. */
export function ScreenRoutesProvider(props: { table: ScreenRouteTable; children?: ReactNode }): ReactNode {
  return <ScreenRouteTableContext.Provider value={props.table}>{props.children}</ScreenRouteTableContext.Provider>;
}

/** The openings for any navigator, for views that open on one they hold (a sheet's, the root). */
export function useScreenRouteTable(): ScreenRouteTable {
  const table = useContext(ScreenRouteTableContext);
  return table ?? missingTable;
}

/** The openings on the nearest navigator; null where the view sits in none. */
export function useScreenRoutes(): ScreenRoutes | null {
  const table = useScreenRouteTable();
  const navigator = useContext(NavigatorContext);
  return useMemo(() => (navigator ? table(navigator) : null), [table, navigator]);
}

// Views render without the port (a lone kit view in a test); only an opening needs it.
const missingTable: ScreenRouteTable = () => {
  const fail = () => Promise.reject(new NoScreenRoutesError());
  return {
    openProfile: fail,
    openPost: fail,
    openHashtag: fail,
    openSettings: fail,
    openChatRoom: fail,
    openDirectChat: fail,
    openEditor: fail,
    pickGalleryImages: fail,
    openHighlightSelector: fail,
    openMomentsViewer: fail,
    openUserSearch: fail,
    showShareSheet: fail,
    openShareInChooser: fail,
    openEditorWithFiles: fail,
  };
};
