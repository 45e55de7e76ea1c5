/*
 * Shows an editable list of profile links and turns adding, editing, deleting and dragging into
 * whole-list changes. The page keeps its own copy of the list, taken from the owner at first
 * render, and every change goes through one function that updates this copy and passes the same
 * list to the owner. Adding and editing wait for a pushed editor page to return a link, so on
 * return they check that the page is still mounted and work from the newest list. Deleting starts
 * inside the editor, asks in a dialog, and then closes both layers from the top down.
 */
import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { LinkData } from '../../../backend/model/user';
import { useAppMessages } from '../../../l10n';
import { AppBar } from '../../../ui/app-bar';
import { ConfirmationAlert, popDialogClosure, showDialog } from '../../../ui/dialogs';
import { Icon } from '../../../ui/icons';
import { pushPage } from '../../../ui/navigation/navigation';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import type { NavigatorController } from '../../../ui/navigation/navigator-controller';
import { LinkTile } from '../../../ui/users/LinkTile';
import { LinkEditorScreen } from '../LinkEditorScreen';
import { gapAfterDrag, MAX_PROFILE_LINKS, moveToGap } from './links-order';
import styles from './links.module.css';

/** What the links page changes: the edit profile screen's list and its whole-list write. */
export interface LinksOwner {
  /**
   * Read once, when the page first renders; a later change of this list does not reach the rows on
   * screen.
   */
  readonly links: readonly LinkData[];
  changeLinks(links: readonly LinkData[]): Promise<unknown>;
}

/**
 * Height in pixels by which a drag distance is turned into a number of rows. It has to agree with
 * the height the stylesheet gives a row, or a drop lands in the wrong gap.
 */
const rowHeight = 56;

function LinkRow(props: { link: LinkData; index: number; count: number; onTap: () => void; onMove: (gap: number) => void }): ReactNode {
  const messages = useAppMessages();
  // The offset of the row while it is dragged. It is purely visual: the list itself changes on
  // release.
  const [dy, setDy] = useState(0);
  const bind = useDrag(
    ({ movement: [, my], last, tap }) => {
      // With `filterTaps` a press that hardly moves is reported as a tap, which must not count as
      // a drop.
      if (tap) return;
      if (last) {
        // Cleared before the drop is worked out, because a row that keeps its place stays mounted
        // and has to slide back.
        setDy(0);
        const gap = gapAfterDrag(props.index, my, rowHeight, props.count);
        // The gaps just before and just after a row both leave it where it is, so neither causes a
        // write. For row 1, a drag of 20 px rounds to no shift and gives gap 1, which is ignored;
        // 60 px rounds to one row and gives gap 3, which moves it.
        if (gap !== props.index && gap !== props.index + 1) props.onMove(gap);
        return;
      }
      setDy(my);
    },
    { axis: 'y', filterTaps: true },
  );
  return (
    <div className={styles.row} style={dy ? { transform: `translateY(${dy}px)` } : undefined} data-dragging={dy !== 0} data-testid="profile-link-row">
      <div className={styles.rowMain}>
        <LinkTile link={props.link} onTap={props.onTap} />
      </div>
      <button type="button" className={styles.handle} aria-label={messages.links} {...bind()} data-testid="profile-link-handle">
        <Icon name="menu" size={20} />
      </button>
    </div>
  );
}

function confirmDelete(navigator: NavigatorController, onYes: () => void): Promise<unknown> {
  return showDialog(navigator, <DeleteLinkAlert onYes={onYes} />);
}

/**
 * A component of its own, so that `useNavigator` is read from inside the dialog and the pop goes
 * to the navigator found there.
 */
function DeleteLinkAlert(props: { onYes: () => void }): ReactNode {
  const messages = useAppMessages();
  const dialog = useNavigator();
  return (
    <ConfirmationAlert
      title={messages.deleteLink}
      description={messages.deleteLinkConfirmation}
      cancelText={messages.no}
      continueText={messages.yes}
      onTapCancel={popDialogClosure(dialog)}
      onTapContinue={async (_stop, isMounted) => {
        // Once the alert is gone, a late continue neither deletes the link nor pops whatever is on
        // top by then.
        if (!isMounted()) return;
        // The callback and the pop run in one synchronous stretch. The callback queues the closing
        // of the editor as a microtask, which therefore runs after this dialog has been popped.
        props.onYes();
        dialog.pop();
      }}
    />
  );
}

/**
 * The own profile's links: add (while fewer than five), edit, delete and drag to reorder. Every
 * change shows at once and hands the whole list to the owner once.
 */
export function ProfileLinksScreen(props: { state: LinksOwner }): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  const [links, setLinks] = useState<readonly LinkData[]>(() => props.state.links.slice());
  // Lets code that resumes after an await see whether the page is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the effect, its cleanup and the effect
    // once more on the same ref; without this line the flag would stay false there.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const change = (next: readonly LinkData[]) => {
    setLinks(next);
    void props.state.changeLinks(next);
  };
  // The handlers below outlive the render that created them while an editor is open. Reading the
  // list through this ref gives them the current one instead of the one they closed over.
  const latest = useRef(links);
  latest.current = links;

  const add = async () => {
    const link = await pushPage<LinkData>(navigator, <LinkEditorScreen link={null} />);
    // Leaving the editor without a link gives nothing to add, so neither the list nor the owner is
    // touched.
    if (link && shown.current) change([...latest.current, link]);
  };
  const edit = async (index: number) => {
    // Kept as an object, not just an index, so the slot can be recognised when the editor returns.
    const old = latest.current[index];
    if (!old) return;
    const onDelete = () =>
      void confirmDelete(navigator, () => {
        change(latest.current.filter((_, i) => i !== index));
        // The dialog closes first, then the editor under it.
        queueMicrotask(() => navigator.maybePop());
      });
    const link = await pushPage<LinkData>(navigator, <LinkEditorScreen link={old} onDelete={onDelete} />);
    // The result is dropped unless the slot still holds the very link that was opened. If B of A,
    // B, C has been deleted meanwhile, slot 1 holds C, and writing there would overwrite the wrong
    // link.
    if (link && shown.current && latest.current[index] === old) change(latest.current.map((each, i) => (i === index ? link : each)));
  };

  // The row key contains the index as well as the address and label, so two identical links still
  // get different keys. A moved row gets a new key and is mounted afresh, without any leftover
  // drag offset.
  return (
    <div className={styles.page} data-testid="profile-links-screen">
      <AppBar
        title={messages.links}
        actions={
          links.length < MAX_PROFILE_LINKS ? (
            <button type="button" className={styles.addButton} aria-label={messages.titleAddLink} onClick={() => void add()} data-testid="add-link">
              <Icon name="plus" size={30} />
            </button>
          ) : null
        }
      />
      {links.length === 0 ? (
        <div className={styles.empty}>{messages.linksEditScreenEmpty}</div>
      ) : (
        <div className={styles.list}>
          {links.map((link, index) => (
            <LinkRow
              key={`${index}:${link.url}:${link.label}`}
              link={link}
              index={index}
              count={links.length}
              onTap={() => void edit(index)}
              onMove={(gap) => change(moveToGap(latest.current, index, gap))}
            />
          ))}
        </div>
      )}
    </div>
  );
}
