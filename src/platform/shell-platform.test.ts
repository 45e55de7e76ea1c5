// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle, type AppLifecycleState } from './app-lifecycle';
import { BrowserBrightness } from './brightness';
import { CameraPlatformError, listCameras } from './cameras';
import { highestRefreshRateMode } from './display-mode';
import { noPushPlatform } from './push';
import { createWebPushPlatform } from './push-fcm-web';
import { DocumentSplash } from './splash';
import { BrowserSystemBars, cssHexColor } from './system-bars';
import { BrowserSystemUi } from './system-ui';
import { settingsForOrigin } from '../config/settings';

describe('browser platform layer', () => {
  it('turns page visibility into lifecycle states: hidden is inactive then paused, shown is resumed', () => {
    let visibility = 'visible';
    const listeners: (() => void)[] = [];
    // A minimal document: the getter reads the variable at each access, so a listener sees the
    // value set just before it is called.
    const doc = {
      get visibilityState() {
        return visibility;
      },
      addEventListener: (_: string, l: () => void) => void listeners.push(l),
      removeEventListener: () => {},
    };
    const lifecycle = new BrowserAppLifecycle(doc);
    const seen: AppLifecycleState[] = [];
    lifecycle.changes.listen((s) => seen.push(s));
    const flip = (v: string) => {
      visibility = v;
      listeners.forEach((l) => l());
    };
    // The first hidden gives two states, inactive then paused. The repeated one must add nothing,
    // and visible adds resumed, which makes three entries for three flips.
    flip('hidden');
    flip('hidden');
    flip('visible');
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('removes the splash element, and colours the browser bar with the theme', () => {
    document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
    new DocumentSplash(document).remove();
    expect(document.getElementById('splash')).toBeNull();
    const bars = new BrowserSystemBars(document);
    // The first call creates the meta element and the second must reuse it, hence a count of one
    // with the later colour. Masking 0xffffffff to its low 24 bits gives #ffffff; 0xff000000
    // leaves 0, which needs padding to reach six digits.
    bars.apply({ navigationBarColor: 0xff161b22, navigationBarIconsDark: false, statusBarColor: 0, statusBarIconsDark: false });
    bars.apply({ navigationBarColor: 0xffffffff, navigationBarIconsDark: true, statusBarColor: 0, statusBarIconsDark: true });
    const metas = document.querySelectorAll('meta[name="theme-color"]');
    expect([metas.length, (metas[0] as HTMLMetaElement).content, cssHexColor(0xff000000)]).toEqual([1, '#ffffff', '#000000']);
  });

  it('reads the brightness from prefers-color-scheme and follows its changes', () => {
    let matches = true;
    // A placeholder until the brightness object registers its listener, which the fake then stores
    // here.
    let onChange = () => {};
    const brightness = new BrowserBrightness(() => ({
      get matches() {
        return matches;
      },
      addEventListener: (_: 'change', l: () => void) => void (onChange = l),
      removeEventListener: () => {},
    }));
    const seen: string[] = [];
    brightness.onChange((b) => seen.push(b));
    // Read while the query still matches, so dark. Only the later change reaches the listener; the
    // starting value is not replayed to it, which is why light stands alone.
    expect(brightness.current).toBe('dark');
    matches = false;
    onChange();
    expect(seen).toEqual(['light']);
  });

  it('lists video inputs as cameras, the lens from the facing mode; a failing listing is the camera layer’s own error', async () => {
    const facing = (modes: string[] | undefined) => () => (modes ? { facingMode: modes } : {});
    const cameras = await listCameras({
      // The microphone is skipped. The first camera is labelled "Back Camera" but faces the user,
      // so the facing mode decides and the lens is front. An empty or absent facing mode gives
      // external. The last camera has no id and is named by its zero-based place among the video
      // inputs: 3, where counting the microphone would give 4.
      enumerateDevices: async () => [
        { kind: 'audioinput', deviceId: 'mic', label: 'Mic' },
        { kind: 'videoinput', deviceId: 'c1', label: 'Back Camera', getCapabilities: facing(['user']) },
        { kind: 'videoinput', deviceId: 'c2', label: '', getCapabilities: facing(['environment']) },
        { kind: 'videoinput', deviceId: 'c3', label: 'fake', getCapabilities: facing([]) },
        { kind: 'videoinput', deviceId: '', label: '' },
      ],
    });
    expect(cameras).toEqual([
      { name: 'c1', lensDirection: 'front', sensorOrientation: 0 },
      { name: 'c2', lensDirection: 'back', sensorOrientation: 0 },
      { name: 'c3', lensDirection: 'external', sensorOrientation: 0 },
      { name: 'camera-3', lensDirection: 'external', sensorOrientation: 0 },
    ]);
    // The plain Error must come back as the camera layer's type, whereas having no media devices
    // at all is just an empty list.
    await expect(listCameras({ enumerateDevices: () => Promise.reject(new Error('no')) })).rejects.toBeInstanceOf(CameraPlatformError);
    expect(await listCameras(undefined)).toEqual([]);
  });

  it('swallows a refused orientation lock; the display keeps its mode when none is faster', async () => {
    // The list has to be non-empty here, because an empty one returns before the lock is asked for
    // and the refusal would go untested.
    const ui = new BrowserSystemUi({ lock: () => Promise.reject(new Error('not in full screen')) });
    await expect(ui.setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
    const only = { width: 1, height: 2, refreshRate: 60 };
    // `toBe` compares identity, so the current mode object itself must be returned, not an equal
    // copy.
    expect(highestRefreshRateMode([only], only)).toBe(only);
  });

  it('has no push service without its settings', () => {
    // Identity again: the shared `noPushPlatform` object is expected, so callers can compare
    // against it.
    expect(createWebPushPlatform(settingsForOrigin('http://127.0.0.1:1'))).toBe(noPushPlatform);
  });
});
