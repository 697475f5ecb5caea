// @vitest-environment jsdom
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/platform.fake';
import { FileRow } from './FileRow';
import { cutMiddle } from './MiddleEllipsisText';

beforeEach(() => {
  // Installed anew before each case, so no platform state carries over from one to the next.
  installFakePlatform();
});
afterEach(cleanup);

describe('FileRow', () => {
  // A badge is passed on purpose: without an icon area it must vanish too, and the text loses its
  // left margin.
  it('without type or thumbnail has no icon area and starts its text at the edge', () => {
    const { queryByTestId, getByTestId, getByText } = render(
      <FileRow title="Movie.mkv" subtitle="1.2 GB" badgeElement={<Text>badge</Text>} />,
    );
    expect(queryByTestId('fileRow-iconArea')).toBeNull();
    expect(queryByTestId('fileIcon-glyph')).toBeNull();
    expect(getByTestId('fileRow-text').style.marginLeft).toBe('0px');
    expect(getByText('Movie.mkv')).toBeTruthy();
    // the badge belongs to the icon area
    expect(queryByTestId('fileRow-iconArea')).toBeNull();
    // getByText throws when nothing matches, so the throw is the proof of absence.
    expect(() => getByText('badge')).toThrow();
  });

  // Either property alone is enough to bring up the icon area, and with it the badge and the
  // text's margin.
  it.each([
    ['a type', { type: 'video' }],
    ['a thumbnail', { thumbnail: 'http://pics/poster.png' }],
  ])('with %s draws the icon area and the badge, and the text 10 units after it', (_n, props) => {
    const { getByTestId, getByText } = render(<FileRow title="x" badgeElement={<Text>badge</Text>} {...props} />);
    expect(getByTestId('fileRow-iconArea')).toBeTruthy();
    expect(getByTestId('fileRow-text').style.marginLeft).toBe('10px');
    expect(getByText('badge')).toBeTruthy();
  });

  it('draws the chevron by default, the menu and the right element after it', () => {
    const { getByTestId, getByText, getByLabelText, container } = render(
      <FileRow title="x" menuItems={[{ type: 'item', text: 'One' }]} rightElement={<Text>right</Text>} />,
    );
    const chevron = getByTestId('fileRow-chevron');
    const menu = getByLabelText('Action');
    const right = getByText('right');
    // querySelectorAll returns elements in document order, so comparing indexes compares the order
    // in which the parts are drawn.
    const order = Array.from(container.querySelectorAll('*'));
    expect(order.indexOf(chevron)).toBeLessThan(order.indexOf(menu));
    expect(order.indexOf(menu)).toBeLessThan(order.indexOf(right));
  });

  it('leaves the chevron out when told', () => {
    const { queryByTestId } = render(<FileRow title="x" chevron={false} />);
    expect(queryByTestId('fileRow-chevron')).toBeNull();
  });

  it('opens on press when it has an action', () => {
    const onPress = vi.fn();
    const { getByLabelText } = render(<FileRow title="Album" onPress={onPress} />);
    // The label belongs to the press area lying under the content, which takes the title as its
    // label when no other is given.
    fireEvent.click(getByLabelText('Album'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  describe('pressable, with a menu and a pressable right element', () => {
    // Draws a row with all three press targets, each under its own label, and returns the two
    // spies beside the render helpers.
    function draw() {
      const onPress = vi.fn();
      const onRight = vi.fn();
      const utils = render(
        <FileRow
          testID="row"
          title="Album"
          type="audio"
          onPress={onPress}
          menuItems={[{ type: 'item', text: 'One' }]}
          rightElement={
            <Pressable accessibilityRole="button" accessibilityLabel="Right" onPress={onRight}>
              <Text>R</Text>
            </Pressable>
          }
        />,
      );
      return { ...utils, onPress, onRight };
    }

    it('has no button inside another button', () => {
      const { container, getByLabelText } = draw();
      const buttons = Array.from(container.querySelectorAll('button, [role="button"]'));
      // Makes sure the three targets are really among the buttons found; otherwise the nesting
      // check below could pass on an empty list.
      expect(buttons).toEqual(expect.arrayContaining([getByLabelText('Album'), getByLabelText('Action'), getByLabelText('Right')]));
      // The search starts at the parent because closest also matches the element it is called on,
      // and every button would find itself.
      for (const b of buttons) expect(b.parentElement?.closest('button, [role="button"]')).toBeNull();
    });

    // The numbers are the expected presses on the row and on the right element; one click must
    // count once in one place and not at all in the other.
    it.each([
      ['the row', 'Album', 1, 0],
      ['the right element', 'Right', 0, 1],
    ])('a press on %s reaches it alone', async (_n, label, rowPresses, rightPresses) => {
      const { getByLabelText, onPress, onRight } = draw();
      fireEvent.click(getByLabelText(label));
      // Lets pending asynchronous updates finish, so a menu opened by mistake would have appeared
      // before its absence is checked.
      await act(async () => {});
      expect(onPress).toHaveBeenCalledTimes(rowPresses);
      expect(onRight).toHaveBeenCalledTimes(rightPresses);
      expect(screen.queryByTestId('popupMenu')).toBeNull();
    });

    it('a press on the menu button opens the menu, not the row', async () => {
      const { getByLabelText, onPress, onRight } = draw();
      fireEvent.click(getByLabelText('Action'));
      // Waits for the menu, which need not be there right after the click.
      await screen.findByTestId('popupMenu');
      expect(onPress).not.toHaveBeenCalled();
      expect(onRight).not.toHaveBeenCalled();
    });
  });

  it('keeps the row height it is given', () => {
    // 72 differs from the default of 60, so the case fails if the given height is ignored.
    const { getByTestId } = render(<FileRow testID="row" title="x" rowHeight={72} />);
    expect(getByTestId('row').style.height).toBe('72px');
  });
});

describe('cutMiddle', () => {
  // One of the kept characters goes to the ellipsis, and an odd remainder favours the start.
  // Keeping 6 of "abcdefghij" leaves 5: three from the front, "abc", and two from the end, "ij". A
  // text that already fits comes back unchanged.
  it.each([
    ['short.mkv', 20, 'short.mkv'],
    ['abcdefghij', 5, 'ab\u2026ij'],
    ['abcdefghij', 6, 'abc\u2026ij'],
    ['Ep 01 [HD].mkv', 9, 'Ep 0\u2026.mkv'],
    ['héllo wörld', 4, 'hé\u2026d'],
  ])('%s to %i characters → %s', (text, keep, out) => {
    expect(cutMiddle(text, keep)).toBe(out);
    // Array.from counts code points rather than UTF-16 units. The lower bound of 2 leaves room for
    // a character and the ellipsis; the keeps in this table are all larger, so here the limit is
    // the keep itself.
    expect(Array.from(cutMiddle(text, keep)).length).toBeLessThanOrEqual(Math.max(keep, 2));
  });
});
