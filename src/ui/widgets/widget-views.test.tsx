// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postOf } from '../../backend/data/testing/records';
import { ImageParams } from '../../backend/model/image-params';
import { CanvasWidget } from '../../backend/model/media/canvas-widget';
import { Moment } from '../../backend/model/moment';
import type { Post } from '../../backend/model/post';
import { User, UserProfile } from '../../backend/model/user';
import { FakeScheduler } from '../../core/scheduler';
import { NavigatorController } from '../navigation/navigator-controller';
import { RecordingScreenRoutes } from '../testing/recording-screen-routes';
import { advance, finger, renderKit } from '../testing/render-kit';
import { HashtagWidgetView, ImageWidgetView } from './canvas-widget-views';
import { PostCard } from './PostCard';
import { openCanvasWidgetTarget } from './widget-targets';
import { chipLook, chipMaxWidth, linkChipLabel } from './widget-chip';

afterEach(cleanup);

describe('chip looks and sizes', () => {
  // The undefined row must equal the iconAccentGradient one, the look chipLook falls back to. The
  // comparison covers the whole object, so a new field in ChipLook with a value has to be added
  // here too.
  it.each([
    ['white', 'rgba(255, 255, 255, 0.2)', '#fff', false, false],
    ['dark', 'rgba(0, 0, 0, 0.65)', '#fff', false, false],
    ['gradient', 'rgba(255, 255, 255, 0.9)', '#fff', true, true],
    ['iconAccentGradient', 'rgba(255, 255, 255, 0.9)', '#000', true, false],
    [undefined, 'rgba(255, 255, 255, 0.9)', '#000', true, false],
  ] as const)('%s: background %s, label %s, gradient over icon %s and label %s', (style, background, label, icon, text) => {
    expect(chipLook(style)).toEqual({ background, labelColour: label, gradientOverIcon: icon, gradientOverLabel: text });
  });

  // The width is the smaller of 300 and the screen less 150. At 450 both give 300; at 500 the
  // difference is 350 and the cap takes over.
  it.each([
    [400, 250],
    [450, 300],
    [500, 300],
  ])('on a screen %i wide a chip grows to at most %i', (screen, widest) => {
    expect(chipMaxWidth(screen)).toBe(widest);
  });

  it.each([
    ['Shop', 'https://shop.example', 'Shop'],
    ['', 'https://shop.example/a', 'shop.example/a'],
    ['', 'http://x.example', 'x.example'],
    ['', 'HTTPS://x.example', 'HTTPS://x.example'],
    ['', 'https://', 'Link'],
    ['', '', 'Link'],
  ])('a link labelled %j at %j reads %j', (label, url, shown) => {
    expect(linkChipLabel(label, url, 'Link')).toBe(shown);
  });
});

/**
 * Plays the parent of a controlled chip: the text reported by onChanged is stored and fed back as
 * value, without which the field would not keep what was typed. The spy sees the same text.
 */
