/*
 * Type declarations only: they add these names to Vue's component instance type so templates
 * type-check, but assign no values at run time.
 */
import type { DorHelper, bankCardDesensitization, numDesensitization } from './dorHelper';
import type { ImClient } from '@/im/types';

// What every page and component template can use.
declare module 'vue' {
  interface ComponentCustomProperties {
    dorHelper: DorHelper;
    $dorHelper: DorHelper;
    numDesensitization: typeof numDesensitization;
    bankCardDesensitization: typeof bankCardDesensitization;
    imChat: ImClient;
  }
}

export {};
