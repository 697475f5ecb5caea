// @vitest-environment jsdom
import React from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FloatingButton, type FloatingButtonSize } from './FloatingButton';

describe('the floating button', () => {
  // The undefined row checks that leaving the size out gives the same button as "regular".
  it.each<[FloatingButtonSize | undefined, number, number]>([
    [undefined, 56, 28],
    ['regular', 56, 28],
    ['compact', 52, 26],
  ])('size %s: a round button of %i px with a glyph of %i px', (size, diameter, glyph) => {
    const onPress = vi.fn();
    render(<FloatingButton glyph="plus" accessibilityLabel="Add" testID="fab" onPress={onPress} size={size} />);
    const button = screen.getByRole('button', { name: 'Add' });
    // The button's measures are read as computed styles, so they count whether they come from a
    // class or an inline style; the glyph's size is read inline.
    const style = getComputedStyle(button);
    expect(style.width).toBe(`${diameter}px`);
    expect(style.height).toBe(`${diameter}px`);
    // Half the diameter makes a circle: 28px for 56, 26px for 52.
    expect(style.borderTopLeftRadius).toBe(`${diameter / 2}px`);
    expect((button.querySelector('div') as HTMLElement).style.fontSize).toBe(`${glyph}px`);
    button.click();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
