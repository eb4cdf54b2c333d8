/*
 * Exercises HtmlContent with real requests to a small local server, so that timing, broken answers
 * and headers are those of an actual fetch. Requests are recorded in `seen`, and those under
 * "/hold/" wait in `held` until `release` answers them, which lets a test choose the order in
 * which answers arrive. Both are emptied after each test, and the server is shared by all of them.
 * The last group clicks links and watches whether the router or the browser would follow.
 */
import { act, fireEvent, render as renderBare, screen, waitFor } from '@testing-library/react';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactElement } from 'react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { HtmlContent } from './HtmlContent';

/**
 * HtmlContent calls useNavigate, which throws outside a router. The link tests use `renderBare`
 * with a router of their own, as they need a chosen start address.
 */
const render = (ui: ReactElement) => renderBare(ui, { wrapper: MemoryRouter });

// A real server on loopback. "/hold/<name>" answers only when the test releases it.
let server: Server;
/**
 * Filled in beforeAll, after the test tables have been built; a table row that needs it must
 * therefore wrap its address in a function.
 */
let base: string;
const seen: IncomingMessage[] = [];
const held = new Map<string, ServerResponse>();

/**
 * Call it only once `held` has the name, or it throws. The entry is removed first, so the clean-up
 * after the test does not destroy a response that was answered.
 */
function release(name: string, body: string) {
  const res = held.get(name);
  if (!res) throw new Error(`nothing held under ${name}`);
  held.delete(name);
  res.writeHead(200, { 'Content-Type': 'text/html' }).end(body);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before the path is looked at, so held and broken requests count too.
    seen.push(req);
    const path = req.url ?? '/';
    if (path === '/missing') return void res.writeHead(404, { 'Content-Type': 'text/html' }).end('<p>No such page</p>');
    if (path === '/page') return void res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>From the server</p>');
    if (path === '/cut') {
      // Promises more than it sends, then hangs up: the body cannot be read.
      res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': '1000' });
      res.write('<p>half');
      // The short delay lets the headers and the first bytes go out, so the failure falls while
      // the body is being read rather than before any answer.
      setTimeout(() => res.destroy(), 20);
      return;
    }
    if (path.startsWith('/hold/')) return void held.set(path.slice('/hold/'.length), res);
    res.writeHead(500).end('unexpected');
  });
  // Port 0 asks the system for a free port, known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  // Ends requests a test left unanswered, so they do not linger into the next one.
  for (const res of held.values()) res.destroy();
  held.clear();
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seen.length = 0;
  vi.restoreAllMocks();
});

