/*
 * Gathers the tabs component, its count helpers and its types under one import path.
 */
import StatusTabs from './status-tabs.vue';

export { StatusTabs };
export { countsByKey, statusCountKey, statusCountsLoader } from './status-tabs';
export type { CountsWhen, LoadCounts, LoadTabPage, StatusTab } from './status-tabs';
