import { reactive } from 'vue';
import type { VersionInfo } from '@/api/tools';
import type { PackageDownloadState } from '@/platform';
import type { ButtonNum } from './layout';

/** What the update popups show; the popup host draws it. */

export const ACCENT = '#007aff';
export const DEFAULT_CONTENT = '正在为您更新，请耐心等待';

export type UpdateChoice = 'later' | 'now';
export type ProgressButton = 'cancel' | 'background' | 'close';

export interface UpdateOffer {
  record: VersionInfo;
  forced: boolean;
  choose(choice: UpdateChoice): void;
}

/** The progress popup's settings: the names of its drawn elements are those the redraw rule speaks of. */
export interface ProgressView {
  progress: boolean;
  buttonNum: ButtonNum;
  progressValue: number;
  progressTip: string;
  contentText: string;
  /** The content text was changed from its default (it is then drawn at 16 px). */
  contentChanged: boolean;
  press(button: ProgressButton): void;
}

export const popups = reactive({
  offer: null as UpdateOffer | null,
  progress: null as ProgressView | null,
});

/**
 * Drives the progress popup from the download states: "准备下载..." when asked, "开始下载..."
 * when the answer starts (bar at 0); while receiving, the tip "已下载N%" and the bar are redrawn
 * only once the whole percent has risen by 2 or more since the last redraw.
 */
export class ProgressDriver {
  private drawn = 0;

  constructor(private readonly view: ProgressView) {}

  onState(s: PackageDownloadState): void {
    const v = this.view;
    if (s.state === 1 || s.state === 2) {
      v.progressTip = s.state === 1 ? '准备下载...' : '开始下载...';
      v.progressValue = 0;
      this.drawn = 0;
      return;
    }
    if (!(s.total > 0)) return;
    const percent = Math.min(100, Math.floor((s.received / s.total) * 100));
    if (percent - this.drawn < 2) return;
    this.drawn = percent;
    v.progressValue = percent;
    v.progressTip = `已下载${percent}%`;
  }

  installing(): void {
    const v = this.view;
    v.progressValue = 100;
    v.progressTip = '正在安装文件...';
    v.buttonNum = 0;
  }

  /** The system installer has the package and asks the member; "关闭" restarts the app. */
  handedOver(): void {
    const v = this.view;
    v.progressValue = 100;
    v.progressTip = '正在安装文件...';
    v.buttonNum = 1;
  }

  finished(content: string): void {
    const v = this.view;
    v.contentText = content;
    v.contentChanged = true;
    v.progress = false;
    v.buttonNum = 1;
  }
}
