// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/platform.fake';
import { settle } from '../../test/kit';
import { CastButton } from './CastButton';
import { CastExpandedControls } from './CastExpandedControls';

let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  fakes = installFakePlatform();
  // The chooser shows its hint and its link only when there is a receiver page, so one is set for
  // all tests.
  fakes.cast.receiverPage = 'http://127.0.0.1:8080/receiver';
});
// Unmounts the tree of each test, so that its labels are not found by the queries of the next.
afterEach(cleanup);

const TV = { deviceId: 'tv-1', friendlyName: 'Velmora receiver 1' };
const DEN = { deviceId: 'tv-2', friendlyName: 'Den' };

/**
 * Settles twice: first for the reads started on mounting, so that the chooser opens with the
 * devices and session known, then for the dialog itself.
 */
async function openChooser() {
  const view = render(<CastButton />);
  await settle();
  fireEvent.click(view.getByLabelText('Cast on'));
  await settle();
  return view;
}

describe('CastButton', () => {
  it('opens the chooser titled "Cast on": the receivers found; a press starts a session with one', async () => {
    // Set before the button mounts, so the list comes from its first read and not from an update
    // event.
    fakes.cast.setDevices([TV, DEN]);
    const view = await openChooser();
    expect(view.getByText('Cast on')).toBeTruthy();
    fireEvent.click(view.getByLabelText('Den'));
    await settle();
    // The press is made by the friendly name, but the session must be started with the device's
    // id.
    expect(fakes.cast.startSessionCalls).toEqual(['tv-2']);
    expect(await fakes.cast.getCastState()).toBe('connected');
  });

  it('with no receiver yet says how to get one, and links to the receiver page', async () => {
    const view = await openChooser();
    expect(view.getByText(/No receiver yet/)).toBeTruthy();
    fireEvent.click(view.getByLabelText('Open a receiver in a new tab'));
    await settle();
    expect(fakes.links.opened).toEqual(['http://127.0.0.1:8080/receiver']);
  });

  it('while connected names the receiver and stops the session on request', async () => {
    fakes.cast.setDevices([TV]);
    // The session exists before the button mounts, so no start event reaches it: it has to ask for
    // the current session.
    fakes.cast.connect(TV);
    const view = await openChooser();
    expect(view.getByTestId('cast-connected-to').textContent).toBe('Connected to Velmora receiver 1');
    fireEvent.click(view.getByLabelText('Stop casting'));
    await settle();
    // The session must be ended with the receiver stopped too, not merely left.
    expect(fakes.cast.endSessionCalls).toEqual([{ stopCasting: true }]);
    expect(fakes.cast.session).toBeNull();
  });

  it('leaves no cast listener after unmount', async () => {
    const view = render(<><CastButton /><CastExpandedControls /></>);
    await settle();
    // Shows that listeners were there to begin with; without this, the 0 below would prove
    // nothing.
    expect(fakes.cast.listenerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(fakes.cast.listenerCount()).toBe(0);
  });
});

describe('CastExpandedControls', () => {
  it('shows the media on the receiver and drives it: pause, seek, stop', async () => {
    fakes.cast.setDevices([TV]);
    const session = fakes.cast.connect(TV);
    const client = session.client!;
    // The status is in place before the controls mount, so the title can only come from their own
    // getMediaStatus call.
    client.status = {
      playerState: 'PLAYING',
      streamPosition: 2,
      mediaInfo: { contentUrl: 'http://x/master.m3u8', contentType: 'application/x-mpegurl', metadata: { type: 'movie', title: 'Cobalt Summer' }, streamDuration: 6 },
    };
    const view = render(<CastExpandedControls />);
    await settle();
    // Mounted, but drawing nothing until the platform asks for the expanded controls.
    expect(view.queryByTestId('cast-expanded')).toBeNull();
    act(() => fakes.cast.showExpandedControls());
    await settle();
    expect(view.getByTestId('cast-expanded-title').textContent).toBe('Cobalt Summer');
    expect(view.getByText('Connected to Velmora receiver 1')).toBeTruthy();
    fireEvent.click(view.getByLabelText('Pause'));
    // A position of 4 replaces the 2 of the status, and is shown as 00:04.
    act(() => client.emitProgress(4, 6));
    await settle();
    expect(view.getByText('00:04')).toBeTruthy();
    // A single entry: the renders after the pause and the progress have not added a second
    // progress listener.
    expect(client.progressIntervals()).toEqual([1]);
    fireEvent.click(view.getByLabelText('Stop casting'));
    await settle();
    // The whole list in order, so a repeated status read or a command sent twice would fail here.
    expect(client.calls.map((c) => c.op)).toEqual(['getMediaStatus', 'pause', 'stop']);
    expect(view.queryByTestId('cast-expanded')).toBeNull();
    // Stopping must also let go of the client's listeners, although the component is still
    // mounted.
    expect(client.listenerCount()).toBe(0);
  });
});
