// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import type { FakePlatform } from '../platform/platform.fake';
import type { PickedFile } from '../platform/http';
import { freshFakes } from '../../test/kit';
import { AddTransferScreen } from './AddTransferScreen';
import { createFakeNavigation, renderScreen, settle, type FakeNavigation } from '../../test/kit';

/**
 * A well-formed magnet link: its hash has 40 hexadecimal digits.
 */
const MAGNET = 'magnet:?xt=urn:btih:0123456789abcdef0123456789abcdef01234567';

let fakes: FakePlatform;
let nav: FakeNavigation;

beforeEach(() => {
  fakes = freshFakes();
  nav = createFakeNavigation('AddTransfers');
});

/**
 * Counts only the upload requests, so other requests of the screen cannot disturb the counts.
 */
const uploads = () => fakes.http.requests.filter((r) => r.url.endsWith('/api/upload/torrent'));
/**
 * Looked up anew on each call, so it gives the field as it is at that moment.
 */
const field = () => screen.getByTestId('add-transfer-link') as HTMLInputElement;

/**
 * `session` is handed to the screen; a test passes its own to watch what the screen calls on it.
 */
async function open(session = {}) {
  renderScreen(AddTransferScreen, nav, session);
  await settle();
}

async function type(text: string): Promise<void> {
  // The change event sets the whole value; it does not add to what was typed before.
  await act(async () => fireEvent.change(field(), { target: { value: text } }));
}

async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.click(screen.getByTestId(testID)));
  // Lets the request and the handling of its answer finish before the test looks at the result.
  await settle();
}

/**
 * A file the screen accepts; each test changes just the member it is about.
 */
function torrent(over: Partial<PickedFile> = {}): PickedFile {
  return { uri: 'blob:1', name: 'a.torrent', type: 'application/x-bittorrent', size: 1000, ...over };
}

it('opens with its header and the link field focused', async () => {
  await open();
  expect(nav.options.headerShown).toBe(true);
  expect(document.activeElement).toBe(field());
});

it('with nothing typed sends nothing and asks for a link', async () => {
  await open();
  await press('add-transfer-url');
  expect(uploads()).toHaveLength(0);
  // The same message as for text that is neither a magnet link nor a web address.
  expect(fakes.toast.texts()).toEqual(['Enter a url or magnet link valid']);
});

// One link for each message: a magnet link with a malformed hash, a web address without a host,
// and plain words.
it.each([
  ['magnet:?xt=urn:btih:short', 'Magnet link not valid'],
  ['http://', 'Invalid Url'],
  ['just words', 'Enter a url or magnet link valid'],
])('refuses %s with its message, the field kept', async (link, message) => {
  await open();
  await type(link);
  await press('add-transfer-url');
  expect(uploads()).toHaveLength(0);
  expect(fakes.toast.texts()).toEqual([message]);
  // The refused text stays, so the user can correct it instead of typing it again.
  expect(field().value).toBe(link);
});

it.each([
  [MAGNET, 'magnet'],
  ['https://www.example.org/file.torrent', 'url'],
])('sends %s in the part %s with the Accept header', async (link, part) => {
  // Any answer would do here, since only the request is examined.
  fakes.http.on('/api/upload/torrent', { json: { info: { message: 3 } } }, 'POST');
  await open();
  await type(link);
  await press('add-transfer-url');
  const [up] = uploads();
  expect(up?.headers).toMatchObject({ Accept: 'multipart/form-data', 'Content-Type': 'multipart/form-data' });
  // The link travels in a part named after its kind, and the `type` part repeats that name. The
  // comparison is exact, so an extra part or another order fails.
  expect(up?.body).toEqual({
    kind: 'multipart',
    parts: [
      { name: part, value: link },
      { name: 'folder', value: '0' },
      { name: 'type', value: part },
    ],
  });
});

