// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createWebIncomingLinks, linkOfLocation, withoutLinkParam } from './incomingLinks.web';
import { createWebDocumentInfo } from './documentInfo.web';

/**
 * The "&dn=" part would end the "link" parameter early if it stood there unencoded, so the tests
 * pass this through encodeURIComponent.
 */
const MAGNET = 'magnet:?xt=urn:btih:0123456789abcdef0123456789abcdef01234567&dn=Some.Movie';

/** A window of its own per test: an event target with an address and a history. */
function fakeWindow(path: string, register?: (scheme: string, url: string) => void) {
  const target = new EventTarget();
  let url = new URL(path, 'http://127.0.0.1:8080');
  // A getter, because replaceState and go put a new URL in place: each read of location must show
  // the current one.
  Object.defineProperty(target, 'location', {
    get: () => ({ search: url.search, href: url.href, origin: url.origin, pathname: url.pathname }),
  });
  // The members are added to the event target itself, so addEventListener and dispatchEvent go on
  // working on the same object.
  const win = Object.assign(target as EventTarget & { location: Location }, {
    history: {
      state: null,
      // Resolved against the current address, since the code under test passes a path, query and
      // hash without the origin.
      replaceState: (_s: unknown, _t: string, to: string) => void (url = new URL(to, url)),
    },
    navigator: register ? { registerProtocolHandler: register } : {},
    isSecureContext: true,
    // The address changes before the event fires, because the popstate handler takes the link from
    // location and not from the event.
    go(to: string) {
      url = new URL(to, url);
      target.dispatchEvent(new Event('popstate'));
    },
  });
  return win;
}

describe('link query parameter', () => {
  it.each([
    ['?link=' + encodeURIComponent(MAGNET), MAGNET],
    ['?a=1&link=http%3A%2F%2Fx.org%2Fa.torrent', 'http://x.org/a.torrent'],
    ['?link=', null],
    ['?other=1', null],
  ])('%s gives %s', (search, link) => {
    expect(linkOfLocation(search)).toBe(link);
  });

  it('is taken out of the address, other parameters and the hash kept', () => {
    expect(withoutLinkParam('http://h/app/?a=1&link=x#top')).toBe('/app/?a=1#top');
  });
});

describe('createWebIncomingLinks', () => {
  it('gives the start link once read, and a reload no longer carries it', async () => {
    // The parameter is read and removed while createWebIncomingLinks runs; getInitialURL then
    // answers from the value it kept.
    const win = fakeWindow('/?link=' + encodeURIComponent(MAGNET));
    const links = createWebIncomingLinks(createWebDocumentInfo(), win as unknown as Window);
    expect(await links.getInitialURL()).toBe(MAGNET);
    expect(win.location.search).toBe('');
  });

  it('registers the app as the magnet handler in a secure page', () => {
    const register = vi.fn();
    createWebIncomingLinks(createWebDocumentInfo(), fakeWindow('/app/', register) as unknown as Window);
    // "%s" stays literal in the registered address: the browser puts the clicked link in its
    // place.
    expect(register).toHaveBeenCalledWith('magnet', 'http://127.0.0.1:8080/app/?link=%s');
  });

  it('hands links of later address changes to the listeners until removed', () => {
    const win = fakeWindow('/');
    const links = createWebIncomingLinks(createWebDocumentInfo(), win as unknown as Window);
    const got: string[] = [];
    const remove = links.addListener((u) => got.push(u));
    win.go('/?link=' + encodeURIComponent(MAGNET));
    expect(got).toEqual([MAGNET]);
    expect(win.location.search).toBe('');
    // After removal the address change is still handled, but no listener is left to get "x", so
    // the list keeps its one entry.
    remove();
    win.go('/?link=x');
    expect(got).toEqual([MAGNET]);
  });

  it('hands a dropped torrent file over as a document with its details', async () => {
    const documents = createWebDocumentInfo();
    const win = fakeWindow('/');
    const links = createWebIncomingLinks(documents, win as unknown as Window);
    const got: string[] = [];
    links.addListener((u) => got.push(u));
    // With an empty type the file can be recognised by its ".torrent" name alone.
    const file = new File([new Uint8Array(10)], 'a.torrent', { type: '' });
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. A plain Event has no dataTransfer, so it is set by hand.
    const drop = new Event('drop', { cancelable: true }) as Event & { dataTransfer: unknown };
    drop.dataTransfer = { files: [file], getData: () => '' };
    win.dispatchEvent(drop);
    expect(drop.defaultPrevented).toBe(true);
    expect(got).toHaveLength(1);
    expect(got[0]).toContain('content://');
    // The address handed to the listener is the key to the file's details in the same documents
    // object, so both sides must share that object.
    expect(await documents.getDetails(got[0])).toEqual({ name: 'a.torrent', size: 10, blob: file });
    expect(await documents.getDetails('content://unknown')).toBeNull();
  });
});

it('hands a dropped magnet link over, and leaves drops into text fields alone', () => {
  const win = fakeWindow('/');
  const links = createWebIncomingLinks(createWebDocumentInfo(), win as unknown as Window);
  const got: string[] = [];
  links.addListener((u) => got.push(u));
  const drop = (target: EventTarget | null) => {
    const e = new Event('drop', { cancelable: true }) as Event & { dataTransfer: unknown };
    // Answers for "text/plain" and gives an empty string for "text/uri-list", which takes the code
    // through its second choice.
    e.dataTransfer = { files: [], getData: (t: string) => (t === 'text/plain' ? MAGNET : '') };
    // Dispatching on the window makes the window the target; an own property hides that, so the
    // drop looks as if it came from a field.
    if (target) Object.defineProperty(e, 'target', { value: target });
    win.dispatchEvent(e);
    return e;
  };
  expect(drop(null).defaultPrevented).toBe(true);
  expect(got).toEqual([MAGNET]);
  // For a drop into an input the handler returns before preventDefault, so the field's own
  // handling stays in force and nothing is emitted.
  expect(drop(document.createElement('input')).defaultPrevented).toBe(false);
  expect(got).toEqual([MAGNET]);
});
