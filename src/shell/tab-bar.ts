/*
 * Holds the tab bar's shared reactive state, one badge text per tab plus a hidden flag, and the
 * functions that change it.
 */
import { reactive } from 'vue';
import { TAB_BAR } from '@/router/page-types';

/** The five-tab bar's run-time state: badges and visibility. */
export const tabBarState = reactive({
  hidden: false,
  badges: TAB_BAR.list.map(() => '') as string[],
});

/**
 * Keeps a negative, fractional or too large index from adding stray entries to the badges; such
 * calls do nothing.
 */
function validIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < TAB_BAR.list.length;
}

export function setTabBarBadge(options: { index: number; text: string }): void {
  if (validIndex(options.index)) tabBarState.badges[options.index] = String(options.text ?? '');
}

export function removeTabBarBadge(options: { index: number }): void {
  if (validIndex(options.index)) tabBarState.badges[options.index] = '';
}

export function hideTabBar(): void {
  tabBarState.hidden = true;
}

export function showTabBar(): void {
  tabBarState.hidden = false;
}
