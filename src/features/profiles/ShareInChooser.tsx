import { useEffect, useState, type ReactNode } from 'react';
import type { XMediaFile } from '../../backend/model/media/xmedia-file';
import { formatError, log } from '../../core/log';
import { useAppMessages } from '../../l10n';
import { OriginPrivateAppFiles, type AppFileSource } from '../../platform/files';
import { AppBar } from '../../ui/app-bar';
import { LoadingSpinner, TapScaleButton } from '../../ui/buttons';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useScreenRoutes } from '../../ui/navigation/screen-routes';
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

/** One choice: a plain preview of the first shared picture at the target's ratio, and its title. */
function Choice(props: { title: string; media: XMediaFile; ratio: number; files: AppFileSource; onTap: () => void; testId: string }): ReactNode {
  const url = useLocalPicture(props.media, props.files);
  return (
    <TapScaleButton onTap={props.onTap} pressedScale={0.92} duration={70} curve="ease" label={props.title} testId={props.testId}>
      <div className={styles.choice}>
        <div className={styles.preview} style={{ aspectRatio: String(props.ratio) }}>
          {url && <img src={url} alt="" draggable={false} />}
        </div>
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
            <Choice title={messages.post} media={first} ratio={0.75} files={files} onTap={() => choose('post')} testId="share-in-post" />
            <Choice title={messages.moment} media={first} ratio={9 / 16} files={files} onTap={() => choose('moment')} testId="share-in-moment" />
          </div>
        )
      )}
    </div>
  );
}
