/*
 * Takes one picture that uploads and one file that is refused through the feedback form in a
 * single pass. The outcome is judged from the tiles on the page and from the body of the request
 * the page sends, not from the database.
 */
import { describe, expect, it } from 'vitest';
import { phonePage } from './support/browser';
import { useE2eApp } from './support/suite';
import { demoToken } from './support/backend';
import { onTop, tapTop, waitForRoute } from './support/app-page';
import { shotsFolder } from './support/shots';

/**
 * The upload grid on the feedback page, against the stand-in: pictures upload as soon as they
 * are chosen, a file the back end refuses shows as failed with retry and remove, and the
 * feedback carries the stored path of the picture that uploaded.
 */

const FEEDBACK = 'pages/msg/my-opinion/my-opinion';
const SHOTS = shotsFolder('upload-grid');

const e2e = useE2eApp();

/** A 2×2 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

describe('the upload grid', () => {
  it('uploads at once, marks a refused file as failed, and sends the stored path with the feedback', async () => {
    const token = await demoToken(e2e.server.url);
    const { page, errors } = await phonePage(e2e.browser, e2e.server.url);
    // Must come before goto: the script stores the token ahead of the app's own code on the first
    // load.
    await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
    await page.goto('/' + FEEDBACK);
    await waitForRoute(page, FEEDBACK);

    await tapTop(page, 'upload-add');
    // Listening starts before the tap that opens the chooser, so the event cannot slip by.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    // Both files claim to be PNG by name and type and differ only in their bytes, so the refusal
    // has to come from the content.
    await (
      await chooser
    ).setFiles([
      { name: 'ok.png', mimeType: 'image/png', buffer: PNG },
      { name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
    ]);

    const tiles = onTop(page, '[data-test="upload-entry"]');
    await expect.poll(() => tiles.count()).toBe(2);
    await onTop(page, '.upload-grid__tile--done').waitFor();
    await onTop(page, '.upload-grid__tile--failed').waitFor();
    // The label counts from 1, so the second picture is fake.png, the second file chosen.
    expect(await onTop(page, 'button[aria-label="重新上传第2张图片"]').isVisible()).toBe(true);
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
    await page.screenshot({ path: `${SHOTS}/upload-grid-feedback.png` });

    await onTop(page, '[data-test="opinion-text"] textarea').fill('上传一张好图和一张坏图');
    // Waits for the outgoing request, not its answer, as only the body matters here.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/center.Msg/createmsg'));
    await tapTop(page, 'opinion-submit');
    const body = JSON.parse((await sent).postData() ?? '{}') as { leads: string; pics: string };
    expect(body.leads).toBe('上传一张好图和一张坏图');
    // The paths are joined by commas, so one part means the refused file was left out. An empty
    // text would also split into one part; the match on ".png" below rules that out.
    expect(body.pics.split(',')).toHaveLength(1);
    expect(body.pics).toMatch(/\.png$/);
    expect(errors).toEqual([]);
  });
});
