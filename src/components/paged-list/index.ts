import type { App } from 'vue';
import ListEmptyView from '@/components/list-empty-view/list-empty-view.vue';
import PagedList from './paged-list.vue';
import PagedScrollList from './paged-scroll-list.vue';

export { PagedList, PagedScrollList };
export { pagedListSettings, type PagedListSettings } from './settings';
export type { AutoLoad, LoadPage, LoadTicket, PagedListProps, PullTexts } from './types';
export type { EmptyOption } from '@/components/list-empty-view';

/**
 * Registers the two paged lists and the empty-state view app-wide: `PagedList` (scrolls with
 * its page), `PagedScrollList` (its own scroll area) and `listEmptyView`.
 */
export function installPagedLists(app: App): void {
  app.component('PagedList', PagedList);
  app.component('PagedScrollList', PagedScrollList);
  // The empty view keeps the name pages know it by.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('listEmptyView', ListEmptyView);
}

declare module 'vue' {
  export interface GlobalComponents {
    PagedList: typeof PagedList;
    PagedScrollList: typeof PagedScrollList;
    listEmptyView: typeof ListEmptyView;
  }
}
