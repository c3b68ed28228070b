import type { App, Directive } from 'vue';

/**
 * `v-aria`: names and roles for the inner elements of a UI-kit control that the kit gives no
 * prop for (the input of a field without a visible label, the buttons of a stepper, the
 * option lists of a picker). The value maps a selector, matched inside the element and on the
 * element itself, to the attributes to set; null removes one. It runs after every render of
 * the component that uses it.
 *
 *   <van-stepper v-aria="{ '.van-stepper__input': { 'aria-label': '数量' } }" />
 */
export type AriaPatch = Record<string, Record<string, string | null | undefined>>;

function apply(el: Element, patch: AriaPatch | null | undefined): void {
  if (!patch) return;
  for (const [selector, attrs] of Object.entries(patch)) {
    const targets = [...(el.matches(selector) ? [el] : []), ...el.querySelectorAll(selector)];
    for (const target of targets) {
      for (const [name, value] of Object.entries(attrs)) {
        if (value == null) target.removeAttribute(name);
        else if (target.getAttribute(name) !== value) target.setAttribute(name, value);
      }
    }
  }
}

export const vAria: Directive<Element, AriaPatch | null | undefined> = {
  mounted: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => apply(el, binding.value),
};

/** The stepper's parts named after what it counts ("数量"). */
export function stepperNames(what: string): AriaPatch {
  return {
    '.van-stepper__minus': { 'aria-label': `减少${what}` },
    '.van-stepper__plus': { 'aria-label': `增加${what}` },
    '.van-stepper__input': { 'aria-label': what },
  };
}

/** The text input of a field that shows no label of its own. */
export function fieldName(name: string): AriaPatch {
  return { '.van-field__control': { 'aria-label': name } };
}

/**
 * A wheel picker's columns: the kit draws each as a list whose entries are buttons, which is
 * no list; the column is only their frame.
 */
export const PICKER_COLUMNS: AriaPatch = { '.van-picker-column__wrapper': { role: 'presentation' } };

/** Tabs drawn as titles only point at panels that do not exist: such a pointer is taken out. */
function dropDanglingTabControls(root: Element): void {
  for (const tab of root.querySelectorAll('[role="tab"][aria-controls]')) {
    const id = tab.getAttribute('aria-controls');
    if (id && !document.getElementById(id)) tab.removeAttribute('aria-controls');
  }
}

/**
 * `v-tab-titles` on a `<van-tabs>`: the kit's tabs are often a title row over one list, without
 * panels, and then name panels that are not there. It runs after every render of the component
 * that uses it, which is when tabs come or go; the kit sets the attribute only as it draws a tab.
 *
 *   <van-tabs v-model:active="tab" v-tab-titles>…</van-tabs>
 */
export const vTabTitles: Directive<Element> = {
  mounted: (el) => dropDanglingTabControls(el),
  updated: (el) => dropDanglingTabControls(el),
};

/** Installs `v-aria` and `v-tab-titles` app-wide. */
export function installKitAccessibility(app: App): void {
  app.directive('aria', vAria);
  app.directive('tab-titles', vTabTitles);
}
