/*
 * Drives the browser branch of onPress through window events: two dispatches reach the handler
 * twice, and a third, sent after the returned remover has run, leaves the count at two.
 */
import { describe, expect, it, vi } from 'vitest';
import { BACK_BUTTON_EVENT, backButton } from './back-button';

describe('the back button in a browser', () => {
  it('hands each press of the stand-in event to the listener until it is removed', () => {
    const pressed = vi.fn();
    const remove = backButton.onPress(pressed);
    window.dispatchEvent(new Event(BACK_BUTTON_EVENT));
    window.dispatchEvent(new Event(BACK_BUTTON_EVENT));
    expect(pressed).toHaveBeenCalledTimes(2);
    remove();
    window.dispatchEvent(new Event(BACK_BUTTON_EVENT));
    expect(pressed).toHaveBeenCalledTimes(2);
  });
});
