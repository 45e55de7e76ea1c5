/*
 * Pushes pages in several ways and logs the value each one is closed with. A button starts a push,
 * the page may pop with a result, and the promise returned by the push hands that result to a
 * labelled log line. The post page is also opened from a tile that carries a matching hero tag, so
 * the two pictures can be paired across the routes.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { ProfileScreen } from '../../../src/features/profiles/ProfileScreen';
import { wrapWithWillPopDiscardChangesConfirmationDialog } from '../../../src/ui/dialogs';
import { PageRouteKind, presentModalScreen, pushPage, pushPageRoute, pushScreenFromRoot, useNavigator, wrapInHero } from '../../../src/ui/navigation';
import type { NavigatorController } from '../../../src/ui/navigation/navigator-controller';
import { AppButton, PillTextButton, TapScaleButton } from '../../../src/ui/buttons';
import { StandInPage } from '../../../src/ui/pages/StandInPage';
import { KitLog, useKitLog } from '../kit-log';
import type { KitSection } from '../section';

/** A page that names a post, opened as the post screen is (a see-through route, a hero around it). */
function openPostPage(navigator: NavigatorController, postId: string, options: { heroTag?: string } = {}): Promise<unknown> {
  // The route is pushed as transparent, so the page beneath can still be seen through it. The
  // caller gets the push promise back unchanged and decides what to do with the result.
  return pushPageRoute(
    navigator,
    <StandInPage title="Post" testId="post-screen">
      <p>
        Post <strong>{postId}</strong>
      </p>
      {wrapInHero(<div style={{ aspectRatio: '1', borderRadius: 8, background: 'var(--zof-placeholder)' }} />, options.heroTag ?? null)}
    </StandInPage>,
    { routeKind: PageRouteKind.transparentRoute },
  );
}

/**
 * The tapped colour is the page's result: popping with 'red' resolves the opener's promise with
 * 'red', which is logged as "picked: red".
 */
function PickerPage(): ReactNode {
  const navigator = useNavigator();
  return (
    <StandInPage title="Pick a colour">
      <div style={{ display: 'grid', gap: 10 }}>
        {['red', 'green', 'blue'].map((colour) => (
          <AppButton key={colour} label={colour} onTap={() => navigator.pop(colour)} />
        ))}
      </div>
    </StandInPage>
  );
}

function EditorPage(): ReactNode {
  const navigator = useNavigator();
  // The text lives in this page, so it is dropped when the page closes and the next opening starts
  // empty.
  const [text, setText] = useState('');
  // The guard follows the field as it is typed in: off at length 0, on from the first character,
  // and off again once the field is cleared. A single space counts as a change, since the text is
  // not trimmed.
  return wrapWithWillPopDiscardChangesConfirmationDialog(
    <StandInPage title="Edit bio">
      <label style={{ display: 'grid', gap: 6 }}>
        Bio
        <input
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{ font: 'inherit', padding: 10, borderRadius: 8, border: '1px solid var(--zof-outline)' }}
        />
      </label>
    </StandInPage>,
    text.length > 0,
    navigator,
  );
}

function ModalPage(): ReactNode {
  // Read inside the modal, so that "Done" pops through the navigator the modal itself finds. It
  // closes with 'done', logged as "modal: done".
  const navigator = useNavigator();
  return (
    <div style={{ padding: 24, display: 'grid', gap: 16 }}>
      <h2 style={{ margin: 0 }}>Full-screen modal</h2>
      <PillTextButton label="Done" onTap={() => navigator.pop('done')} />
    </div>
  );
}

function NavigationSection(): ReactNode {
  const navigator = useNavigator();
  const [lines, add] = useKitLog();
  // Takes the name first and returns the callback for then, so one helper serves every button.
  // String() makes any result printable: a page closed without a value gives a line such as
  // "editor: undefined". Rejections are not handled here.
  const report = (name: string) => (value: unknown) => add(`${name}: ${String(value)}`);
  return (
    <>
      <div className="kit-row">
        <PillTextButton label="Pick colour" onTap={() => void pushPage(navigator, <PickerPage />).then(report('picked'))} />
        <PillTextButton label="Edit bio" onTap={() => void pushPage(navigator, <EditorPage />).then(report('editor'))} />
        <PillTextButton label="Open post" onTap={() => void openPostPage(navigator, 'p_42').then(report('post'))} />
        <PillTextButton
          label="Profile from root"
          onTap={() => void pushScreenFromRoot(<ProfileScreen username="anna.k" />).then(report('profile'))}
        />
        <PillTextButton label="Modal screen" onTap={() => void presentModalScreen(navigator, <ModalPage />).then(report('modal'))} />
      </div>
      <TapScaleButton
        label="Open post p_7"
        pressedScale={0.96}
        onTap={() => void openPostPage(navigator, 'p_7', { heroTag: 'post-p_7' }).then(report('hero post'))}
      >
        {wrapInHero(<div style={{ width: 96, aspectRatio: '1', borderRadius: 8, background: 'var(--zof-placeholder)' }} />, 'post-p_7')}
      </TapScaleButton>
      <KitLog id="navigation" lines={lines} />
    </>
  );
}

const section: KitSection = { id: 'navigation', title: 'Navigation', Section: NavigationSection };
export default section;
