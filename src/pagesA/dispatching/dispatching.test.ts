import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  redirectTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
}));

import { redirectTo, showToast } from '@/shell';
import {
  addPhotos,
  answerDicts,
  answerUploads,
  settle,
  ticketPageSetup,
} from '@/components/tickets/testing/fixtures';
import DispatchPage from './dispatching.vue';
import { dateText } from './dispatch-form';

const setup = ticketPageSetup(DispatchPage, (backend) => {
  answerDicts(backend);
  answerUploads(backend);
  backend.answer('ticket.Ticket/create', { body: { code: 1, msg: '发布成功', data: null } });
});
const open = (query: Record<string, string> = {}) => setup.open(query);

async function fill(
  w: VueWrapper,
  fields: Partial<Record<'problem' | 'description' | 'product-type', string>>,
) {
  for (const [name, value] of Object.entries(fields)) {
    await w
      .find(`[data-test="dispatch-${name}"] ${name === 'description' ? 'textarea' : 'input'}`)
      .setValue(value);
  }
}

async function pickDate(w: VueWrapper) {
  await w.find('[data-test="dispatch-appoint"]').trigger('click');
  await settle();
  document.querySelector<HTMLElement>('.van-calendar__day--selected, .van-calendar__selected-day')?.click();
  await settle();
  document.querySelector<HTMLElement>('.van-calendar__confirm')?.click();
  await settle();
}

async function submit(w: VueWrapper) {
  await w.find('[data-test="dispatch-submit"]').trigger('click');
  await settle();
}

const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text());
const sent = () => setup.backend.to('ticket.Ticket/create').map((r) => r.body);

describe('the dispatch form', () => {
  it('publishes a preset category without opening the select, sends stored paths only, and gives way to the ticket list', async () => {
    const w = await open({ category: 'ticket_category4', categoryLabel: '设备改造' });
    expect(w.find('[data-test="dispatch-category"] .select-field__value').text()).toBe('设备改造');
    await fill(w, { problem: '加装分拣', description: '输送线改造', 'product-type': 'FX5U' });
    await addPhotos(w, ['a.png']);
    await pickDate(w);
    await submit(w);
    expect(sent()).toEqual([
      {
        categoryLabel: '设备改造',
        category: 'ticket_category4',
        problem: '加装分拣',
        description: '输送线改造',
        product_type: 'FX5U',
        appoint_time: dateText(new Date()),
        images: ['uploads/a.png'],
      },
    ]);
    expect(showToast).toHaveBeenCalledWith({ title: '发布成功', icon: 'none' });
    expect(redirectTo).toHaveBeenCalledWith('/pagesMy/my-dispatching/my-dispatching');
  });

  it('shows every failing rule in field order, passes a preset category, and sends nothing', async () => {
    const w = await open();
    await submit(w);
    expect(errors(w)[0]).toBe('请选择分类');
    const preset = await open({ category: 'ticket_category1', categoryLabel: '售后调试' });
    await fill(preset, { problem: 'p', description: 'd' });
    await submit(preset);
    expect(errors(preset)).toEqual(['请上传问题图片', '请输入涉及产品型号', '请选择预约时间']);
    expect(sent()).toHaveLength(0);
  });

  it('holds the submit back with a toast while a picture failed, and sends nothing', async () => {
    const w = await open({ category: 'ticket_category1', categoryLabel: '售后调试' });
    await fill(w, { problem: 'p', description: 'd', 'product-type': 't' });
    await addPhotos(w, ['a.png', 'bad.png']);
    await submit(w);
    expect(showToast).toHaveBeenCalledWith({ title: '有图片上传失败,请重试或删除', icon: 'none' });
    expect(sent()).toHaveLength(0);
  });

  it('sends one ticket for a double tap, and keeps the form when the back end refuses it', async () => {
    const w = await open({ category: 'ticket_category1', categoryLabel: '售后调试' });
    await fill(w, { problem: 'p', description: 'd', 'product-type': 't' });
    await addPhotos(w, ['a.png']);
    await pickDate(w);
    setup.backend.answer('ticket.Ticket/create', { body: { code: 0, msg: '请选择预约时间', data: null } });
    await w.find('[data-test="dispatch-submit"]').trigger('click');
    await w.find('[data-test="dispatch-submit"]').trigger('click');
    await settle();
    expect(sent()).toHaveLength(1);
    expect(showToast).toHaveBeenCalledWith({ title: '请选择预约时间', icon: 'none' });
    expect(redirectTo).not.toHaveBeenCalled();
    expect(w.find('[data-test="dispatch-problem"] input').element).toHaveProperty('value', 'p');
  });
});
