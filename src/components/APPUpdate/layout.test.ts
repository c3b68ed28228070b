/*
 * Checks the pixel arithmetic of the two update popups and the rule for redrawing download
 * progress. The wrapping cases give `wrapNotes` a text and a width; the layout cases build on
 * them, since `updatePopupLayout` wraps to the content width it derives from the screen width. The
 * progress cases hand a plain object to `ProgressDriver`, which returns nothing and writes into
 * that object, so the assertions read the view. Nothing is mounted.
 */
import { describe, expect, it } from 'vitest';
import { progressPopupLayout, updatePopupLayout, wrapNotes, type NoteSegment } from './layout';
import { ProgressDriver, type ProgressView } from './state';

const line = (text: string): NoteSegment => ({ kind: 'line', text });
const BREAK: NoteSegment = { kind: 'break' };

describe('release-note wrapping', () => {
  // A line wraps only when the sum exceeds the width, so 42 px holds exactly three 14 px
  // characters. In the 69 px row, "更新" takes 28 px and "abc123" 42 px; at 70 px the run no longer
  // fits and moves down whole. In the last row the pending run has to be put on its line before
  // the break is pushed, or "fix1" would land after it.
  it.each<[string, string, number, NoteSegment[]]>([
    ['Chinese characters at 14 px', '一二三四五', 42, [line('一二三'), line('四五')]],
    ['other characters at 7 px', 'a-b-c-d', 28, [line('a-b-'), line('c-d')]],
    ['full-width forms at 14 px', '，，，', 28, [line('，，'), line('，')]],
    ['a run of letters and digits kept whole', '更新abc123', 69, [line('更新'), line('abc123')]],
    ['a run that fits stays on the line', '新v2', 35, [line('新v2')]],
    [
      'a line feed as a paragraph break',
      '修复问题\n新增功能',
      200,
      [line('修复问题'), BREAK, line('新增功能')],
    ],
    ['backslash and n as a paragraph break', '修复\\n新增', 200, [line('修复'), BREAK, line('新增')]],
    ['a run ended by a break', 'fix1\nok', 200, [line('fix1'), BREAK, line('ok')]],
  ])('%s', (_n, text, width, expected) => {
    expect(wrapNotes(text, width)).toEqual(expected);
  });

  // Missing notes give no segments at all, not one empty line.
  it('answers nothing for missing notes', () => {
    expect(wrapNotes('', 100)).toEqual([]);
    expect(wrapNotes(undefined, 100)).toEqual([]);
  });
});

describe('the update popup layout', () => {
  // 390 px screen: card 273, content 233 = 16 Chinese characters (224 px) a line.
  it('is 220 + 2 × 18 + 10 px high for 3 lines and one break, lines 18 px apart and 10 px more after the break', () => {
    // A 17th character would need 238 px of the 233, so the 19 characters split into 16 and 3. The
    // tops run 130, then 130 + 18 = 148, then 148 + 10 for the break + 18 for the line = 176.
    const notes = '一'.repeat(16) + '二'.repeat(3) + '\n修复问题';
    const layout = updatePopupLayout(390, notes, false);
    expect(layout.lines.map((l) => [l.text, l.top])).toEqual([
      ['一'.repeat(16), 130],
      ['二二二', 148],
      ['修复问题', 176],
    ]);
    expect(layout.height).toBe(220 + 2 * 18 + 10);
    // The 50 px are the 30 px button plus the 20 px gap below it.
    expect(layout.buttonTop).toBe(layout.height - 50);
  });

  it('is 220 px high without release notes', () => {
    const layout = updatePopupLayout(390, '', false);
    // With no lines, the count of further lines is held at 0; a plain "lines minus one" would take
    // 18 px off the height.
    expect(layout.lines).toEqual([]);
    expect(layout.height).toBe(220);
  });

  it('has "暂不升级" and "立即升级" side by side, and a forced update only "立即升级" centred', () => {
    // The 280 px card leaves 240 px of content, so each button is (240 - 20) / 2 = 110 px wide and
    // the second starts at 20 + 110 + 20 = 150.
    const free = updatePopupLayout(400, '说明', false);
    expect(free.width).toBe(280);
    expect(free.buttonWidth).toBe(110);
    expect(free.buttons).toEqual([
      { label: '暂不升级', left: 20, filled: false },
      { label: '立即升级', left: 150, filled: true },
    ]);
    // The single button keeps its 110 px width and is centred in the card: (280 - 110) / 2 = 85.
    expect(updatePopupLayout(400, '说明', true).buttons).toEqual([
      { label: '立即升级', left: 85, filled: true },
    ]);
  });
});

