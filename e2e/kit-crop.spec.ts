/**
 * The kit's cropper at phone size: a picked picture is framed, moved and cut from its own pixels.
 */
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { expect, kitHarness, openHarness, shot, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

/** 800 × 600: red on the left half, blue on the right. */
async function halves(): Promise<Buffer> {
  // Laid over the blue canvas at left 0, the red tile puts the colour edge at column 400. PNG
  // loses nothing, so any blur at that edge comes from the crop's JPEG.
  const red = await sharp({ create: { width: 400, height: 600, channels: 3, background: '#ff0000' } }).png().toBuffer();
  return sharp({ create: { width: 800, height: 600, channels: 3, background: '#0000ff' } })
    .composite([{ input: red, left: 0, top: 0 }])
    .png()
    .toBuffer();
}

/** The red and blue of the cropped JPEG at a point given as fractions of its sides. */
async function colourAt(page: Page, fx: number, fy: number): Promise<{ r: number; b: number }> {
  // The callback runs in the browser and can't see this function's variables, so the two fractions
  // go in as an argument.
  return page.getByTestId('crop-result').evaluate(async (element, [x, y]) => {
    const image = element as HTMLImageElement;
    await image.decode();
    const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // Rounds down to one pixel: 0.6 of a 600 px side reads column 360. A fraction of 1 would fall
    // just outside the image and read as zeros. The gap in the pattern skips green.
    const [r, , b] = context.getImageData(Math.floor(image.naturalWidth * x!), Math.floor(image.naturalHeight * y!), 1, 1).data;
    return { r: r!, b: b! };
  }, [fx, fy]);
}

for (const theme of ['light', 'dark'] as const) {
  test(`a profile photo is cropped round at a chosen ratio, where it was dragged (${theme})`, async ({ page }) => {
    await openHarness(page, kitHarness('crop', `&theme=${theme}`));
    await page.getByTestId('crop-profile-input').setInputFiles({ name: 'halves.png', mimeType: 'image/png', buffer: await halves() });
    const view = page.getByTestId('image-crop-view');
    await expect(view.getByRole('heading', { name: 'Adjust' })).toBeVisible();
    await expect(view.getByRole('radio', { name: '4:3' })).toHaveAttribute('aria-checked', 'true');
    await view.getByRole('radio', { name: '1:1' }).click();
    await expect(view.getByTestId('crop-frame')).toHaveCSS('border-radius', '50%');
    await shot(page, `crop-profile-${theme}`);

    // Centred, the square holds 100..700 of the 800 columns: 60% across is blue.
    await view.getByText('Done').click();
    // Waiting for the log also makes sure a result exists before its pixel is read. Column 360 of
    // the crop is column 460 of the picture, past the edge at 400.
    await expect(page.getByTestId('crop-log')).toHaveText('jpeg 600x600');
    expect((await colourAt(page, 0.6, 0.5)).b).toBeGreaterThan(200);
    await expect(view).toHaveCount(0);

    // Dragged right as far as it goes, the square holds columns 0..600: 60% across is red.
    await page.getByTestId('crop-profile-input').setInputFiles({ name: 'halves2.png', mimeType: 'image/png', buffer: await halves() });
    await view.getByRole('radio', { name: '1:1' }).click();
    const box = (await view.getByTestId('crop-frame').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The ten moves add up to 300 px. In a frame no wider than the 390 px screen, the 100 columns
    // hidden on the left take at most 65 px, so the drag runs well past its limit.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2 + step * 30, box.y + box.height / 2);
    await page.mouse.up();
    await view.getByText('Done').click();
    // Both crops have the same size, so only the second line shows that the new one has finished.
    await expect(page.getByTestId('crop-log')).toHaveText('jpeg 600x600\njpeg 600x600');
    // The crop now starts at column 0, so column 360 stays left of the edge at 400. The bounds
    // leave room for JPEG losses.
    const red = await colourAt(page, 0.6, 0.5);
    expect(red.r).toBeGreaterThan(200);
    expect(red.b).toBeLessThan(60);
  });
}

test('a cover is square with no ratios; Cancel gives nothing', async ({ page }) => {
  await openHarness(page, kitHarness('crop', '&theme=dark'));
  await page.getByTestId('crop-cover-input').setInputFiles({ name: 'halves.png', mimeType: 'image/png', buffer: await halves() });
  const view = page.getByTestId('image-crop-view');
  await expect(view.getByTestId('crop-frame')).toBeVisible();
  // A count of zero would also pass before the view opened, hence the wait for the frame first.
  await expect(view.getByRole('radio')).toHaveCount(0);
  await shot(page, 'crop-cover-dark');
  await view.getByText('Cancel').click();
  await expect(page.getByTestId('crop-log')).toHaveText('cancelled');
  await expect(view).toHaveCount(0);
});
