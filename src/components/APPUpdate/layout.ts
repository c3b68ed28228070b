/**
 * The numbers of the two update popups: the release-note wrapping, the update popup's lines,
 * height and buttons, and the progress popup's height and buttons. Every value is in CSS
 * pixels of the screen the popup is drawn on.
 */

/** One piece of wrapped release notes: a line of text, or a paragraph break. */
export type NoteSegment = { kind: 'line'; text: string } | { kind: 'break' };

/** Chinese characters and full-width forms are 14 px wide; every other character 7 px. */
export function charWidth(ch: string): number {
  const c = ch.codePointAt(0) ?? 0;
  return (c >= 0x4e00 && c <= 0x9fa5) || (c >= 0xfe30 && c <= 0xffa0) ? 14 : 7;
}

const ALNUM = /^[A-Za-z0-9]$/;

/**
 * Wrap release notes to `width`. A line feed, or the two characters "\" and "n", ends the line
 * as a paragraph break. A run of ASCII letters and digits stays whole: when it does not fit on
 * the line it starts the next one. Any other character that does not fit starts a new line.
 */
export function wrapNotes(text: string | null | undefined, width: number): NoteSegment[] {
  const segments: NoteSegment[] = [];
  const source = text ?? '';
  if (!source) return segments;
  const chars = Array.from(source);
  let line = '';
  let lineWidth = 0;
  let run = '';
  let runWidth = 0;

  const endLine = () => {
    segments.push({ kind: 'line', text: line });
    line = '';
    lineWidth = 0;
  };
  const settleRun = () => {
    if (!run) return;
    if (line && lineWidth + runWidth > width) endLine();
    line += run;
    lineWidth += runWidth;
    run = '';
    runWidth = 0;
  };

  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]!;
    const isBreak = ch === '\n' || (ch === '\\' && chars[i + 1] === 'n');
    if (isBreak) {
      settleRun();
      endLine();
      segments.push({ kind: 'break' });
      if (ch === '\\') i += 1;
      continue;
    }
    if (ALNUM.test(ch)) {
      run += ch;
      runWidth += charWidth(ch);
      continue;
    }
    settleRun();
    const w = charWidth(ch);
    if (line && lineWidth + w > width) endLine();
    line += ch;
    lineWidth += w;
  }
  settleRun();
  if (line) endLine();
  return segments;
}

/** The popup card: 70 % of the screen width; its content 40 px narrower (20 px padding). */
export function cardWidths(screenWidth: number): { card: number; content: number } {
  const card = screenWidth * 0.7;
  return { card, content: card - 40 };
}

export const UPDATE_POPUP = {
  imageWidth: 124,
  imageHeight: 80,
  /** The white card starts this far below the popup's top; the picture stands out above it. */
  cardTop: 40,
  titleTop: 90,
  notesTop: 130,
  lineHeight: 18,
  breakHeight: 10,
  baseHeight: 220,
  buttonHeight: 30,
  bottomGap: 20,
  padding: 20,
} as const;

export interface PlacedNote {
  text: string;
  top: number;
}

export interface UpdatePopupLayout {
  width: number;
  contentWidth: number;
  height: number;
  lines: PlacedNote[];
  buttonTop: number;
  buttonWidth: number;
  /** Left edges of the buttons: "暂不升级" then "立即升级"; a forced update has only "立即升级". */
  buttons: { label: '暂不升级' | '立即升级'; left: number; filled: boolean }[];
}

/** Height 220 px, plus 18 px for each line after the first and 10 px for each paragraph break. */
export function updatePopupLayout(screenWidth: number, notes: string | null | undefined, forced: boolean) {
  const { card, content } = cardWidths(screenWidth);
  const p = UPDATE_POPUP;
  const segments = wrapNotes(notes, content);
  const lines: PlacedNote[] = [];
  let y = p.notesTop;
  let lineCount = 0;
  let breaks = 0;
  for (const s of segments) {
    if (s.kind === 'break') {
      y += p.breakHeight;
      breaks += 1;
      continue;
    }
    if (lineCount > 0) y += p.lineHeight;
    lines.push({ text: s.text, top: y });
    lineCount += 1;
  }
  const height = p.baseHeight + p.lineHeight * Math.max(0, lineCount - 1) + p.breakHeight * breaks;
  const buttonWidth = (content - 20) / 2;
  const buttons: UpdatePopupLayout['buttons'] = forced
    ? [{ label: '立即升级', left: (card - buttonWidth) / 2, filled: true }]
    : [
        { label: '暂不升级', left: p.padding, filled: false },
        { label: '立即升级', left: p.padding + buttonWidth + 20, filled: true },
      ];
  const layout: UpdatePopupLayout = {
    width: card,
    contentWidth: content,
    height,
    lines,
    buttonTop: height - p.bottomGap - p.buttonHeight,
    buttonWidth,
    buttons,
  };
  return layout;
}

export type ButtonNum = 0 | 1 | 2;

export const PROGRESS_POPUP = {
  titleTop: 20,
  contentTop: 70,
  tipTop: 100,
  barTop: 140,
  barHeight: 8,
  baseHeight: 120,
  progressHeight: 60,
  twoButtonsHeight: 50,
  oneButtonHeight: 60,
  bottomGap: 20,
  padding: 20,
} as const;

export interface ProgressPopupLayout {
  width: number;
  contentWidth: number;
  height: number;
  buttons: {
    label: '取消下载' | '后台下载' | '关闭';
    left: number;
    width: number;
    height: number;
    filled: boolean;
  }[];
  buttonTop: number;
}

/** Height 120 px, plus 60 px with progress, plus 50 px with two buttons or 60 px with one. */
export function progressPopupLayout(screenWidth: number, progress: boolean, buttonNum: ButtonNum) {
  const { card, content } = cardWidths(screenWidth);
  const p = PROGRESS_POPUP;
  const height =
    p.baseHeight +
    (progress ? p.progressHeight : 0) +
    (buttonNum === 2 ? p.twoButtonsHeight : buttonNum === 1 ? p.oneButtonHeight : 0);
  const half = (content - 20) / 2;
  const buttons: ProgressPopupLayout['buttons'] =
    buttonNum === 2
      ? [
          { label: '取消下载', left: p.padding, width: half, height: 30, filled: false },
          { label: '后台下载', left: p.padding + half + 20, width: half, height: 30, filled: true },
        ]
      : buttonNum === 1
        ? [{ label: '关闭', left: p.padding, width: content, height: 40, filled: true }]
        : [];
  const tallest = buttons.reduce((h, b) => Math.max(h, b.height), 0);
  const layout: ProgressPopupLayout = {
    width: card,
    contentWidth: content,
    height,
    buttons,
    buttonTop: height - p.bottomGap - tallest,
  };
  return layout;
}