describe('the progress popup layout', () => {
  // In order: a download that can be declined, a forced download or an installation under way, a
  // finished result without the bar, and a package handed to the system installer. The two 180s
  // differ in origin: 120 + 60 for the bar, and 120 + 60 for one button.
  it.each<[boolean, 0 | 1 | 2, number]>([
    [true, 2, 230],
    [true, 0, 180],
    [false, 1, 180],
    [true, 1, 240],
  ])('with progress %s and %i buttons is %i px high', (progress, buttons, height) => {
    const layout = progressPopupLayout(400, progress, buttons);
    expect(layout.height).toBe(height);
    expect(layout.buttons).toHaveLength(buttons);
  });

  it('places two 30 px buttons or one 40 px "关闭" across the content 20 px above the bottom', () => {
    const two = progressPopupLayout(400, true, 2);
    expect(two.buttons.map((b) => [b.label, b.left, b.width, b.height])).toEqual([
      ['取消下载', 20, 110, 30],
      ['后台下载', 150, 110, 30],
    ]);
    expect(two.buttonTop).toBe(230 - 20 - 30);
    const one = progressPopupLayout(400, false, 1);
    expect(one.buttons.map((b) => [b.label, b.width, b.height])).toEqual([['关闭', 240, 40]]);
    expect(one.buttonTop).toBe(180 - 20 - 40);
  });
});

describe('the progress redraws', () => {
  function view(): ProgressView {
    return {
      progress: true,
      buttonNum: 2,
      progressValue: 0,
      progressTip: '',
      contentText: '',
      contentChanged: false,
      // The driver never calls `press`, so an empty function is enough.
      press: () => undefined,
    };
  }

  it('redraws the tip and bar at 2 % and 4 %, not at 1 % and 3 %', () => {
    const v = view();
    const d = new ProgressDriver(v);
    d.onState({ state: 1 });
    expect(v.progressTip).toBe('准备下载...');
    d.onState({ state: 2, statusCode: 200 });
    expect([v.progressTip, v.progressValue]).toEqual(['开始下载...', 0]);
    // Collects only the steps that changed the tip. The threshold counts from the last drawn
    // percent, not the last received one: 3 is only 1 above the drawn 2 and is skipped, while 4 is
    // 2 above it.
    const drawn: [number, string, number][] = [];
    for (const received of [1, 2, 3, 4]) {
      const before = v.progressTip;
      d.onState({ state: 3, received, total: 100 });
      if (v.progressTip !== before) drawn.push([received, v.progressTip, v.progressValue]);
    }
    expect(drawn).toEqual([
      [2, '已下载2%', 2],
      [4, '已下载4%', 4],
    ]);
  });

  it('takes the whole part of the percent and draws nothing while the size is unknown', () => {
    const v = view();
    const d = new ProgressDriver(v);
    d.onState({ state: 2, statusCode: 200 });
    // An unknown size arrives as total 0 and has to return before the division, which would give
    // Infinity and be capped to 100 %.
    d.onState({ state: 3, received: 500, total: 0 });
    expect(v.progressTip).toBe('开始下载...');
    // 25.99 % is cut to 25, not rounded to 26.
    d.onState({ state: 3, received: 2599, total: 10000 });
    expect(v.progressTip).toBe('已下载25%');
  });

  it('goes to installing without buttons, then to the result with "关闭"', () => {
    const v = view();
    const d = new ProgressDriver(v);
    d.installing();
    expect([v.progressValue, v.progressTip, v.buttonNum]).toEqual([100, '正在安装文件...', 0]);
    // `finished` swaps the bar for the result text, so the view must report `progress` false
    // together with the one button.
    d.finished('应用资源更新完成！');
    expect([v.contentText, v.contentChanged, v.progress, v.buttonNum]).toEqual([
      '应用资源更新完成！',
      true,
      false,
      1,
    ]);
  });
});