it('submitting the field from the keyboard sends the link too', async () => {
  fakes.http.on('/api/upload/torrent', { json: { info: { message: 3 } } }, 'POST');
  await open();
  await type(MAGNET);
  await act(async () => fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter' }));
  await settle();
  expect(uploads()).toHaveLength(1);
  // The field still has the focus, ready for the next link.
  expect(document.activeElement).toBe(field());
});

it('after an info answer the field is empty and has the focus', async () => {
  // The number chooses the text and `data` fills its gap, here the limit of 4.
  fakes.http.on('/api/upload/torrent', { json: { info: { message: 2, data: ['4'] } } }, 'POST');
  await open();
  await type(MAGNET);
  // Takes the focus away first, so that finding it on the field afterwards proves the screen put
  // it back.
  field().blur();
  await press('add-transfer-url');
  expect(fakes.toast.texts()).toEqual(['Your limit for simultaneous transfers is 4, you must wait for a transfer to be completed']);
  expect(field().value).toBe('');
  expect(document.activeElement).toBe(field());
  // An info answer stays on this screen; only a success leaves it.
  expect(nav.navigated).toEqual([]);
});

it('an ended session goes through the shared handling before the message', async () => {
  // A spy in place of the session's own function, to see the switch to the login screens.
  const session = { switchStackRoute: vi.fn() };
  fakes.http.on('/api/upload/torrent', { json: { error: { message: 'no logged' } } }, 'POST');
  await open(session);
  await type(MAGNET);
  await press('add-transfer-url');
  expect(session.switchStackRoute).toHaveBeenCalledWith('LoginStack');
  // An error answer empties the field as well; only a request without an answer keeps it.
  expect(field().value).toBe('');
});

it('a success shows its message, asks the transfers tab to reload and returns to it', async () => {
  fakes.http.on('/api/upload/torrent', { json: { success: { message: 92 } } }, 'POST');
  await open();
  await type(MAGNET);
  await press('add-transfer-url');
  expect(fakes.toast.texts()).toEqual(['Add torrent']);
  // This mark in the store is how the transfers list learns that it must reload.
  expect(fakes.store.data.get('transfers_refresh')).toBe('1');
  // The target is nested: each `params` names the screen to show inside the navigator above it,
  // down to the transfers list.
  expect(nav.navigated).toEqual([
    {
      how: 'popTo',
      name: 'Drawer',
      params: { screen: 'DrawerHome', params: { screen: 'TabTransfers', params: { screen: 'Transfers' } } },
    },
  ]);
});

it('a network failure clears the indicator and keeps the field', async () => {
  fakes.http.on('/api/upload/torrent', { fail: 'network' }, 'POST');
  await open();
  await type(MAGNET);
  await press('add-transfer-url');
  // No answer means no message, and the link stays in the field for another try.
  expect(fakes.toast.texts()).toEqual([]);
  expect(field().value).toBe(MAGNET);
  // The screen's own text is back in place of the busy indicator.
  expect(screen.getByText('Add a URL or magnet')).toBeTruthy();
});

describe('torrent file', () => {
  // The columns are the case, what the chooser gives, the toasts expected and the number of
  // uploads. The limit is inclusive: 1000 KB times 1024 is 1,024,000 bytes, which is sent, and
  // 1,024,001 is refused. The toast of the first row comes from the server's answer, not from a
  // check on the screen.
  it.each<[string, PickedFile | null | 'fail', string[], number]>([
    ['exactly 1,024,000 bytes is sent', torrent({ size: 1024000 }), ['No file was received'], 1],
    ['one byte more is refused', torrent({ size: 1024001 }), ['The max file size allowed is 1000 KB'], 0],
    ['another type is refused', torrent({ type: 'text/plain' }), ['This is not a torrent file'], 0],
    ['a cancelled chooser does nothing', null, [], 0],
    ['a failing chooser does nothing', 'fail', [], 0],
  ])('%s', async (_n, next, toasts, sent) => {
    // Registered for the refused cases too, so an upload sent by mistake would be answered and
    // counted.
    fakes.http.on('/api/upload/torrent', { json: { info: { message: 3 } } }, 'POST');
    fakes.documentPicker.next = next;
    await open();
    await press('add-transfer-file');
    // The chooser is asked for torrent files only, yet the type of the picked file is checked
    // again, as the text/plain case shows.
    expect(fakes.documentPicker.asked).toEqual([{ type: 'application/x-bittorrent' }]);
    expect(fakes.toast.texts()).toEqual(toasts);
    expect(uploads()).toHaveLength(sent);
  });

  it('sends the file and its name, never a link with it', async () => {
    fakes.http.on('/api/upload/torrent', { json: { success: { message: 92 } } }, 'POST');
    const file = torrent();
    fakes.documentPicker.next = file;
    await open();
    // A valid link is in the field when the file is chosen; the exact comparison below proves that
    // it is not sent along.
    await type(MAGNET);
    await press('add-transfer-file');
    expect(uploads()[0]?.body).toEqual({
      kind: 'multipart',
      parts: [
        { name: 'file', file },
        { name: 'name', value: 'a.torrent' },
        { name: 'folder', value: '0' },
        { name: 'type', value: 'file' },
      ],
    });
  });
});

describe('opened with a link handed over from outside', () => {
  // The name is encoded inside the link, its space as %20, and the question must show it decoded.
  const NAMED = `${MAGNET}&dn=${encodeURIComponent('Night Train (1999)')}`;
  // Null when no question is open, so the same helper also proves that the dialog has gone.
  const dialogText = () => screen.queryByText(/^Do you want to transfer /)?.textContent ?? null;

  async function openWith(handedOver: string) {
    // Replaces the navigation made before each test, because the link arrives in the route's
    // params and must be there when the screen is rendered.
    nav = createFakeNavigation('AddTransfers', { params: { returnView: 'Transfers', handedOver } });
    await open();
  }

  it.each([
    ['a magnet link, by its name', NAMED, 'Night Train (1999)'],
    ['a web link, as it stands', 'http://site.org/a.torrent', 'http://site.org/a.torrent'],
  ])('shows %s filled in and asks; nothing is sent before Yes', async (_n, link, title) => {
    fakes.http.on('/api/upload/torrent', { json: { success: { message: 92 } } }, 'POST');
    await openWith(link);
    expect(field().value).toBe(link);
    expect(dialogText()).toBe(`Do you want to transfer ${title} to your torrents?`);
    // Filling in the link must not send it; the upload waits for Yes.
    expect(uploads()).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    await settle();
    expect(uploads()).toHaveLength(1);
    // The array must have exactly three parts, but only the members written here are compared. The
    // name of the first part is left out because it differs between the two links.
    expect(uploads()[0]?.body).toMatchObject({ parts: [{ value: link }, { name: 'folder' }, { name: 'type' }] });
  });

  it('Cancel sends nothing and leaves the link in the field', async () => {
    await openWith(NAMED);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await settle();
    expect(dialogText()).toBeNull();
    // Cancel closes only the question, so the link can still be sent with the button.
    expect(field().value).toBe(NAMED);
    expect(uploads()).toHaveLength(0);
  });

  it('a dropped torrent file is named in the question and sent as the file after Yes', async () => {
    const blob = new Blob(['x']);
    // The address itself tells nothing about the file; its name, size and content come from this
    // entry, which must exist before the screen opens.
    fakes.documentInfo.documents.set('content://docs/7', { name: 'Some.torrent', size: 321, blob });
    fakes.http.on('/api/upload/torrent', { json: { success: { message: 92 } } }, 'POST');
    await openWith('content://docs/7');
    expect(dialogText()).toBe('Do you want to transfer Some.torrent to your torrents?');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    await settle();
    // The empty object matches the folder part whatever it holds; the name, the content and the
    // type `file` are what count.
    expect(uploads()[0]?.body).toMatchObject({ parts: [{ name: 'file', file: { name: 'Some.torrent', blob } }, { name: 'name', value: 'Some.torrent' }, {}, { value: 'file' }] });
  });
});
