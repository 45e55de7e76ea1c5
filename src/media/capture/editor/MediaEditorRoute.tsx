import { useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useAppMessages } from '../../../l10n/app-messages-context';
import { Provide, useRead, useWatch } from '../../../ui/providers';
import { showToast } from '../../../ui/toasts';
import { MediaPublishProvider } from '../../publish/queue/media-publish-provider';
import { FrameCompiler } from '../../publish/render/frame-compiler';
import { deviceCameras } from '../../../platform/cameras';
import { CameraSettingsNotifier } from '../camera/camera-settings-notifier';
import { ControlNotifier, type EditorScreenMetrics } from './control-notifier';
import type { EditorEnvironment } from './editor-environment';
import { CanvasGuidesNotifier, PaintingNotifier, TextEditingNotifier } from './canvas';
import { imageSourceForMediaFile, imageSourceForUrl } from './gradient/image-source';
import type { MediaEditorLaunchOptions } from './media-editor-launch-options';
import { MediaEditorViewState, type EditorHostActions } from './media-editor-view-state';
import { EditorBackNavigation } from './editor-back-navigation';
import { MediaEditorView } from './view/MediaEditorView';
import { askDiscardEdits } from './view/DiscardEditsDialog';
import type { EditorSlots } from './view/editor-slots';
import { NavigatorContext, useEscapeKey, usePopGuard } from '../../../ui/navigation/navigator-context';
import { rootNavigatorKey } from '../../../ui/navigation/navigator-controller';

/** What the editor asks of the place it is shown in once a publication is queued. */
export type EditorNavigation = Omit<EditorHostActions, 'isMounted'>;

export interface MediaEditorRouteProps {
  readonly launchOptions?: MediaEditorLaunchOptions;
  /** Told after every change of the controller whether the host may let the editor be swiped away. */
  readonly onCanSwipe: (canSwipe: boolean) => void;
  /** Told the editor's page when it changes: 0 the editor, 1 the gallery. */
  readonly onPageChanged?: (page: number) => void;
  readonly onTapClose: () => void;
  readonly navigation: EditorNavigation;
  readonly environment: EditorEnvironment;
  /** The camera, gallery, trimmer and side controls the capture side builds; stand-ins otherwise. */
  readonly slots?: EditorSlots;
  /**
   * Given the editor's back decision while it is shown (null when it goes): the main layout's
   * back button asks it before moving the pages.
   */
  readonly onBackHandler?: (handler: (() => Promise<boolean>) | null) => void;
}

/** The window the editor opens in; read once, when the editor is made. */
export function currentScreenMetrics(): EditorScreenMetrics {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const ratio = window.devicePixelRatio || 1;
  return { screenSize: { width, height }, physicalScreenSize: { width: width * ratio, height: height * ratio }, screenPadding: { top: 0, bottom: 0, left: 0, right: 0 } };
}

/**
 * The camera and the editor with notifiers of their own: every route, on the main layout or
 * pushed, has its own document, modes and render state, disposed with it.
 */
export function MediaEditorRoute(props: MediaEditorRouteProps): ReactNode {
  const messages = useAppMessages();
  const env = props.environment;
  return (
    <Provide
      type={ControlNotifier}
      create={() =>
        new ControlNotifier({
          launchOptions: props.launchOptions,
          screen: currentScreenMetrics(),
          mediaImageSource: (media) => imageSourceForMediaFile(media, env.files),
          urlImageSource: (url) => imageSourceForUrl(url, env.files),
          contentTypeLabels: { post: messages.post, moment: messages.moment },
          scheduler: env.scheduler,
          precacheFrameImages: (frame) => env.capture.precacheFrameImages(frame),
        })
      }
    >
      <Provide type={FrameCompiler} create={() => env.newFrameCompiler()}>
        <Provide type={CameraSettingsNotifier} create={() => new CameraSettingsNotifier(env.captureServices?.lensPreference, () => deviceCameras)}>
          <Provide type={CanvasGuidesNotifier} create={() => new CanvasGuidesNotifier(env.scheduler)}>
            <Provide type={PaintingNotifier} create={() => new PaintingNotifier()}>
              <Provide type={TextEditingNotifier} create={() => new TextEditingNotifier({ scheduler: env.scheduler })}>
                <MediaEditorRouteBody {...props} />
              </Provide>
            </Provide>
          </Provide>
        </Provide>
      </Provide>
    </Provide>
  );
}

