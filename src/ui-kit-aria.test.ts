/*
 * Mounts real kit controls with `v-aria` or `v-tab-titles` and reads the attributes left on the
 * elements the kit draws. The directives come from the app-wide test setup, so only the controls
 * are registered here. The selectors in the patches are the kit's own class names, so a renamed
 * class in the kit shows up as a failure here.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { Field, Picker, Stepper, Tab, Tabs } from 'vant';
import { fieldName, PICKER_COLUMNS, stepperNames } from './ui-kit-aria';

// Templates compiled at run time here: the kit's controls are registered for them by hand.
const global = {
  components: { VanField: Field, VanPicker: Picker, VanStepper: Stepper, VanTab: Tab, VanTabs: Tabs },
};

describe('names and roles for the kit controls', () => {
  it('names a stepper’s buttons and its count, and keeps the names through a change', async () => {
    const count = ref(1);
    const stepper = mount(
      {
        template: `<van-stepper v-model="count" v-aria="names" />`,
        setup: () => ({ count, names: stepperNames('数量') }),
      },
      { global },
    );
    const attr = (sel: string) => stepper.get(sel).attributes('aria-label');
    expect([attr('.van-stepper__minus'), attr('.van-stepper__plus'), attr('.van-stepper__input')]).toEqual([
      '减少数量',
      '增加数量',
      '数量',
    ]);
    await stepper.get('.van-stepper__plus').trigger('click');
    await nextTick();
    // Going from 1 to 2 shows that the click took effect, so the name read next is the one present
    // after a change, not just the one set on mounting.
    expect(count.value).toBe(2);
    expect(attr('.van-stepper__minus')).toBe('减少数量');
  });

  it('names a field’s input and takes the list role off picker columns', () => {
    const w = mount(
      {
        template: `<div><van-field v-aria="name" /><van-picker v-aria="columns" :columns="[{ text: 'A', value: 'a' }]" /></div>`,
        setup: () => ({ name: fieldName('消息内容'), columns: PICKER_COLUMNS }),
      },
      { global },
    );
    expect(w.get('.van-field__control').attributes('aria-label')).toBe('消息内容');
    expect(w.get('.van-picker-column__wrapper').attributes('role')).toBe('presentation');
  });

  // The kit numbers nothing under test (every panel is "van-tab"), so each case mounts alone.
  it.each([
    ['title-only tabs lose their pointer to panels that do not exist', '', false],
    ['tabs with panels keep it', 'A', true],
  ])('%s', async (_what, content, kept) => {
    // With '' the tabs have titles and no panel content; with 'A' each has a panel to point at.
    // Attaching to the body matters because the directive looks panels up with
    // `document.getElementById`.
    const w = mount(
      {
        template: `<van-tabs v-tab-titles><van-tab title="全部">${content}</van-tab><van-tab title="已使用">${content}</van-tab></van-tabs>`,
      },
      { attachTo: document.body, global },
    );
    await flushPromises();
    const controls = w.findAll('[role="tab"]').map((t) => t.attributes('aria-controls'));
    // `every` is true for an empty list, so the count is settled before the two checks below.
    expect(controls).toHaveLength(2);
    expect(controls.every((id) => (id ? !!document.getElementById(id) : false))).toBe(kept);
    // The line above turns false as soon as one pointer fails; this one requires both pointers to
    // be gone in the title-only case.
    expect(controls.every((id) => id === undefined)).toBe(!kept);
    w.unmount();
  });
});
