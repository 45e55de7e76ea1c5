import { Suspense, use, useCallback, useState, type ReactNode } from 'react';
import { LoadingPage } from '../../ui/pages/LoadingPage';
import { SwipeDismissPage } from '../../ui/pages/swipe-dismiss';
import { useNavigator, useRoute } from '../../ui/navigation';
import { mentionSuggestionTriggers } from '../../features/profiles/search/MentionSuggestionOverlay';
import { useShell } from '../../ui/navigation/shell';
import { MentionSuggestionListsProvider } from '../../ui/suggestions/mention-suggestions';
import type { FfmpegDeveloperSettings } from '../publish/render/media-services';
import { browserEditorEnvironment, type EditorEnvironment } from './editor/editor-environment';
import type { MediaEditorLaunchOptions } from './editor/media-editor-launch-options';
import { MediaEditorRoute, type EditorNavigation } from './editor/MediaEditorRoute';

export type { MediaEditorLaunchOptions } from './editor/media-editor-launch-options';

let environment: Promise<EditorEnvironment> | undefined;
/** Made on the editor's first opening and shared by every editor after it. */
function editorEnvironment(settings: FfmpegDeveloperSettings): Promise<EditorEnvironment> {
  environment ??= browserEditorEnvironment(settings);
  return environment;
}

/** The app's developer switches, handed in by the shell that opens the editor. */
interface EditorSettingsProps {
  readonly developerSettings: FfmpegDeveloperSettings;
}

export interface MediaEditorScreenViewProps {
  readonly launchOptions: MediaEditorLaunchOptions;
  readonly environment: EditorEnvironment;
  /** How a publication leaves the editor; `isStandAlone` and `pop` are the screen's own. */
  readonly navigation: Omit<EditorNavigation, 'isStandAlone' | 'pop'>;
  readonly pop: () => void;
}

/**
 * A pushed editor: a downward swipe dismisses it while the editor allows it (its last word on
 * swiping) and its gallery page is closed.
 */
export function MediaEditorScreenView({ launchOptions, environment: env, navigation, pop }: MediaEditorScreenViewProps): ReactNode {
  const [canSwipe, setCanSwipe] = useState(true);
  const [galleryOpen, setGalleryOpen] = useState(false);
  return (
    <SwipeDismissPage enabled={canSwipe && !galleryOpen} onDismissed={pop}>
      <MediaEditorRoute
        launchOptions={launchOptions}
        environment={env}
        onCanSwipe={setCanSwipe}
        onPageChanged={(page) => setGalleryOpen(page === 1)}
        onTapClose={pop}
        navigation={{ ...navigation, isStandAlone: true, pop }}
      />
    </SwipeDismissPage>
  );
}

function useShellNavigation(): Omit<EditorNavigation, 'isStandAlone' | 'pop'> {
  const shell = useShell();
  return {
    scrollHomeToTop: () => void shell.scrollToTopShellBranchLocation('home', false),
    goHomeFromRoot: () => shell.goNamedFromRoot('home'),
    animateToNavigator: () => void shell.showNavigatorPage(),
  };
}

function PushedEditor({ launchOptions, developerSettings }: { launchOptions: MediaEditorLaunchOptions } & EditorSettingsProps): ReactNode {
  const env = use(editorEnvironment(developerSettings));
  const navigator = useNavigator();
  const route = useRoute();
  const navigation = useShellNavigation();
  // This editor's own route, also when another screen was pushed over it meanwhile.
  const pop = () => (route ? navigator.removeRoute(route) : void navigator.pop());
  return <MediaEditorScreenView launchOptions={launchOptions} environment={env} navigation={navigation} pop={pop} />;
}

/** The stand-alone editor that openers push on the root navigator; its caption field suggests people and hashtags. */
export default function MediaEditorScreen({ launchOptions, developerSettings }: { launchOptions: MediaEditorLaunchOptions } & EditorSettingsProps): ReactNode {
  return (
    <Suspense fallback={<LoadingPage />}>
      <MentionSuggestionListsProvider lists={mentionSuggestionTriggers}>
        <PushedEditor launchOptions={launchOptions} developerSettings={developerSettings} />
      </MentionSuggestionListsProvider>
    </Suspense>
  );
}

function MainLayoutEditor({ onCanSwipe, developerSettings }: { onCanSwipe: (canSwipe: boolean) => void } & EditorSettingsProps): ReactNode {
  const env = use(editorEnvironment(developerSettings));
  const shell = useShell();
  const navigation = useShellNavigation();
  const onBackHandler = useCallback((handler: (() => Promise<boolean>) | null) => shell.setMediaPageBackHandler?.(handler), [shell]);
  return (
    <MediaEditorRoute
      environment={env}
      onCanSwipe={onCanSwipe}
      onBackHandler={onBackHandler}
      onTapClose={() => void shell.showNavigatorPage()}
      navigation={{ ...navigation, isStandAlone: false, pop: () => {} }}
    />
  );
}

/** The main layout's first page: a moment from the camera, without launch options. */
export function MainLayoutMediaEditor({ onCanSwipe, developerSettings }: { onCanSwipe: (canSwipe: boolean) => void } & EditorSettingsProps): ReactNode {
  return (
    <Suspense fallback={<LoadingPage />}>
      <MentionSuggestionListsProvider lists={mentionSuggestionTriggers}>
        <MainLayoutEditor onCanSwipe={onCanSwipe} developerSettings={developerSettings} />
      </MentionSuggestionListsProvider>
    </Suspense>
  );
}
