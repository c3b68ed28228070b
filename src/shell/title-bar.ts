import { topPage } from './stack';

/** Run-time changes to the title bar of the page on top. */

export function setNavigationBarTitle(options: { title: string }): void {
  const top = topPage();
  if (top) top.title = String(options.title ?? '');
}

/** Change the text of one of the page's title-bar buttons (the cart's "管理" / "完成"). */
export function setNavigationBarButton(index: number, options: { text: string }): void {
  const top = topPage();
  const button = top?.buttons[index];
  if (button) button.text = options.text;
}
