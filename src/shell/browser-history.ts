import { backPressed } from './back';
import { onStackChange, topUrl } from './stack';

/**
 * Keeps the browser's address and back button in step with the page stack. The stack is the
 * truth; the browser history holds two entries, a base and the current top. Going back to
 * the base is taken as a back press: the shell closes the top page and puts the top entry back.
 */
const MARK = 'pageStack';

export function installBrowserHistory(win: Window = window): () => void {
  const h = win.history;
  h.replaceState({ [MARK]: 'base' }, '', topUrl());
  h.pushState({ [MARK]: 'top' }, '', topUrl());

  const onPop = (event: PopStateEvent) => {
    const mark = (event.state as Record<string, unknown> | null)?.[MARK];
    if (mark === 'top') return;
    h.pushState({ [MARK]: 'top' }, '', topUrl());
    void backPressed();
  };
  win.addEventListener('popstate', onPop);
  const stop = onStackChange(() => {
    const url = topUrl();
    if (win.location.pathname + win.location.search !== url) h.replaceState(h.state, '', url);
  });
  return () => {
    win.removeEventListener('popstate', onPop);
    stop();
  };
}