afterAll(async () => {
  // Closing waits for open connections, and fetch may keep some alive; dropping them first lets
  // the callback run promptly.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * The router wrapper adds no element, so the container's first child is the component's own block.
 */
const block = (container: HTMLElement) => container.firstElementChild as HTMLElement;

describe('HtmlContent', () => {
  it('shows children as markup, with style, and a class only when one is given', () => {
    const { container, rerender } = render(<HtmlContent style={{ color: 'white' }}>{'<p>Kaixo <strong>lagun</strong></p>'}</HtmlContent>);
    expect(block(container).querySelector('p > strong')?.textContent).toBe('lagun');
    expect(block(container).style.color).toBe('white');
    expect(block(container).hasAttribute('class')).toBe(false);
    rerender(<HtmlContent className="home-text">{'<p>x</p>'}</HtmlContent>);
    expect(block(container).className).toBe('home-text');
  });

  it.each([
    ['no children', undefined],
    ['a record where a text was due', { text: '<p>x</p>' }],
    ['a number', 42],
  ])('shows an empty block for %s', (_name, children) => {
    // The cast lets wrongly typed values through, as loosely checked server data could; the
    // component turns anything but a string into an empty text.
    const { container } = render(<HtmlContent>{children as string | undefined}</HtmlContent>);
    expect(container.children).toHaveLength(1);
    expect(block(container).innerHTML).toBe('');
  });

  it('shows the body of a page that answers 404, fetched without the API token header', async () => {
    const { container } = render(<HtmlContent url={`${base}/missing`}>{'<p>before</p>'}</HtmlContent>);
    // A fetch resolves on 404 as well, and the component shows the body without looking at the
    // status.
    await waitFor(() => expect(block(container).innerHTML).toBe('<p>No such page</p>'));
    expect(seen).toHaveLength(1);
    expect(seen[0]!.method).toBe('GET');
    expect(seen[0]!.headers.authorization).toBeUndefined();
  });

  it.each([
    { name: 'no answer', url: () => 'http://127.0.0.1:9/closed' },
    { name: 'a body that breaks off', url: () => `${base}/cut` },
  ])('keeps the current text and logs when the fetch fails: $name', async ({ url }) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(<HtmlContent url={url()}>{'<p>kept</p>'}</HtmlContent>);
    // A failed load changes nothing on the page, so the logged error is the only sign to wait for;
    // the text is compared after it.
    await waitFor(() => expect(logged).toHaveBeenCalled());
    expect(block(container).innerHTML).toBe('<p>kept</p>');
  });

  it('lets the last write win between children and a fetch', async () => {
    const { container, rerender } = render(<HtmlContent url={`${base}/page`}>{'<p>one</p>'}</HtmlContent>);
    await waitFor(() => expect(block(container).innerHTML).toBe('<p>From the server</p>'));
    // Children changed after the fetch delivered replace the fetched text.
    rerender(<HtmlContent url={`${base}/page`}>{'<p>two</p>'}</HtmlContent>);
    expect(block(container).innerHTML).toBe('<p>two</p>');
    // The address did not change, so new children alone must not cause a second request.
    expect(seen).toHaveLength(1);

    // A fetch that delivers after a change of children replaces them.
    rerender(<HtmlContent url={`${base}/hold/late`}>{'<p>two</p>'}</HtmlContent>);
    // Makes sure the request is under way before the children change; otherwise the order under
    // test would not be certain.
    await waitFor(() => expect(held.has('late')).toBe(true));
    rerender(<HtmlContent url={`${base}/hold/late`}>{'<p>three</p>'}</HtmlContent>);
    expect(block(container).innerHTML).toBe('<p>three</p>');
    await act(async () => release('late', '<p>late page</p>'));
    // The answer still travels over a socket after `release` returns, hence the wait.
    await waitFor(() => expect(block(container).innerHTML).toBe('<p>late page</p>'));
  });

  it('shows whichever fetch ends last when the url changes mid-flight', async () => {
    const { container, rerender } = render(<HtmlContent url={`${base}/hold/first`} />);
    await waitFor(() => expect(held.has('first')).toBe(true));
    rerender(<HtmlContent url={`${base}/hold/second`} />);
    await waitFor(() => expect(held.has('second')).toBe(true));
    // Answered in reverse: "second" is shown first, then the older request for "first" ends and
    // replaces it, because a change of address does not cancel the earlier fetch.
    await act(async () => release('second', '<p>second</p>'));
    await waitFor(() => expect(block(container).innerHTML).toBe('<p>second</p>'));
    await act(async () => release('first', '<p>first</p>'));
    await waitFor(() => expect(block(container).innerHTML).toBe('<p>first</p>'));
  });

  it('ignores a fetch that ends after the block has gone', async () => {
    const logged = vi.spyOn(console, 'error');
    const { unmount } = render(<HtmlContent url={`${base}/hold/gone`} />);
    await waitFor(() => expect(held.has('gone')).toBe(true));
    unmount();
    await act(async () => release('gone', '<p>too late</p>'));
    // Nothing visible marks a dropped answer, so the test allows it 50 ms to arrive before
    // checking that no error was logged.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(logged).not.toHaveBeenCalled();
  });

  it('sanitises given and fetched HTML alike', async () => {
    const hostile = '<p onclick="window.__xss=1">hi<script>window.__xss=1</script></p><a href="javascript:window.__xss=1">x</a>';
    const given = render(<HtmlContent>{hostile}</HtmlContent>);
    const fetched = render(<HtmlContent url={`${base}/hold/hostile`} />);
    await waitFor(() => expect(held.has('hostile')).toBe(true));
    await act(async () => release('hostile', hostile));
    // The block is empty until the fetched text is in, so any content means it can be compared.
    await waitFor(() => expect(block(fetched.container).innerHTML).not.toBe(''));
    for (const { container } of [given, fetched]) {
      // The click attribute, the script with its content and the javascript: address are gone,
      // while the texts "hi" and "x" remain.
      expect(block(container).innerHTML).toBe('<p>hi</p><a>x</a>');
    }
  });

  describe('links', () => {
    // Prints the router's current address. An output element has the role "status", by which the
    // test finds it.
    function Where() {
      const { pathname, search, hash } = useLocation();
      return <output>{pathname + search + hash}</output>;
    }
    // The relative link resolves against the document's address, which a memory router leaves
    // alone, not against "/hasiera".
    const links = '<a href="/jokatu">abs</a> <a href="sailkapena?taldea=1">rel</a> <a href="https://example.org/">out</a>';

    it.each([
      ['an in-app path', 'abs', {}, '/jokatu'],
      ['a relative path with a query', 'rel', {}, '/sailkapena?taldea=1'],
      ['a link to another site', 'out', {}, null],
      ['an in-app path opened with a modifier', 'abs', { ctrlKey: true }, null],
    ])('follows %s in the app without loading the page', (_case, text, modifiers, reached) => {
      // Seen last, after the block: records whether the browser would follow the link, then stops it (jsdom cannot).
      let followedByBrowser = false;
      const last = (event: Event) => {
        // React listens below the window, so the component's handler has already run and has
        // prevented the default if it took the link.
        followedByBrowser = !event.defaultPrevented;
        event.preventDefault();
      };
      window.addEventListener('click', last);
      // Registered this way, the removal also happens when an expectation fails, so the listener
      // cannot affect later tests.
      onTestFinished(() => window.removeEventListener('click', last));
      renderBare(
        <MemoryRouter initialEntries={['/hasiera']}>
          <HtmlContent>{links}</HtmlContent>
          <Where />
        </MemoryRouter>,
      );
      fireEvent.click(screen.getByText(text), modifiers);
      // A null `reached` means the click is left to the browser: the default was not prevented and
      // the router still shows "/hasiera". For "/jokatu" it is the other way round.
      expect(followedByBrowser).toBe(reached === null);
      expect(screen.getByRole('status')).toHaveTextContent(reached ?? '/hasiera');
    });
  });
});
