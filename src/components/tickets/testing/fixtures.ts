import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, vi } from 'vitest';
import type { Component } from 'vue';
import type { TicketRecord } from '@/api';
import { images } from '@/platform';
import { useUserStore } from '@/store';
import { mountPage, type MountedPage } from '@/test-utils/mount-page';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';

/** A ticket as the back end lists it; `over` changes single fields. */
export function ticket(id: number, over: Partial<TicketRecord> = {}): TicketRecord {
  return {
    id,
    ticket_sn: `T2026${id}`,
    category: 'ticket_category2',
    problem: '变频器报警',
    description: `描述${id}`,
    product_type: 'ATV320',
    images: ['/uploads/seed/a.svg'],
    appoint_time: '2026-07-01',
    price: '680.00',
    status: 3,
    status_text: '待确认',
    status_color: '#ffa302',
    create_time: '2026-06-20 09:30:00',
    engineer: null,
    member: null,
    ...over,
  };
}

/** Answers the dictionaries with the ticket categories. */
export function answerDicts(backend: Recorder): void {
  backend.answer('home.Home/getDicts', {
    body: {
      code: 1,
      msg: '',
      data: {
        ticket_category: {
          ticket_category1: '售后调试',
          ticket_category2: '设备维修',
          ticket_category4: '设备改造',
        },
      },
    },
  });
}

/** Answers the image upload: names starting with "bad" fail, the others store under "uploads/". */
export function answerUploads(backend: Recorder): void {
  backend.answer('core.Tools/upload', (req) => {
    const file = (req.data as FormData).get('file');
    const name = file && typeof file === 'object' && 'name' in file ? String(file.name) : '';
    return name.startsWith('bad')
      ? { body: { code: 0, msg: '图片格式不正确', data: null } }
      : {
          body: {
            code: 1,
            msg: '',
            data: { path: `http://x/uploads/${name}`, save_path: `uploads/${name}` },
          },
        };
  });
}

/** Lets the requests, their answers and the renders after them run out. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await flushPromises();
}

/** The member taps a grid's add tile, picks "从相册选择" and chooses `names`. */
export async function addPhotos(w: VueWrapper, names: string[]): Promise<void> {
  const files = names.map(
    (n) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], n, { type: 'image/png' }),
  );
  const choose = vi
    .spyOn(images, 'chooseImage')
    .mockImplementationOnce(async ({ count = 9 } = {}) =>
      files.slice(0, count).map((file) => ({ path: `blob:test/${file.name}`, file, name: file.name })),
    );
  await w.find('[data-test="upload-add"]').trigger('click');
  await flushPromises();
  const album = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
    (el) => el.textContent?.trim() === '从相册选择',
  );
  album?.click();
  await settle();
  choose.mockRestore();
}

/**
 * The set-up of a ticket page's tests: before each test the mocks are cleared, a fresh store
 * has a signed-in member (unless `signedIn` is false), and a request recorder gets `answer`'s
 * replies; after each the page unmounts and the recorder, timers, storage and document are
 * put back. `open` mounts the page with a query and lets it settle.
 */
export function ticketPageSetup(
  component: Component,
  answer: (backend: Recorder) => void,
  { signedIn = true }: { signedIn?: boolean } = {},
): { readonly backend: Recorder; open(query?: Record<string, string>): Promise<VueWrapper> } {
  let backend: Recorder | undefined;
  let page: MountedPage | undefined;
  beforeEach(() => {
    vi.clearAllMocks();
    setActivePinia(createPinia());
    if (signedIn) useUserStore().SET_TOKEN('token-1');
    backend = recordRequests();
    answer(backend);
  });
  afterEach(() => {
    page?.wrapper.unmount();
    page = undefined;
    vi.useRealTimers();
    backend?.restore();
    localStorage.clear();
    document.body.innerHTML = '';
  });
  return {
    get backend() {
      if (!backend) throw new Error('the recorder exists only inside a test');
      return backend;
    },
    async open(query = {}) {
      page = mountPage(component, query);
      await settle();
      return page.wrapper;
    },
  };
}
