import { describe, expect, it } from 'vitest';
import { MediaPickerProvider } from './media-picker-provider';

describe('the media picker provider', () => {
  it('is one instance for the run, set up once however often it is asked', async () => {
    const picker = MediaPickerProvider.instance;
    expect(MediaPickerProvider.instance).toBe(picker);
    let notified = 0;
    picker.addListener(() => notified++);
    expect(picker.isInitialized).toBe(false);
    await Promise.all([picker.initialize(), picker.initialize()]);
    await picker.initialize();
    expect(picker.isInitialized).toBe(true);
    expect(notified).toBe(1);
    expect(picker.recentAsset).toBeNull();
  });
});
