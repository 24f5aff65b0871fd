// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Keyboard } from '../../../../src/engine/input/Keyboard';

/**
 * Sets just the code, so a Keyboard that went by the typed character would not see these keys.
 */
const key = (type: 'keydown' | 'keyup', code: string) => window.dispatchEvent(new KeyboardEvent(type, { code }));

describe('Keyboard', () => {
  it('follows key-down and key-up of the page by physical key', () => {
    const keys = new Keyboard(window);
    key('keydown', 'KeyA');
    key('keydown', 'ArrowLeft');
    key('keyup', 'ArrowLeft');
    // ArrowLeft is up again, yet anyDown is true for the pair because KeyA is still held.
    expect([keys.isDown('KeyA'), keys.isDown('ArrowLeft'), keys.anyDown(['ArrowLeft', 'KeyA']), keys.anyDown(['KeyD'])]).toEqual([true, false, true, false]);
  });

  it('lets go of every key when the page loses focus, whose key-ups it will never hear', () => {
    const keys = new Keyboard(window);
    key('keydown', 'ArrowRight');
    key('keydown', 'KeyD');
    // No key-up is sent for either key, so the blur alone has to clear them.
    window.dispatchEvent(new Event('blur'));
    expect(keys.anyDown(['ArrowRight', 'KeyD'])).toBe(false);
  });
});
