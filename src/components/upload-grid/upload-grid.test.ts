/*
 * Drives the mounted upload grid as a member and a form would: it taps tiles and buttons, then
 * reads the model, the emitted events and the exposed methods. The platform pickers are replaced
 * by spies that hand over made-up files, while uploads mostly run through the real request code
 * into a recorder that is renewed for each test. `mountGrid` plays the parent form by feeding
 * model updates back as props, and `choose` performs one complete pick. Cases that must hold an
 * upload open either answer 'pending' or replace `uploadGrid.post` and resolve it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import {
  recordRequests,
  type RecordedAnswer,
  type Recorder,
  type SentRequest,
} from '@/test-utils/request-recorder';
import { uploadGrid } from '@/api/request';
import { detectUrl } from '@/common/utils/dorHelper';
import { filePicker, images, type ChosenImage } from '@/platform';
import { useUserStore } from '@/store';
import { blockingMessageOf, UploadGrid, type UploadGridInstance } from '.';

let backend: Recorder;

beforeEach(() => {
  // The fresh store must be active before the token is set, since the upload requests are expected
  // to carry that token as a header.
  setActivePinia(createPinia());
  useUserStore().SET_TOKEN('token-1');
  backend = recordRequests();
  // By default an upload succeeds under its own file name. Cases that need another reply call
  // `answer` again for the same path and rely on it taking the place of this one.
  backend.answer('core.Tools/upload', (req) => stored(fileName(req)));
});

afterEach(() => {
  backend.restore();
  // Grids are attached to the body and the action sheet is searched through `document`, so
  // leftover markup would turn up in the next test's queries.
  document.body.innerHTML = '';
});

/**
 * Reads the name from the form field "file". A missing field or a plain text value gives '', which
 * matches none of the special names the cases test for.
 */
function fileName(req: SentRequest): string {
  const file = (req.data as FormData).get('file');
  return file && typeof file === 'object' && 'name' in file ? String(file.name) : '';
}

/**
 * A successful reply carries both a full address and a relative `save_path`. The two differ on
 * purpose, so a model holding `path` by mistake would fail the comparisons.
 */
function stored(name: string): RecordedAnswer {
  return {
    body: {
      code: 1,
      msg: '上传成功',
      data: { path: `http://x/uploads/${name}`, save_path: `uploads/${name}` },
    },
  };
}

/**
 * Builds what the image picker would return. `size` agrees with the three bytes in the file, and
 * the blob path is what a tile shows while its upload is still running.
 */
function picked(...names: string[]): ChosenImage[] {
  return names.map((name) => {
    const file = new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });
    return { path: `blob:local/${name}`, file, name, size: 3 };
  });
}

/**
 * `model` is a function because updates replace the `modelValue` prop: an array taken at mount
 * time would go stale after the first upload.
 */
interface Mounted {
  w: VueWrapper;
  grid: UploadGridInstance;
  model: () => string[];
}

/**
 * Mounts the grid with a working two-way model. `modelValue` and `sources` stand before the spread
 * so a case can override them; the update handler stands after it so the loop back into the props
 * cannot be lost. That handler uses `w`, so it works just for updates emitted after `mount` has
 * returned. Allowing the album alone lets a tap go straight to the picker, without the sheet that
 * asks for a source.
 */
function mountGrid(props: Record<string, unknown> = {}): Mounted {
  const w = mount(UploadGrid, {
    attachTo: document.body,
    props: {
      modelValue: [],
      sources: ['album'] as const,
      ...props,
      'onUpdate:modelValue': (v: string[]) => w.setProps({ modelValue: v }),
    },
  });
  return { w, grid: w.vm as unknown as UploadGridInstance, model: () => w.props('modelValue') as string[] };
}

/** The member taps the add tile and the platform answers `chosen`. */
async function choose(w: VueWrapper, chosen: ChosenImage[]): Promise<void> {
  // The spy has to be in place before the tap, because the tap is what calls the picker. It
  // answers one call, so each further pick needs its own `choose`.
  vi.spyOn(images, 'chooseImage').mockResolvedValueOnce(chosen);
  await w.find('[data-test="upload-add"]').trigger('click');
  await flushPromises();
}

/**
 * Finds a button by its accessible name, which holds a position counted from 1. Removing an entry
 * therefore renames the buttons of those after it.
 */
const button = (w: VueWrapper, name: string) => w.find(`button[aria-label="${name}"]`);

