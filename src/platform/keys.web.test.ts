// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createWebKeys } from './keys.web';

describe('web page keys', () => {
  it('hands on the arrows, except while typing in a field or with a modifier, until removed', () => {
    const handler = vi.fn();
    const remove = createWebKeys(window).addListener(handler);
    // The input must be attached to the document, or its events would not bubble up to the window.
    const field = document.body.appendChild(document.createElement('input'));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', ctrlKey: true }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Bubbling brings the press to the window's listener with the input still as its target, which
    // is what makes the listener ignore it.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    // Five presses give two calls: Ctrl, Enter and the field account for the other three.
    expect(handler.mock.calls).toEqual([['right'], ['left']]);
    remove();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
