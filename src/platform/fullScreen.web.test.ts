// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createWebFullScreen, createWebOrientation } from './fullScreen.web';

describe('web full screen and orientation', () => {
  it.each([
    ['granted', () => Promise.resolve(), true],
    ['refused without a press', () => Promise.reject(new TypeError('Permissions check failed')), false],
  ])('full screen of the whole page: %s', async (_n, request, expected) => {
    // Collects the receiver of each call, to prove that the root element, and no other, was asked.
    const asked: Element[] = [];
    const doc = {
      fullscreenElement: null,
      documentElement: {
        // A method rather than an arrow function, so that `this` is the object it was called on.
        requestFullscreen() {
          asked.push(this as unknown as Element);
          return request();
        },
      },
      addEventListener() {},
      removeEventListener() {},
    } as unknown as Document;
    // A null fullscreenElement gets request past its early return; the rejected promise must come
    // back as false, not as a throw.
    expect(await createWebFullScreen(doc).request()).toBe(expected);
    expect(asked).toEqual([doc.documentElement]);
  });

  // The second case goes through the catch in lock, the third stops at its check that lock is a
  // function.
  it.each([
    ['a lock that works', { lock: () => Promise.resolve() }, 'locked'],
    ['a desktop browser rejecting it', { lock: () => Promise.reject(new DOMException('', 'NotSupportedError')) }, 'unsupported'],
    ['no lock at all', {}, 'unsupported'],
  ])('orientation: %s', async (_n, orientation, expected) => {
    expect(await createWebOrientation({ orientation } as unknown as Screen).lock('landscape')).toBe(expected);
  });
});
