import { Suspense, use, useState, type ReactNode } from 'react';
import { LoadingPage } from '../../ui/pages/LoadingPage';
import { SwipeDismissPage } from '../../features/moments/viewer/SwipeDismissPage';
import { useNavigator, useRoute } from '../../ui/navigation';
import { mentionSuggestionTriggers } from '../../features/profiles/search/MentionSuggestionOverlay';
import { useShell } from '../../ui/navigation/shell';
import { MentionSuggestionListsProvider } from '../../ui/suggestions/mention-suggestions';
import { browserEditorEnvironment, type EditorEnvironment } from './editor/editor-environment';
import type { MediaEditorLaunchOptions } from './editor/media-editor-launch-options';
import { MediaEditorRoute, type EditorNavigation } from './editor/MediaEditorRoute';

export type { MediaEditorLaunchOptions } from './editor/media-editor-launch-options';

let environment: Promise<EditorEnvironment> | undefined;
/** Made on the editor's first opening and shared by every editor after it. */
function editorEnvironment(): Promise<EditorEnvironment> {
  environment ??= browserEditorEnvironment();
  return environment;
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

function PushedEditor({ launchOptions }: { launchOptions: MediaEditorLaunchOptions }): ReactNode {
  const env = use(editorEnvironment());
  const navigator = useNavigator();
  const route = useRoute();
  const navigation = useShellNavigation();
  // This editor's own route, also when another screen was pushed over it meanwhile.
  const pop = () => (route ? navigator.removeRoute(route) : void navigator.pop());
  return <MediaEditorScreenView launchOptions={launchOptions} environment={env} navigation={navigation} pop={pop} />;
}

/** The stand-alone editor that openers push on the root navigator; its caption field suggests people and hashtags. */
export default function MediaEditorScreen({ launchOptions }: { launchOptions: MediaEditorLaunchOptions }): ReactNode {
  return (
    <Suspense fallback={<LoadingPage />}>
      <MentionSuggestionListsProvider lists={mentionSuggestionTriggers}>
        <PushedEditor launchOptions={launchOptions} />
      </MentionSuggestionListsProvider>
    </Suspense>
  );
}

function MainLayoutEditor({ onCanSwipe }: { onCanSwipe: (canSwipe: boolean) => void }): ReactNode {
  const env = use(editorEnvironment());
  const shell = useShell();
  const navigation = useShellNavigation();
  return (
    <MediaEditorRoute
      environment={env}
      onCanSwipe={onCanSwipe}
      onTapClose={() => void shell.showNavigatorPage()}
      navigation={{ ...navigation, isStandAlone: false, pop: () => {} }}
    />
  );
}

/** The main layout's first page: a moment from the camera, without launch options. */
export function MainLayoutMediaEditor({ onCanSwipe }: { onCanSwipe: (canSwipe: boolean) => void }): ReactNode {
  return (
    <Suspense fallback={<LoadingPage />}>
      <MentionSuggestionListsProvider lists={mentionSuggestionTriggers}>
        <MainLayoutEditor onCanSwipe={onCanSwipe} />
      </MentionSuggestionListsProvider>
    </Suspense>
  );
}