function MediaEditorRouteBody(props: MediaEditorRouteProps): ReactNode {
  const control = useWatch(ControlNotifier);
  const compiler = useWatch(FrameCompiler);
  const paint = useWatch(PaintingNotifier);
  const text = useWatch(TextEditingNotifier);
  const guides = useRead(CanvasGuidesNotifier);
  const publisher = useRead(MediaPublishProvider);
  const messages = useAppMessages();
  const env = props.environment;
  const mounted = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  const viewState = useMemo(
    () =>
      new MediaEditorViewState({
        control,
        compiler,
        publisher,
        wakeLock: env.wakeLock,
        text,
        paint,
        host: {
          get isStandAlone() {
            return latest.current.navigation.isStandAlone;
          },
          isMounted: () => mounted.current,
          pop: () => latest.current.navigation.pop(),
          scrollHomeToTop: () => latest.current.navigation.scrollHomeToTop(),
          goHomeFromRoot: () => latest.current.navigation.goHomeFromRoot(),
          animateToNavigator: () => latest.current.navigation.animateToNavigator(),
        },
        toast: (message) => void showToast(message),
        messages: { saved: messages.saved, somethingWentWrong: messages.somethingWentWrong },
      }),
    [control, compiler, publisher, env, text, paint, messages],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const tell = () => latest.current.onCanSwipe(control.canSwipePages);
    let page = Math.round(control.editorPageController.page);
    const pageMoved = () => {
      const now = Math.round(control.editorPageController.page);
      if (now === page) return;
      page = now;
      latest.current.onPageChanged?.(now);
    };
    control.addListener(tell);
    control.editorPageController.addListener(pageMoved);
    return () => {
      control.removeListener(tell);
      if (!control.editorPageController.isDisposed) control.editorPageController.removeListener(pageMoved);
    };
  }, [control]);

  // The launch options apply once the editor has drawn its first frame.
  useEffect(() => {
    const timer = env.scheduler.afterNextFrame(() => control.handleInitialData());
    return () => timer.cancel();
  }, [control, env]);

  // The dialog opens on the root navigator when there is one (see `showDialog`).
  const navigator = useContext(NavigatorContext) ?? rootNavigatorKey.current;
  const back = useMemo(
    () =>
      new EditorBackNavigation({
        control,
        isStandAlone: () => latest.current.navigation.isStandAlone,
        close: () => latest.current.onTapClose(),
        pop: () => latest.current.navigation.pop(),
        isMounted: () => mounted.current,
        askDiscard: (withSave) => (navigator ? askDiscardEdits(navigator, withSave, messages.momentDiscardDialogTitle) : Promise.resolve(undefined)),
        saveCurrentFrameToGallery: () => viewState.saveCurrentFrameToGallery(),
        resetToDefaults: (options) => viewState.resetToDefaults(options),
      }),
    [control, navigator, messages, viewState],
  );

  // A pushed editor never lets its route be popped by a back action: each one is a step of the
  // editor's own decision, which closes it when it is time.
  usePopGuard(!props.navigation.isStandAlone, (didPop) => {
    if (!didPop) void back.handleBackNavigation();
  });
  const onBackHandler = props.onBackHandler;
  useEffect(() => {
    if (!onBackHandler) return;
    onBackHandler(() => back.handleBackNavigation());
    return () => onBackHandler(null);
  }, [onBackHandler, back]);
  // Escape is the keyboard's back on the main layout's page (a pushed editor hears it through its guard).
  useEscapeKey(() => void back.handleBackNavigation(), !props.navigation.isStandAlone && !!onBackHandler && control.editorMode !== 'text' && control.editorMode !== 'paint' && control.editorMode !== 'widgets');

  return <MediaEditorView control={control} viewState={viewState} back={back} compiler={compiler} environment={env} guides={guides} text={text} painting={paint} slots={props.slots} />;
}
