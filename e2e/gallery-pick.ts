/**
 * Picking through the app's own gallery picker, as a user does: files are added to the library
 * through its import input, then their cells are tapped in the given order; where several may be
 * taken the selection bar's button confirms.
 */
import { expect, type Locator } from '@playwright/test';

export interface PickedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

export async function importIntoGallery(scope: Locator, files: readonly PickedFile[]): Promise<void> {
  const grid = scope.getByTestId('gallery-grid');
  await expect(grid).toHaveAttribute('data-screen', 'picker', { timeout: 20_000 });
  await grid.getByTestId('gallery-import-input').setInputFiles([...files]);
  for (const file of files) await expect(grid.getByRole('button', { name: new RegExp(` ${file.name.replace('.', '\\.')}$`) })).toBeVisible({ timeout: 20_000 });
}

/** `confirm`: the picker takes several (a post), so its selection bar's button confirms. */
export async function pickThroughGallery(scope: Locator, files: readonly PickedFile[], { confirm = files.length > 1 }: { confirm?: boolean } = {}): Promise<void> {
  await importIntoGallery(scope, files);
  const grid = scope.getByTestId('gallery-grid');
  for (const file of files) await grid.getByRole('button', { name: new RegExp(` ${file.name.replace('.', '\\.')}$`) }).click();
  if (confirm) await grid.getByTestId('selection-confirm').click();
}
