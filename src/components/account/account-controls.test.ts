/*
 * Mounts the account form's button and input and checks what assistive technology and the parent
 * component get from them.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AccountButton from './account-button.vue';
import AccountField from './account-field.vue';

describe('the account form controls', () => {
  // Greying is appearance only: a dimmed button stays enabled and still emits its tap, while a
  // disabled one emits none.
  it.each([
    ['greyed', { dimmed: true }, false],
    ['plain', {}, false],
    ['disabled', { disabled: true }, true],
  ])('a %s main button tells assistive technology it is disabled: %s', async (_what, props, disabled) => {
    const w = mount(AccountButton, { props: { text: '登录', ...props } });
    const button = w.get('button');
    expect(button.attributes('aria-disabled')).toBeUndefined();
    expect(button.element.disabled).toBe(disabled);
    await button.trigger('click');
    expect(w.emitted('tap')?.length ?? 0).toBe(disabled ? 0 : 1);
  });

  // The placeholder serves as the accessible name until a `label` is given, which then wins.
  it.each([
    [{ placeholder: '请输入手机号', name: 'mobile' }, '请输入手机号'],
    [{ placeholder: '请输入密码', name: 'password', label: '密码', secret: true }, '密码'],
  ])('names its input for assistive technology: %j', (props, name) => {
    const w = mount(AccountField, { props: { ...props, modelValue: '' } });
    expect(w.get('input').attributes('aria-label')).toBe(name);
  });
});
