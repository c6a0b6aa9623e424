/*
 * Browser journeys that scan a medicine pack's DataMatrix, once through the live camera and once
 * from a photo, and expect the same national code in the medicine search. Both symbols come from
 * one GTIN: the camera test sees it in a video file that Chromium plays as its fake camera, the
 * photo test in a PNG built in memory. The video is written while the module loads, since the
 * browser gets its path as a launch argument. The photo test also compares the code fetched before
 * and after the scanner opens.
 */
import { expect, test } from '@playwright/test';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freshEmail, register } from './helpers/auth';
import { dataMatrixPng, packElementString, writeDataMatrixVideo } from './helpers/datamatrix';

// GELOCATIL 1 g in the bundled sample: GTIN 0 847000 712729 1, national code 712729.
const GELOCATIL_GTIN = '08470007127291';
const GELOCATIL = 'GELOCATIL 1 g COMPRIMIDOS';

/**
 * The process id keeps test workers that run side by side from writing over each other's video.
 */
const video = path.join(tmpdir(), `pautora-datamatrix-${process.pid}.y4m`);
writeDataMatrixVideo(video, packElementString(GELOCATIL_GTIN));

test.use({
  locale: 'en-GB',
  timezoneId: 'Europe/Madrid',
  viewport: { width: 390, height: 844 },
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

/** The scripts and WebAssembly this page has fetched so far, by file name. */
async function fetchedCode(page: import('@playwright/test').Page): Promise<string[]> {
  // The function runs inside the page and reads its resource timing entries, which belong to the
  // current document: a full navigation starts a new list. Only the last path segment is kept, so
  // a query string does not matter.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname.split('/').pop() ?? '')
      .filter((name) => /\.(js|wasm)$/.test(name)),
  );
}
/**
 * The hyphen after the name leaves room for whatever the build appends, so the match holds when
 * that part changes.
 */
const SCANNER_CODE = /^(BarcodeScannerDialog|ponyfill|zxing_reader)-.*\.(js|wasm)$/;

async function signedInWithProfile(page: import('@playwright/test').Page) {
  await register(page, freshEmail('scan'), 'journey-password-1');
  await page.getByRole('button', { name: '+ New profile' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Scanner');
  await page.getByRole('button', { name: 'Create profile' }).click();
  await expect(page).toHaveURL(/\/today$/);
  await page.goto('/medications');
  await expect(page.getByRole('heading', { level: 1, name: 'Medication' })).toBeVisible();
}

test('the live camera reads a pack DataMatrix and the medicine is found and added', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signedInWithProfile(page);
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Scan barcode or DataMatrix' })).toBeVisible();

  // The code read becomes the add flow's search: the pack's national code.
  const add = page.getByRole('dialog', { name: 'Add medication' });
  await expect(add.getByRole('searchbox', { name: 'Search in CIMA' })).toHaveValue('712729', {
    timeout: 20_000,
  });
  await add.getByRole('button', { name: GELOCATIL }).click();
  await expect(page.getByRole('article', { name: GELOCATIL })).toBeVisible();
});

test('a photo of the pack is read on the photo path', async ({ page }) => {
  test.setTimeout(60_000);
  // The first screen fetches none of the scanner's code.
  await page.goto('/login');
  await expect(page.getByRole('heading', { level: 1, name: 'Sign in' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const first = await fetchedCode(page);
  // Guards the next check: an empty list would pass it without showing anything.
  expect(first.length).toBeGreaterThan(0);
  expect(first.filter((name) => SCANNER_CODE.test(name))).toEqual([]);

  await signedInWithProfile(page);
  await page.getByRole('button', { name: '+ Add medication' }).click();
  const add = page.getByRole('dialog', { name: 'Add medication' });
  await add.getByRole('button', { name: 'Scan barcode or DataMatrix' }).click();
  const scanner = page.getByRole('dialog', { name: 'Scan barcode or DataMatrix' });
  await expect(scanner).toBeVisible();
  // The wait starts before the click, or the chooser could open with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByRole('button', { name: /Take or upload photo/ }).click();
  await (
    await chooser
  ).setFiles({
    name: 'box.png',
    mimeType: 'image/png',
    buffer: await dataMatrixPng(packElementString(GELOCATIL_GTIN)),
  });
  await expect(add.getByRole('searchbox', { name: 'Search in CIMA' })).toHaveValue('712729', {
    timeout: 20_000,
  });
  await expect(add.getByRole('button', { name: GELOCATIL })).toBeVisible();
  // It came when the scanner opened: the dialog, the ZXing reader and its WebAssembly.
  const later = (await fetchedCode(page)).filter((name) => SCANNER_CODE.test(name));
  // Each chunk is looked for by itself, so one missing part fails even when the others came.
  for (const part of ['BarcodeScannerDialog-', 'ponyfill-', 'zxing_reader-']) {
    expect(later.some((name) => name.startsWith(part))).toBe(true);
  }
  expect(later.some((name) => name.endsWith('.wasm'))).toBe(true);
});
