import { readonly, ref, type Ref } from 'vue';

/**
 * Guards an action that sends something (submit, pay, ship, confirm, delete, like): while a
 * call runs, further calls are ignored and answer undefined, so a double tap sends one
 * request. `busy` is true while the call runs (for a loading look; the button stays usable and
 * is never marked disabled, since a tap on it still does something: nothing).
 */
export function useGuard(): {
  busy: Readonly<Ref<boolean>>;
  run<T>(action: () => Promise<T> | T): Promise<T | undefined>;
} {
  const busy = ref(false);
  async function run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await action();
    } finally {
      busy.value = false;
    }
  }
  return { busy: readonly(busy), run };
}

/**
 * Guards by key, for lists whose rows each have their own action (the sale switch of a goods
 * card, a like of a card): a second call for a key whose call still runs is ignored.
 */
export function useKeyedGuard<K = string | number>(): {
  isBusy(key: K): boolean;
  run<T>(key: K, action: () => Promise<T> | T): Promise<T | undefined>;
} {
  const running = ref(new Set<K>()) as Ref<Set<K>>;
  async function run<T>(key: K, action: () => Promise<T> | T): Promise<T | undefined> {
    if (running.value.has(key)) return undefined;
    running.value = new Set(running.value).add(key);
    try {
      return await action();
    } finally {
      const next = new Set(running.value);
      next.delete(key);
      running.value = next;
    }
  }
  return { isBusy: (key) => running.value.has(key), run };
}
