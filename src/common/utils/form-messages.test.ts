import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { h, type Component } from 'vue';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  redirectTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  showToast: vi.fn(),
}));

import { addPhotos, answerUploads, settle, ticketPageSetup } from '@/components/tickets/testing/fixtures';
import DispatchPage from '@/pagesA/dispatching/dispatching.vue';
import RepairPage from '@/pagesA/product-maintenance/product-maintenance.vue';
import OutcomePage from '@/pagesMy/work-order/uploadResult/uploadResult.vue';
import AddCardPage from '@/pagesMy/work-order/my/bank-card/add-bank-card.vue';

/*
 * The forms built on the UI kit's form: a submit shows the message of every failing field at
 * that field, and the picture fields check their rule again when the grid's stored pictures
 * change.
 */

// One set-up for the pages: it mounts whichever page `open` was given.
let page: Component = DispatchPage;
const setup = ticketPageSetup({ render: () => h(page) }, (backend) => {
  backend.answer('home.Home/getDicts', {
    body: {
      code: 1,
      msg: '',
      data: {
        ticket_category: { ticket_category1: '售后调试' },
        bank_name: { ICBC: '中国工商银行' },
      },
    },
  });
  answerUploads(backend);
});

async function open(component: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  page = component;
  return setup.open(query);
}

const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text());

async function type(w: VueWrapper, test: string, value: string): Promise<void> {
  const field = w.find(`[data-test="${test}"]`);
  await (field.find('textarea').exists() ? field.find('textarea') : field.find('input')).setValue(value);
}

async function submit(w: VueWrapper, test: string): Promise<void> {
  await w.find(`[data-test="${test}"]`).trigger('click');
  await settle();
}

describe('a submit of a form on the kit', () => {
  it.each<[string, Component, string, Record<string, string>, string[]]>([
    [
      'the dispatch form',
      DispatchPage,
      'dispatch-submit',
      {},
      [
        '请选择分类',
        '请简要说明问题',
        '请简要描述内容',
        '请上传问题图片',
        '请输入涉及产品型号',
        '请选择预约时间',
      ],
    ],
    [
      'the dispatch form with a problem typed',
      DispatchPage,
      'dispatch-submit',
      { 'dispatch-problem': '通讯中断' },
      ['请选择分类', '请简要描述内容', '请上传问题图片', '请输入涉及产品型号', '请选择预约时间'],
    ],
    ['the result upload', OutcomePage, 'outcome-submit', {}, ['请简要描述内容', '请上传工作结果图片']],
    [
      'the repair form',
      RepairPage,
      'repair-submit',
      {},
      ['请输入产品名称', '请输入产品型号', '请输入产品品牌', '请输入故障描述', '请上传故障描述'],
    ],
    [
      'the add-card form',
      AddCardPage,
      'card-submit',
      {},
      ['请输入真实姓名', '请选择开户银行', '请输入银行卡号', '请输入联系电话', '请输入验证码'],
    ],
    [
      'the add-card form with a name and a short number',
      AddCardPage,
      'card-submit',
      { 'card-name': '张匠心', 'card-phone': '1380' },
      ['请选择开户银行', '请输入银行卡号', '联系电话格式错误', '请输入验证码'],
    ],
  ])('of %s shows every failing rule at its field', async (_name, component, button, typed, expected) => {
    const w = await open(component);
    for (const [test, value] of Object.entries(typed)) await type(w, test, value);
    await submit(w, button);
    expect(errors(w)).toEqual(expected);
    expect(setup.backend.sent.filter((r) => !/getDicts/.test(r.action))).toHaveLength(0);
  });
});

describe('the picture rule of a field-service form', () => {
  it.each<[string, Component, Record<string, string>, Record<string, string>, string, string]>([
    [
      'the dispatch form',
      DispatchPage,
      { category: 'ticket_category1', categoryLabel: '售后调试' },
      { 'dispatch-problem': '通讯中断', 'dispatch-description': '冲压线停机' },
      'dispatch-submit',
      '请上传问题图片',
    ],
    [
      'the result upload',
      OutcomePage,
      { orderId: '12' },
      { 'outcome-description': '已更换模块' },
      'outcome-submit',
      '请上传工作结果图片',
    ],
    [
      'the repair form',
      RepairPage,
      {},
      {
        'repair-product': '变频器',
        'repair-type': 'FR-E840',
        'repair-brand': '三菱',
        'repair-description': '过热',
      },
      'repair-submit',
      '请上传故障描述',
    ],
  ])(
    'of %s clears once the grid holds a finished upload',
    async (_name, component, query, typed, button, message) => {
      const w = await open(component, query);
      for (const [test, value] of Object.entries(typed)) await type(w, test, value);
      await submit(w, button);
      expect(errors(w)).toContain(message);
      await addPhotos(w, ['bad.png']);
      expect(errors(w)).toContain(message);
      await addPhotos(w, ['a.png']);
      expect(errors(w)).not.toContain(message);
    },
  );
});
