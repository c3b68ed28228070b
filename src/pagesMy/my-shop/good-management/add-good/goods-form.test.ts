/*
 * Checks the goods form's pure functions with plain objects, without mounting a page. Validation
 * cases start from a body that passes and change a few fields, so the message returned by
 * firstFailure can be traced to that change. The stored-item cases run a record through
 * formOfRecord and then bodyOf, the path from loading to sending. The last group covers ticking
 * label choices and splitting them back into two lists.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsForm } from '@/api';
import { goods, sku } from '@/components/goods/testing/fixtures';
import { bodyOf, emptyForm, firstFailure, formOfRecord, splitChoices, tickChoices } from './goods-form';

/** A complete body without SKUs; cases change some fields. */
function body(change: Partial<GoodsForm> = {}): GoodsForm {
  // The blank form has is_sku false and is_postage 1, so price and stock are checked here, while
  // its one blank SKU row and the empty postage are not. The change is spread last so that it
  // wins.
  return {
    ...bodyOf(emptyForm()),
    class_id: 3,
    category_id: 101,
    goods_name: '电机',
    type: 'M-1',
    main_image: '/uploads/a.png',
    images: ['/uploads/a.png'],
    description: '描述',
    detail_image: ['/uploads/d.png'],
    price: '9.9',
    stock: '1',
    ...change,
  };
}
const row = (stock: string, price = '10') => ({ sku_name: '红', price, market_price: '', stock, image: '' });

describe('the rules of the goods form', () => {
  // Order matters where two rules could fail: a row with blank stock gets the incomplete-row
  // message because that check runs before the stock format. Price '0' matches the amount pattern
  // but fails the above-zero test, while '1.005' fails the pattern itself.
  it.each<[string, Partial<GoodsForm>, string | null]>([
    ['a complete form', {}, null],
    ['a class id that is no number', { class_id: 'x' }, '请选择商品类目'],
    ['a stock of 0', { stock: '0' }, null],
    ['a stock of 1.5', { stock: '1.5' }, '请输入正确的库存'],
    ['a stock of -1', { stock: '-1' }, '请输入正确的库存'],
    ['a price of 0', { price: '0' }, '请输入正确的售价'],
    ['a price with three decimals', { price: '1.005' }, '请输入正确的售价'],
    ['rows of stock 0', { is_sku: true, sku: [row('0')], price: '', stock: '' }, null],
    ['a row of stock 1.5', { is_sku: true, sku: [row('1.5')] }, '请输入正确的库存'],
    ['a row without stock', { is_sku: true, sku: [row('')] }, '规格项请填写完整'],
    ['a row with a bad price', { is_sku: true, sku: [row('1', 'abc')] }, '请输入正确的售价'],
    ['the switch on without rows', { is_sku: true, sku: [] }, '至少有一种规格'],
    ['postage to fill in but none', { is_postage: 0, postage_price: '' }, '请输入正确的运费'],
    ['free postage with a bad amount left', { is_postage: 1, postage_price: 'x' }, null],
    ['a main picture not uploaded', { main_image: '' }, '请上传商品主图'],
  ])('%s', (_name, change, message) => {
    expect(firstFailure(body(change))).toBe(message);
  });

  // Only null and undefined become blank text, so the number 0 turns into '0'. A truthiness test
  // there would give '' and the row would be refused as incomplete.
  it('treats a stored stock of the number 0 as filled in', () => {
    const form = formOfRecord(
      goods(1, {
        goods_name: 'x',
        price: '1.00',
        main_image: '/uploads/a.png',
        is_sku: 1,
        sku: [sku(5, { sku_name: '红', price: '1.00', stock: 0, image: '' })],
      }),
    );
    expect(form.sku[0]!.stock).toBe('0');
    expect(firstFailure(body({ is_sku: true, sku: bodyOf(form).sku }))).toBeNull();
  });
});

describe('a stored goods item sent back', () => {
  it.each([
    ['with SKUs', 1, [sku(5, { stock: 2 }), sku(6, { stock: 0 })]],
    ['without SKUs', 0, [sku(7, { stock: 2 })]],
  ])('%s returns the stocks it was loaded with, beside the stocks it shows', (_name, isSku, rows) => {
    const record = {
      ...goods(1, { is_sku: isSku, stock: 2, sku: rows.map((k) => ({ ...k, stock_base: k.stock })) }),
      stock_base: 2,
    };
    const sent = bodyOf(formOfRecord(record)) as unknown as Record<string, unknown> & {
      sku: Record<string, unknown>[];
    };
    expect(sent.stock_base).toBe(2);
    // The shown stock becomes text while stock_base passes through untouched, so 2 is sent as '2'
    // beside 2. With is_sku 0 the stored row is dropped on loading, hence the empty list.
    expect(sent.sku.map((k) => [k.id, k.stock, k.stock_base])).toEqual(
      isSku ? rows.map((k) => [k.id, String(k.stock), k.stock]) : [],
    );
  });
});

describe('label choices', () => {
  const choices = [
    { title: 'A', label_type: 1 },
    { title: 'B', label_type: 2 },
    { title: 'C', label_type: 1 },
  ];
  it('ticks a choice whose title is stored in either list, and splits the ticks by kind in choice order', () => {
    const ticked = tickChoices(choices, ['C'], ['B']);
    expect(ticked.map((c) => c.select)).toEqual([false, true, true]);
    // Ticking A last still puts it before C, because the split follows the order of the choices,
    // not of the ticks.
    ticked[0]!.select = true;
    expect(splitChoices(ticked)).toEqual({ label: ['A', 'C'], shipments_explain: ['B'] });
  });
});
