import { computed, onBeforeUnmount, ref, watch } from 'vue';
import { off, on, type AppEvents } from '@/shell';

/**
 * A tab of the member's own entries on "我的发布": shown while `i` equals the page's selected
 * tab `index`, started (mounted, so its list loads) the first time it is shown, and reloaded
 * whenever `event` says an entry was saved. `list` is the template ref of its paged list.
 */
export function useOwnTab(props: { i: number; index: number }, event: keyof AppEvents) {
  const list = ref<{ reload(): Promise<void> } | null>(null);
  const visible = computed(() => props.i === props.index);
  const started = ref(visible.value);
  watch(visible, (v) => {
    if (v) started.value = true;
  });
  const reload = () => void list.value?.reload();
  on(event, reload);
  onBeforeUnmount(() => off(event, reload));
  return { list, visible, started, reload };
}