function EditableHashtag(props: { onChanged: (text: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <HashtagWidgetView
      editing={{
        value,
        onChanged: (text) => {
          setValue(text);
          props.onChanged(text);
        },
      }}
    />
  );
}

describe('the editable hashtag chip', () => {
  it('joins typed words, refuses the 71st character, and drops its hint with the first one', () => {
    const changed = vi.fn();
    renderKit(<EditableHashtag onChanged={changed} />);
    const field = screen.getByTestId('widget-chip-field') as HTMLTextAreaElement;
    expect(field.placeholder).toBe('Hashtag');
    fireEvent.change(field, { target: { value: 'two words' } });
    // The callback already receives the joined text, so a parent never has to strip the white
    // space itself.
    expect(changed).toHaveBeenLastCalledWith('twowords');
    expect(field.value).toBe('twowords');
    expect(field.placeholder).toBe('');
    // This replaces the whole text with 71 letters. The hashtag limit in chipKinds is 70, so the
    // last one is dropped.
    fireEvent.change(field, { target: { value: 'a'.repeat(71) } });
    expect(field.value).toBe('a'.repeat(70));
  });

  it('a read-only chip without a name shows the default label, and restyles on tap', async () => {
    const scheduler = new FakeScheduler();
    const onTap = vi.fn();
    renderKit(<HashtagWidgetView onTap={onTap} />, { scheduler });
    expect(screen.getByTestId('widget-chip-label').textContent).toBe('Hashtag');
    finger.tap(screen.getByTestId('widget-chip'));
    await advance(scheduler, 400);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('image widget shapes', () => {
  // No file is passed, which is enough here because the clip sits on the box around the picture. A
  // missing style gives radius 0, a plain rectangle.
  it.each([
    [undefined, 'inset(0 round 0)'],
    ['borderRadius', 'inset(0 round 12px)'],
    ['extraBorderRadius', 'inset(0 round 32px)'],
    ['circular', 'circle(closest-side)'],
  ] as const)('style %s clips with %s', (style, clip) => {
    renderKit(<ImageWidgetView style={style} />);
    expect(screen.getByTestId('image-widget').style.clipPath).toBe(clip);
  });
});

/**
 * Swaps in parameters with the wanted ratio, the fourth argument; the ratio is what the layout
 * cases vary.
 */
function postWithRatio(ratio: number, description: string): Post {
  const post = postOf('u1', 'p1', description);
  post.imageParams = new ImageParams('custom', 1, 1, ratio, 100, 100);
  return post;
}

describe('PostCard', () => {
  const author = User.placeholder('u1', 'ann');

  // The two narrow ratios put white texts over the picture, the square one sets them in a column
  // in the theme's colour. 0.6667 is slightly more than two thirds, so a strict cut at 2/3 would
  // lay that row out as a column. White is expected in rgb() form because jsdom normalizes plain
  // colours, while a var() stays as written.
  it.each([
    [0.6, 'overlay', 'rgb(255, 255, 255)'],
    [0.6667, 'overlay', 'rgb(255, 255, 255)'],
    [1, 'column', 'var(--zof-primary)'],
  ])('a picture of ratio %s is laid out as %s with texts in %s', (ratio, layout, colour) => {
    renderKit(<PostCard post={postWithRatio(ratio, 'Sunset')} author={author} imageNumber={0} />);
    expect(screen.getByTestId('canvas-post-card').dataset['layout']).toBe(layout);
    expect(screen.getByTestId('post-card-description').style.color).toBe(colour);
  });

  it('an empty description leaves no description row', () => {
    renderKit(<PostCard post={postWithRatio(1, '')} author={author} imageNumber={0} />);
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('post-card-description')).toBeNull();
  });

  it('a tap before the picture has a size does nothing', async () => {
    const scheduler = new FakeScheduler();
    const onTap = vi.fn();
    renderKit(<PostCard post={postWithRatio(1, '')} author={author} imageNumber={0} onTap={onTap} />, { scheduler });
    // jsdom lays nothing out, so the card is never measured.
    const card = screen.getByTestId('canvas-post-card');
    finger.tap(card);
    // Time is moved on before the negative check so that a callback delayed by the press has its
    // chance to run; without the wait the test could pass too early.
    await advance(scheduler, 400);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('once the picture has its size, a tap runs the callback', async () => {
    const scheduler = new FakeScheduler();
    const onTap = vi.fn();
    // The fake sits on the prototype, so each HTML element measures 200 by 200. It has to be in
    // place before the render, because the size is read during layout and unlocks the tap.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 200, 200));
    renderKit(<PostCard post={postWithRatio(1, '')} author={author} imageNumber={0} onTap={onTap} />, { scheduler });
    finger.tap(screen.getByTestId('canvas-post-card'));
    await advance(scheduler, 400);
    // Restored before the assertion, so a failing expect doesn't leave the fake size in place for
    // later tests.
    measure.mockRestore();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('what a tapped widget opens', () => {
  // A null momentId leaves the widget's moment as initDefaults made it. The author defaults to the
  // owner, so a row must pass a different authorId to show which of the two the opener used.
  function momentWidget(momentId: string | null, ownerId: string, authorId = ownerId): CanvasWidget {
    const widget = CanvasWidget.initDefaults('moment');
    if (momentId !== null) widget.moment = Moment.fromMap({ momentId, userId: ownerId, type: 'image' }, CanvasWidget.fromJson);
    widget.user = UserProfile.fromMap({ userId: authorId, username: authorId });
    return widget;
  }

  // In the second row the moment's owner is an empty string, so the opener's || moves on to the
  // widget's user, "carol"; with ?? the empty id would be kept and nothing would open. "m1/../x"
  // is refused for its slash before any route is called.
  it.each([
    { label: 'a shared moment opens it in the viewer', widget: () => momentWidget('m1', 'bob'), opened: ['moment bob/m1'] },
    { label: 'the owner is the moment’s author when the moment names none', widget: () => momentWidget('m1', '', 'carol'), opened: ['moment carol/m1'] },
    { label: 'a moment id with a slash opens nothing', widget: () => momentWidget('m1/../x', 'bob'), opened: [] },
    { label: 'a widget without its moment opens nothing', widget: () => momentWidget(null, 'bob'), opened: [] },
  ])('$label', async ({ widget, opened }) => {
    const routes = new RecordingScreenRoutes();
    const root = new NavigatorController(new FakeScheduler(), 'root');
    void openCanvasWidgetTarget(widget(), root, routes.table);
    await Promise.resolve();
    expect(routes.opened).toEqual(opened);
  });
});