describe('the upload grid', () => {
  // Different ways for an upload to go wrong, all expected to end in the same state. The second
  // row shows that code 1 is not enough: without `save_path` there is nothing to store.
  it.each<[string, RecordedAnswer]>([
    ['code 0', { body: { code: 0, msg: '只能上传jpg、png、gif、webp格式的图片', data: null } }],
    ['code 1 without save_path', { body: { code: 1, msg: '', data: { path: 'http://x/a.png' } } }],
    ['a reply without a body', { body: '' }],
    ['HTTP 500', { status: 500, body: { code: 0, msg: 'error', data: null } }],
    ['a transport failure', 'network-error'],
  ])(
    'shows an entry whose upload got %s as failed, with retry and remove, and keeps it out of the paths',
    async (_n, answer) => {
      // The row's answer goes to the middle picture alone, so its two neighbours prove that one
      // failure neither stops the others nor disturbs their order.
      backend.answer('core.Tools/upload', (req) =>
        fileName(req) === 'bad.png' ? answer : stored(fileName(req)),
      );
      const { w, grid, model } = mountGrid();
      await choose(w, picked('a.png', 'bad.png', 'c.png'));
      expect(model()).toEqual(['uploads/a.png', 'uploads/c.png']);
      const tiles = w.findAll('[data-test="upload-entry"]');
      expect(tiles.map((t) => t.classes().find((c) => c.startsWith('upload-grid__tile--')))).toEqual([
        'upload-grid__tile--done',
        'upload-grid__tile--failed',
        'upload-grid__tile--done',
      ]);
      expect(tiles[1]!.text()).toContain('上传失败');
      expect(button(w, '重新上传第2张图片').exists()).toBe(true);
      expect(button(w, '删除第2张图片').exists()).toBe(true);
      // Retry is offered for the failed entry, not for a stored one.
      expect(button(w, '重新上传第1张图片').exists()).toBe(false);
      expect(grid.blockingMessage()).toBe('有图片上传失败,请重试或删除');
      // The grid still takes more pictures.
      await choose(w, picked('d.png'));
      expect(model()).toEqual(['uploads/a.png', 'uploads/c.png', 'uploads/d.png']);
    },
  );

  it('posts each chosen picture at once to the image upload, field "file", with the token and without isaes', async () => {
    const { w, model } = mountGrid();
    await choose(w, picked('a.png'));
    const [sent] = backend.to('core.Tools/upload');
    expect(fileName(sent!)).toBe('a.png');
    expect(sent!.headers.get('token')).toBe('token-1');
    expect(sent!.headers.has('isaes')).toBe(false);
    expect(model()).toEqual(['uploads/a.png']);
  });

  it('uploads a failed entry again on retry and stores its path in its place', async () => {
    let tries = 0;
    // `tries++` runs only when the name is 'b.png', so uploading a.png does not use up the single
    // failure: the first try of b.png fails and the second is stored.
    backend.answer('core.Tools/upload', (req) =>
      fileName(req) === 'b.png' && tries++ === 0 ? 'network-error' : stored(fileName(req)),
    );
    const { w, grid, model } = mountGrid();
    await choose(w, picked('a.png', 'b.png'));
    expect(model()).toEqual(['uploads/a.png']);
    await button(w, '重新上传第2张图片').trigger('click');
    await flushPromises();
    // The retry sends b.png alone; a.png, already stored, is not posted again.
    expect(backend.to('core.Tools/upload').map(fileName)).toEqual(['a.png', 'b.png', 'b.png']);
    expect(model()).toEqual(['uploads/a.png', 'uploads/b.png']);
    expect(grid.blockingMessage()).toBeNull();
  });

  it('removes entries, and drops the late answer of one removed while it uploaded', async () => {
    // 'pending' leaves slow.png without a reply, so it is still uploading when its remove button
    // is tapped.
    backend.answer('core.Tools/upload', (req) =>
      fileName(req) === 'slow.png' ? 'pending' : stored(fileName(req)),
    );
    const { w, grid, model } = mountGrid();
    await choose(w, picked('a.png', 'slow.png', 'c.png'));
    expect(grid.pending).toBe(true);
    await button(w, '删除第2张图片').trigger('click');
    // Removing the entry must end the pending state by itself, as no reply has arrived to do it.
    // Otherwise the form would stay blocked by a picture that is gone.
    expect(grid.pending).toBe(false);
    expect(grid.blockingMessage()).toBeNull();
    await button(w, '删除第1张图片').trigger('click');
    expect(model()).toEqual(['uploads/c.png']);
    expect(w.findAll('[data-test="upload-entry"]')).toHaveLength(1);
  });

  it('keeps the values of a saved record exactly, shows them on the back-end origin, and adds uploads after them', async () => {
    // Three shapes a saved value may have: relative, absolute with a query, and with a leading
    // slash. Just the image source goes through `detectUrl`; the model must keep the text as
    // given, or saving an untouched form would change the record.
    const saved = ['uploads/20240101/a.png', 'http://cdn.example.com/b.png?v=2', '/uploads/c.png'];
    const { w, model } = mountGrid({ modelValue: saved });
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(saved.map((s) => detectUrl(s)));
    // Saved values count as stored, so showing them must not start an upload.
    expect(backend.sent).toHaveLength(0);
    await choose(w, picked('d.png'));
    expect(model()).toEqual([...saved, 'uploads/d.png']);
    await button(w, '删除第2张图片').trigger('click');
    expect(model()).toEqual([saved[0], saved[2], 'uploads/d.png']);
  });

  it('rebuilds from a model set by the form (a record loaded late, a reset to [])', async () => {
    const { w, model } = mountGrid();
    await choose(w, picked('a.png'));
    // The new model repeats the path the grid has just uploaded. Two entries are expected, not
    // three, so the rebuild replaces the list and does not append to it.
    await w.setProps({ modelValue: ['uploads/a.png', 'uploads/old.png'] });
    expect(w.findAll('[data-test="upload-entry"]')).toHaveLength(2);
    await w.setProps({ modelValue: [] });
    expect(w.findAll('[data-test="upload-entry"]')).toHaveLength(0);
    expect(model()).toEqual([]);
  });

  it('never reports null for a model given as null', async () => {
    // An explicit null overrides the `[]` default in `mountGrid`, so the grid really receives null
    // and must still emit an array.
    const { w, model } = mountGrid({ modelValue: null });
    await choose(w, picked('a.png'));
    expect(model()).toEqual(['uploads/a.png']);
  });

  it('asks for no more than the room left, keeps the first of a larger choice, and hides the add tile when full', async () => {
    // One saved picture out of a maximum of 3 leaves room for 2. The picker is asked for 2 but
    // answers with 3, so c.png is dropped.
    const { w, model } = mountGrid({ modelValue: ['uploads/x.png'], maxCount: 3 });
    const spy = vi.spyOn(images, 'chooseImage').mockResolvedValueOnce(picked('a.png', 'b.png', 'c.png'));
    await w.find('[data-test="upload-add"]').trigger('click');
    await flushPromises();
    expect(spy).toHaveBeenCalledWith({ count: 2, sourceType: ['album'] });
    expect(model()).toEqual(['uploads/x.png', 'uploads/a.png', 'uploads/b.png']);
    expect(w.find('[data-test="upload-add"]').exists()).toBe(false);
    // Removing an entry frees a place, which must bring the add tile back.
    await button(w, '删除第1张图片').trigger('click');
    expect(w.find('[data-test="upload-add"]').exists()).toBe(true);
  });

  it('shows the progress of a running upload and stores nothing until the reply is in', async () => {
    let progress: ((p: number) => void) | undefined;
    let finish: (() => void) | undefined;
    // Replacing `post` hands the test both the progress callback and the resolver, so it can stop
    // the upload at a chosen point. Both are set once `choose` returns, because the upload starts
    // as soon as the picture is picked.
    vi.spyOn(uploadGrid, 'post').mockImplementation((_path, _file, onProgress) => {
      progress = onProgress;
      return new Promise((resolve) => {
        finish = () =>
          resolve({ code: 1, msg: '', data: { path: 'http://x/a.png', save_path: 'uploads/a.png' } });
      });
    });
    const { w, model } = mountGrid();
    await choose(w, picked('a.png'));
    progress!(45);
    await flushPromises();
    const bar = w.find('[role="progressbar"]');
    expect(bar.attributes('aria-valuenow')).toBe('45');
    expect(bar.attributes('aria-label')).toBe('第1张图片上传进度');
    expect(bar.text()).toContain('上传中 45%');
    progress!(100);
    await flushPromises();
    // Progress 100 means the bytes are sent, not that the reply is in, so the bar is held at 99
    // and the model stays empty until `finish` runs.
    expect(w.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('99');
    expect(model()).toEqual([]);
    finish!();
    await flushPromises();
    expect(w.find('[role="progressbar"]').exists()).toBe(false);
    expect(model()).toEqual(['uploads/a.png']);
  });

  it('tells the form what blocks a submit: running first, then failed, else null', async () => {
    backend.answer('core.Tools/upload', (req) =>
      fileName(req) === 'slow.png'
        ? 'pending'
        : fileName(req) === 'bad.png'
          ? 'network-error'
          : stored('a.png'),
    );
    const { w, grid } = mountGrid();
    expect(grid.blockingMessage()).toBeNull();
    await choose(w, picked('a.png'));
    expect(grid.blockingMessage()).toBeNull();
    await choose(w, picked('bad.png'));
    expect(grid.blockingMessage()).toBe('有图片上传失败,请重试或删除');
    // The failed bad.png is still in the grid here, so the text that follows shows that a running
    // upload takes precedence over a failed one.
    await choose(w, picked('slow.png'));
    expect(grid.pending).toBe(true);
    expect(grid.blockingMessage()).toBe('图片上传中,请稍后再提交');
    // The flag flips on and off for a.png, again for bad.png, and on for slow.png. A failure ends
    // the pending state just as a success does.
    expect(w.emitted('update:pending')).toEqual([[true], [false], [true], [false], [true]]);
    expect(blockingMessageOf(null, grid)).toBe('图片上传中,请稍后再提交');
  });

  it('lets settled() wait for running uploads and answer the paths', async () => {
    let finish: (() => void) | undefined;
    vi.spyOn(uploadGrid, 'post').mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          finish = () =>
            resolve({ code: 1, msg: '', data: { path: 'http://x/s.png', save_path: 'uploads/s.png' } });
        }),
    );
    const { w, grid } = mountGrid();
    await choose(w, picked('slow.png'));
    // Called while the upload is still open; the promise is kept so that it can be observed both
    // before and after the reply.
    const paths = grid.settled();
    let answered = false;
    void paths.then(() => (answered = true));
    // Flushing before `finish` gives a promise that resolves too early the chance to show itself.
    // Without this step the test would prove just that `settled` resolves in the end.
    await flushPromises();
    expect(answered).toBe(false);
    finish!();
    await expect(paths).resolves.toEqual(['uploads/s.png']);
  });

  it('offers the camera and the album when both are allowed and picks from the one chosen', async () => {
    const { w, model } = mountGrid({ sources: ['album', 'camera'] });
    const spy = vi.spyOn(images, 'chooseImage').mockResolvedValueOnce(picked('cam.png'));
    await w.find('[data-test="upload-add"]').trigger('click');
    await flushPromises();
    // Searched through `document`, which finds the sheet wherever in the page it is rendered.
    const actions = [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')];
    // The camera comes first in the sheet although `sources` names the album first, so
    // `actions[0]` is the camera.
    expect(actions.map((a) => a.textContent?.trim())).toEqual(['拍照', '从相册选择']);
    actions[0]!.click();
    await flushPromises();
    // No `maxCount` is given, so an empty grid asks for its default of 9.
    expect(spy).toHaveBeenCalledWith({ count: 9, sourceType: ['camera'] });
    expect(model()).toEqual(['uploads/cam.png']);
  });

  it('opens the preview of the pictures at the one tapped', async () => {
    const spy = vi.spyOn(images, 'previewImage').mockImplementation(() => undefined);
    const { w } = mountGrid({ modelValue: ['uploads/a.png', 'uploads/b.png'] });
    await button(w, '查看第2张图片').trigger('click');
    // `current` counts from 0 while the button's label counts from 1, so the second picture is 1.
    // The preview receives the displayed addresses, not the stored paths.
    expect(spy).toHaveBeenCalledWith({
      urls: [detectUrl('uploads/a.png'), detectUrl('uploads/b.png')],
      current: 1,
    });
  });

  describe('with taps that replace', () => {
    // Each row gives the upload's answer, the paths expected afterwards and the texts of the
    // `failed` events. A lost request has no back-end text, so its event carries ''.
    it.each<[string, RecordedAnswer, string[], string[]]>([
      ['stored', stored('new.png'), ['uploads/a.png', 'uploads/new.png'], []],
      [
        'refused',
        { body: { code: 0, msg: '只能上传jpg、png、gif、webp格式的图片', data: null } },
        ['uploads/a.png', 'uploads/b.png'],
        ['只能上传jpg、png、gif、webp格式的图片'],
      ],
      ['lost on the way', 'network-error', ['uploads/a.png', 'uploads/b.png'], ['']],
    ])(
      'puts one chosen picture in the place of the one tapped once %s, else keeps the earlier one',
      async (_n, answer, paths, reasons) => {
        backend.answer('core.Tools/upload', answer);
        const preview = vi.spyOn(images, 'previewImage').mockImplementation(() => undefined);
        const spy = vi.spyOn(images, 'chooseImage').mockResolvedValueOnce(picked('new.png'));
        const { w, grid, model } = mountGrid({
          modelValue: ['uploads/a.png', 'uploads/b.png'],
          tap: 'replace',
        });
        expect(button(w, '查看第2张图片').exists()).toBe(false);
        await button(w, '更换第2张图片').trigger('click');
        await flushPromises();
        // One picture is asked for even though the default maximum leaves room for seven more,
        // since a replacement fills exactly one place.
        expect(spy).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] });
        expect(preview).not.toHaveBeenCalled();
        expect(model()).toEqual(paths);
        expect(w.findAll('[data-test="upload-entry"]')).toHaveLength(2);
        // Both tiles are done even after a refusal: the earlier entry is put back and no failed
        // tile is left, which is why nothing blocks the submit below.
        expect(w.findAll('.upload-grid__tile--done')).toHaveLength(2);
        // `emitted` gives undefined for an event that never fired, hence the fallback to an empty
        // list for the stored row.
        expect(w.emitted('failed') ?? []).toEqual(reasons.map((r) => [r]));
        expect(grid.blockingMessage()).toBeNull();
      },
    );

    it('keeps the earlier picture in the paths while its replacement uploads, and blocks a submit', async () => {
      backend.answer('core.Tools/upload', 'pending');
      vi.spyOn(images, 'chooseImage').mockResolvedValueOnce(picked('new.png'));
      // With `maxCount` 1 the grid is already full, so this also shows that replacing needs no
      // free place.
      const { w, grid, model } = mountGrid({ modelValue: ['uploads/a.png'], tap: 'replace', maxCount: 1 });
      await button(w, '更换第1张图片').trigger('click');
      await flushPromises();
      // The tile already shows the new local picture while the model still holds the old path, so
      // a failed upload has a stored value to fall back on.
      expect(w.find('.upload-grid__tile--uploading img').attributes('src')).toBe('blob:local/new.png');
      expect(model()).toEqual(['uploads/a.png']);
      expect(grid.blockingMessage()).toBe('图片上传中,请稍后再提交');
    });
  });

  it.each([
    ['cropped to fill by default', undefined, 'upload-grid__image--cover'],
    ['whole with fit "contain"', 'contain', 'upload-grid__image--contain'],
  ])('draws its pictures %s', (_n, fit, cls) => {
    // The first row leaves `fit` out altogether, so it tests the component's own default.
    const { w } = mountGrid({ modelValue: ['uploads/a.png'], ...(fit ? { fit } : {}) });
    expect(w.get('.upload-grid__image').classes()).toContain(cls);
  });

  it('takes documents through the file picker and posts them to the file upload', async () => {
    // Documents go to a separate endpoint, for which the shared set-up has no answer.
    backend.answer('core.Tools/uploadfile', (req) => stored(fileName(req)));
    const spy = vi.spyOn(filePicker, 'pickFiles').mockResolvedValueOnce([
      {
        path: 'blob:local/manual.pdf',
        file: new File(['%PDF'], 'manual.pdf'),
        name: 'manual.pdf',
        size: 4,
      },
    ]);
    const { w, grid, model } = mountGrid({ kind: 'file', accept: ['.pdf'], maxCount: 2 });
    expect(w.find('[data-test="upload-add"]').text()).toBe('上传文件');
    await w.find('[data-test="upload-add"]').trigger('click');
    await flushPromises();
    expect(spy).toHaveBeenCalledWith({ accept: ['.pdf'], count: 2 });
    expect(backend.to('core.Tools/uploadfile').map(fileName)).toEqual(['manual.pdf']);
    // Guards against a document being sent to the image endpoint, which would answer with success
    // here and hide the mistake.
    expect(backend.to('core.Tools/upload')).toHaveLength(0);
    expect(model()).toEqual(['uploads/manual.pdf']);
    expect(w.find('[data-test="upload-entry"]').text()).toContain('manual.pdf');
    expect(button(w, '删除第1个文件').exists()).toBe(true);
    expect(grid.blockingMessage()).toBeNull();
  });

  it('says the document texts for a file grid', async () => {
    backend.answer('core.Tools/uploadfile', 'network-error');
    vi.spyOn(filePicker, 'pickFiles').mockResolvedValueOnce([{ path: 'blob:local/a.pdf', name: 'a.pdf' }]);
    const { w, grid } = mountGrid({ kind: 'file' });
    await w.find('[data-test="upload-add"]').trigger('click');
    await flushPromises();
    // The same failed state as in a picture grid, but the wording follows `kind` and speaks of
    // files.
    expect(grid.blockingMessage()).toBe('有文件上传失败,请重试或删除');
  });

  it('tells the form the text of every refused upload, and nothing for a stored one', async () => {
    backend.answer('core.Tools/upload', (req) =>
      fileName(req) === 'a.gif.exe'
        ? { body: { code: 0, msg: '只能上传jpg、png、gif、webp格式的图片', data: null } }
        : fileName(req) === 'b.png'
          ? 'network-error'
          : stored(fileName(req)),
    );
    const { w } = mountGrid();
    await choose(w, picked('ok.png', 'a.gif.exe', 'b.png'));
    // Each inner list holds one event's arguments. Two events for three pictures, in the order
    // chosen: the back end's text for a.gif.exe and '' for the lost b.png.
    expect(w.emitted('failed')).toEqual([['只能上传jpg、png、gif、webp格式的图片'], ['']]);
  });

  it('asks before removing, and keeps the entry unless the answer is yes', async () => {
    // Consumed one per question: the first removal is refused, the second allowed.
    const answers = [false, true];
    const beforeRemove = vi.fn(async () => answers.shift()!);
    const { w, model } = mountGrid({ modelValue: ['uploads/a.png', 'uploads/b.png'], beforeRemove });
    await button(w, '删除第2张图片').trigger('click');
    // `beforeRemove` is asynchronous, so its answer must be flushed before the model is read;
    // otherwise the first check would pass merely because nothing had happened yet.
    await flushPromises();
    expect(model()).toEqual(['uploads/a.png', 'uploads/b.png']);
    await button(w, '删除第2张图片').trigger('click');
    await flushPromises();
    // The callback gets the index counted from 0, so the second picture is 1. It is the same both
    // times because the refusal left the entry in its place.
    expect(beforeRemove.mock.calls).toEqual([[1], [1]]);
    expect(model()).toEqual(['uploads/a.png']);
  });

  it("draws documents as rows with their names, and picks through the form's own control", async () => {
    backend.answer('core.Tools/uploadfile', (req) =>
      fileName(req) === 'bad.pdf' ? 'network-error' : stored(fileName(req)),
    );
    vi.spyOn(filePicker, 'pickFiles').mockResolvedValueOnce(
      ['manual.pdf', 'bad.pdf'].map((name) => ({
        path: `blob:local/${name}`,
        file: new File(['%PDF'], name),
        name,
      })),
    );
    const { w, grid, model } = mountGrid({
      kind: 'file',
      layout: 'rows',
      modelValue: ['uploads/2026/x1.pdf'],
      // Gives the saved path a readable name and returns other paths unchanged. For a new upload
      // that would be 'uploads/manual.pdf', so the expected 'manual.pdf' shows that a picked file
      // keeps its own name.
      nameOf: (path: string) => (path === 'uploads/2026/x1.pdf' ? '选型手册.pdf' : path),
    });
    expect(w.find('[data-test="upload-add"]').exists()).toBe(false);
    // In this layout no add tile is drawn, so the form opens the picker through the exposed
    // `pick`.
    grid.pick();
    await flushPromises();
    const rows = w.findAll('[data-test="upload-entry"]');
    expect(rows.map((r) => r.find('.upload-grid__row-name').text())).toEqual([
      '选型手册.pdf',
      'manual.pdf',
      'bad.pdf',
    ]);
    expect(rows[2]!.text()).toContain('上传失败');
    expect(button(w, '重新上传第3个文件').exists()).toBe(true);
    // The failed document keeps its row for a retry but is left out of the model.
    expect(model()).toEqual(['uploads/2026/x1.pdf', 'uploads/manual.pdf']);
    await button(w, '删除第1个文件').trigger('click');
    await flushPromises();
    expect(model()).toEqual(['uploads/manual.pdf']);
  });
});
