/*
 * Checks the pure helpers behind the ticket tabs, badges and cards, together with the dispatch
 * form's calendar range and query preset. Each case passes literal input to a helper and compares
 * what comes back, so nothing is mounted and no case depends on another. Card cases build their
 * record with the `ticket` fixture and override just the status and the person that the rule looks
 * at.
 */
import { describe, expect, it } from 'vitest';
import { ticket } from './testing/fixtures';
import {
  ENGINEER_TABS,
  MEMBER_TABS,
  appointDate,
  contactOf,
  countKeys,
  countsFrom,
  hasPrice,
  isPaymentCancel,
} from './tickets';
import { calendarBounds, dateText, formFromQuery } from '@/pagesA/dispatching/dispatch-form';

const person = { avatar: '/a.png', nickname: '王工', mobile: '13900000088' };

describe('ticket tabs', () => {
  it('put a closed ticket (9) in no tab of either list', () => {
    // Split first, because a tab keeps several statuses in one text: a stray 9 inside '6,7,9'
    // would not equal '9' and would go unnoticed.
    const statuses = [...MEMBER_TABS, ...ENGINEER_TABS].flatMap((t) => t.status.split(','));
    expect(statuses).not.toContain('9');
  });

  it('key their badges by party and the statuses as one text', () => {
    expect(countKeys('member', MEMBER_TABS)).toEqual(['member-1', 'member-2,3,4,5,6,7', 'member-8']);
    expect(countKeys('engineer', ENGINEER_TABS)).toEqual(['engineer-5', 'engineer-6,7', 'engineer-8']);
  });

  // In the texts row 'x' becomes NaN and so 0, while '7' is a valid count that is dropped just for
  // standing at index 2.
  it.each<[string, unknown, number[] | null]>([
    ['an answer for every tab, the third never counted', [2, 5, 9], [2, 5, 0]],
    ['a short answer', [4], [4, 0, 0]],
    ['texts and junk', ['3', 'x', '7'], [3, 0, 0]],
    ['no list', { a: 1 }, null],
  ])('read counts from %s', (_name, answer, counts) => {
    expect(countsFrom(answer, 3)).toEqual(counts);
  });
});

describe('ticket cards', () => {
  // 4 and 5 sit on either side of the status from which the customer may see the engineer.
  it.each<[number, boolean]>([
    [1, false],
    [4, false],
    [5, true],
    [8, true],
  ])('show the engineer to the customer in status %i: %s', (status, shown) => {
    expect(contactOf(ticket(1, { status, engineer: person }), 'member')).toEqual(shown ? person : null);
  });

  it.each<[string, Partial<typeof person> | null]>([
    ['without a phone number', { ...person, mobile: '' }],
    ['without an engineer', null],
  ])('show no engineer row %s', (_name, engineer) => {
    // Status 6 is past the assignment threshold, so the null can come only from the missing person
    // or phone number.
    expect(contactOf(ticket(1, { status: 6, engineer: engineer as typeof person }), 'member')).toBeNull();
  });

  it('show the customer to the engineer in any status, only with a phone number', () => {
    expect(contactOf(ticket(1, { status: 7, member: person }), 'engineer')).toEqual(person);
    expect(contactOf(ticket(1, { status: 7, member: { ...person, mobile: '' } }), 'engineer')).toBeNull();
  });

  it.each<[unknown, boolean]>([
    ['680.00', true],
    [12, true],
    ['', false],
    [null, false],
    [0, false],
    ['0.00', false],
  ])('count the price %j as set: %s', (price, set) => {
    // '0.00' is a non-empty text, so it is caught by the numeric comparison and not by the empty
    // check.
    expect(hasPrice(price as string)).toBe(set);
  });

  it('show the appointment as a local date, and nothing for an unreadable one', () => {
    expect(appointDate('2026-07-01')).toBe('2026-07-01');
    expect(appointDate('2026-07-01 18:30:00')).toBe('2026-07-01');
    expect(appointDate('不是日期')).toBe('');
  });

  it('tell the member’s own cancel from a failed payment', () => {
    expect(isPaymentCancel({ errMsg: 'requestPayment:fail cancel' })).toBe(true);
    expect(isPaymentCancel({ errMsg: 'requestPayment:fail' })).toBe(false);
    expect(isPaymentCancel(new Error('x'))).toBe(false);
  });
});

describe('the dispatch form’s appointment and preset', () => {
  it('opens the calendar from today to the day 60 days ahead, the 61st day and yesterday outside', () => {
    const now = new Date(2026, 0, 31, 23, 30).getTime();
    const { min, max } = calendarBounds(now);
    // From 31 January, 28 days reach 28 February, 31 more reach 31 March, and the 60th day is 1
    // April.
    expect([dateText(min), dateText(max)]).toEqual(['2026-01-31', '2026-04-01']);
    const day = (d: Date) => d >= min && d <= max;
    expect(day(new Date(2026, 0, 30))).toBe(false);
    expect(day(new Date(2026, 3, 1))).toBe(true);
    expect(day(new Date(2026, 3, 2))).toBe(false);
  });

  // A category counts only together with its label: the second row has a value without one, and
  // both fields stay empty.
  it.each<[Record<string, string>, string, string]>([
    [{ category: 'ticket_category4', categoryLabel: '设备改造' }, 'ticket_category4', '设备改造'],
    [{ category: 'ticket_category4' }, '', ''],
    [{}, '', ''],
  ])('takes the query %j as category %j labelled %j', (query, category, label) => {
    const form = formFromQuery(query);
    expect([form.category, form.categoryLabel]).toEqual([category, label]);
  });
});
