import { useEffect, useState, type ReactNode } from 'react';
import type { XMediaFile } from '../../backend/model/media/xmedia-file';
import { formatError, log } from '../../core/log';
import { useAppMessages } from '../../l10n';
import { OriginPrivateAppFiles, type AppFileSource } from '../../platform/files';
import { AppBar } from '../../ui/app-bar';
import { LoadingSpinner, TapScaleButton } from '../../ui/buttons';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useScreenRoutes } from '../../ui/navigation/screen-routes';
import { useShellSlots } from '../../ui/navigation/shell-slots';
import styles from './share-in.module.css';

/** A local picture's address for as long as the view shows it; none for a file that cannot be read. */
function useLocalPicture(media: XMediaFile | undefined, files: AppFileSource): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!media) return undefined;
    let made: string | null = null;
    let live = true;
    void files
      .open(media.thumbnail ?? media.file)
      .then((blob) => {
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch((error: unknown) => log(formatError('[ShareInChooser] preview unreadable', error)));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [media, files]);
  return url;
}

/** A plain picture of the first shared file at the target's ratio, where the shell hands no preview card. */
function PlainPreview(props: { media: XMediaFile; ratio: number; files: AppFileSource }): ReactNode {
  const url = useLocalPicture(props.media, props.files);
  return (
    <div className={styles.preview} style={{ aspectRatio: String(props.ratio) }}>
      {url && <img src={url} alt="" draggable={false} />}
    </div>
  );
}

/** One choice: how the shared files look as that target, and its title. */
function Choice(props: { title: string; preview: ReactNode; onTap: () => void; testId: string }): ReactNode {
  return (
    <TapScaleButton onTap={props.onTap} pressedScale={0.92} duration={70} curve="ease" label={props.title} testId={props.testId}>
      <div className={styles.choice}>
        {props.preview}
        <span className={styles.pill}>{props.title}</span>
      </div>
    </TapScaleButton>
  );
}

/**
 * "Share in": what was shared into the app becomes a post (all the files) or a moment (the first
 * one) in the editor. It waits for the files its opener prepares; nothing prepared shows nothing.
 */
export default function ShareInChooser(props: { prepared: Promise<readonly XMediaFile[]>; files?: AppFileSource }): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  const routes = useScreenRoutes();
  const [files] = useState(() => props.files ?? new OriginPrivateAppFiles());
  const [media, setMedia] = useState<readonly XMediaFile[] | null>(null);
  useEffect(() => {
    let live = true;
    props.prepared.then(
      (ready) => live && setMedia(ready),
      (error: unknown) => {
        log(formatError('[ShareInChooser] preparing failed', error));
        if (live) setMedia([]);
      },
    );
    return () => {
      live = false;
    };
  }, [props.prepared]);
  const choose = (target: 'post' | 'moment') => {
    if (!media || media.length === 0) return;
    navigator.maybePop();
    void routes?.openEditorWithFiles(target, target === 'post' ? media : media.slice(0, 1));
  };
  const first = media?.[0];
  const slots = useShellSlots();
  const preview = (target: 'post' | 'moment', ratio: number, shown: readonly XMediaFile[], firstFile: XMediaFile) =>
    slots.publishTargetPreview?.(shown, target) ?? <PlainPreview media={firstFile} ratio={ratio} files={files} />;
  return (
    <div className={styles.sheet} data-testid="share-in-chooser">
      <AppBar title={messages.shareAs} backgroundColour="transparent" showDivider={false} />
      {media === null ? (
        <div className={styles.loading}>
          <LoadingSpinner size={28} />
        </div>
      ) : (
        first && (
          <div className={styles.choices}>
            <Choice title={messages.post} preview={preview('post', 0.75, media, first)} onTap={() => choose('post')} testId="share-in-post" />
            <Choice title={messages.moment} preview={preview('moment', 9 / 16, [first], first)} onTap={() => choose('moment')} testId="share-in-moment" />
          </div>
        )
      )}
    </div>
  );
}
