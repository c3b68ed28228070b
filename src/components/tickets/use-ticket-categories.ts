import { ref } from 'vue';
import { getDictsData, type DictEntry } from '@/common/utils/dorHelper';

/**
 * The dictionary `ticket_category` as a map from value to label, empty until it arrives.
 * `load` resolves whether it arrived.
 */
export function useTicketCategories() {
  const categories = ref<DictEntry>({});
  async function load(): Promise<boolean> {
    try {
      categories.value = (await getDictsData('ticket_category', false)) ?? {};
      return true;
    } catch (err) {
      console.warn('ticket categories did not load', err);
      return false;
    }
  }
  const labelOf = (value: string) => categories.value[value] ?? '';
  return { categories, load, labelOf };
}
