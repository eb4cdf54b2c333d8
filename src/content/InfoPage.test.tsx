/*
 * Tests the info screen from the route to the drawn page: the segment is decoded, requested once,
 * and its title and content shown. A fake getFlatpage answers at once, on demand or with a
 * failure, so the loading, empty and failed states can each be held still and inspected. The
 * nested group keeps the screen mounted while the address changes, and checks that nothing of the
 * earlier page stays or comes back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useNavigate } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../api/apiClient';
import type { DataBody, FlatpageRecord } from '../api/records';
import { deferred } from '../testing/recordingDispatch';
import { renderApp } from '../testing/render';
import InfoPage from './InfoPage';

/**
 * The record is nested twice: the response's data is a body that has its own data field, and the
 * screen reads the title and content from that inner one.
 */
const page = (title: string, content: string): ApiResponse<DataBody<FlatpageRecord>> => ({ status: 200, data: { data: { title, content } } });

/**
 * The default answer repeats the requested address in the title and content, so the screen itself
 * shows which address was asked for.
 */
function renderInfo(route: string, getFlatpage = vi.fn((url: string) => Promise.resolve(page(`Title of ${url}`, `<p>Content of ${url}</p>`)))) {
  const view = renderApp(<InfoPage />, { route, api: { getFlatpage } });
  return { ...view, getFlatpage };
}

const title = () => document.querySelector('h2.mivra-title');
const logo = () => screen.getByRole('img', { name: 'Mivra' });
const spinner = () => document.querySelector('ion-spinner');

describe('InfoPage', () => {
  // The fourth case guards against decoding twice: "%252F" must become "%2F" and stay so, because
  // a second pass would turn it into a slash and ask for another page. The third has another path
  // prefix and a segment with nothing to decode.
  it.each([
    ['/hasiera/info/%2Finfo%2Fabout%2F', '/info/about/'],
    ['/hasiera/info/%2Finfo%2Fa%3Fb%3D1%26c%3D2%2F', '/info/a?b=1&c=2/'],
    ['/jokatu/info/arauak', 'arauak'],
    ['/hasiera/info/%2Finfo%2Fa%252Fb%2F', '/info/a%2Fb/'],
    ['/hasiera/info/%2Finfo%2Fkaixo%20mundua%C3%B1%2F', '/info/kaixo munduañ/'],
  ])('%s requests the page %j once, decoded', async (route, address) => {
    const { getFlatpage } = renderInfo(route);
    expect(await screen.findByText(`Content of ${address}`)).toBeInTheDocument();
    expect(title()).toHaveTextContent(`Title of ${address}`);
    expect(getFlatpage.mock.calls).toEqual([[address]]);
    expect(logo()).toHaveAttribute('src', '/assets/logo.svg');
    expect(spinner()).toBeNull();
    expect(document.querySelector('div.ion-page')).toHaveClass('bg-red');
  });

  it.each(['%E0%A4%A', '%', '%ZZ', '%C3'])('does not request %j, which is not valid percent-encoding', async (segment) => {
    const { getFlatpage } = renderInfo(`/hasiera/info/${segment}`);
    // Nothing visible marks a request that is not made, so the test gives a stray one 20 ms to
    // appear.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(getFlatpage).not.toHaveBeenCalled();
    expect(logo()).toBeInTheDocument();
    expect(title()).toHaveTextContent(/^$/);
    expect(spinner()).toBeNull();
  });

  it('shows a spinner while loading and an empty title until the answer', async () => {
    // The promise is settled by hand, which holds the screen in its loading state for as long as
    // the checks need.
    const answer = deferred<ApiResponse<DataBody<FlatpageRecord>>>();
    renderInfo('/hasiera/info/x', vi.fn(() => answer.promise));
    expect(spinner()).not.toBeNull();
    expect(title()).toHaveTextContent(/^$/);
    await act(async () => answer.resolve(page('Arauak', '<p>Jolastu</p>')));
    expect(title()).toHaveTextContent('Arauak');
    expect(spinner()).toBeNull();
  });

  it('shows the logo and the title only when the content is empty', async () => {
    const { container } = renderInfo('/hasiera/info/x', vi.fn(() => Promise.resolve(page('Hutsa', ''))));
    await waitFor(() => expect(title()).toHaveTextContent('Hutsa'));
    const content = container.querySelector('ion-content')!;
    // Looks at the direct children only: with empty content there must be no empty HTML block left
    // behind the title.
    expect([...content.children].map((c) => c.tagName)).toEqual(['IMG', 'H2']);
  });

  it('shows the logo and an empty title after a failure, without the spinner', async () => {
    // The rejection has the shape of an HTTP error with a readable message in its body; the last
    // check shows that this text is not put on the screen.
    const failing = vi.fn(() => Promise.reject({ message: 'Request failed', response: { status: 404, data: { message: 'Not found' } }, request: {} }));
    renderInfo('/hasiera/info/x', failing);
    await waitFor(() => expect(spinner()).toBeNull());
    expect(failing).toHaveBeenCalledTimes(1);
    expect(title()).toHaveTextContent(/^$/);
    expect(logo()).toBeInTheDocument();
    expect(screen.queryByText('Not found')).toBeNull();
  });

  describe('when the screen is reused for another address', () => {
    // A button inside the same router, so the address changes while InfoPage stays mounted.
    // Rendering the test anew would give a fresh screen and prove nothing about reuse.
    function GoTo({ path }: { path: string }) {
      const navigate = useNavigate();
      return <button onClick={() => navigate(path)}>go</button>;
    }
    // Starts at "/bat/" and has the button lead to the second segment. The spy is returned so the
    // addresses can be checked in order.
    function renderTwo(second: string, getFlatpage: (url: string) => Promise<ApiResponse<DataBody<FlatpageRecord>>>) {
      const spy = vi.fn(getFlatpage);
      renderApp(
        <>
          <InfoPage />
          <GoTo path={`/hasiera/info/${second}`} />
        </>,
        { route: '/hasiera/info/%2Fbat%2F', api: { getFlatpage: spy } },
      );
      return spy;
    }
    const bat = page('Bat', '<p>Lehena</p>');

    it('requests the new page', async () => {
      const getFlatpage = renderTwo('%2Fbi%2F', (url) => Promise.resolve(page(`Title of ${url}`, '')));
      await waitFor(() => expect(title()).toHaveTextContent('Title of /bat/'));
      fireEvent.click(screen.getByText('go'));
      await waitFor(() => expect(title()).toHaveTextContent('Title of /bi/'));
      // One request per address: the switch neither repeats the first nor asks for the second
      // twice.
      expect(getFlatpage.mock.calls).toEqual([['/bat/'], ['/bi/']]);
    });

    it.each([
      ['fails', '%2Fbi%2F', () => Promise.reject({ message: 'Network Error', request: {} })],
      ['is not valid percent-encoding', '%ZZ', () => Promise.resolve(page('Bi', ''))],
    ])('does not show the last page when the new one %s', async (_case, second, next) => {
      let first = true;
      // The first call clears the flag and answers with the first page; later calls go to the
      // case's own answer. In the invalid-encoding case no second call is expected, as there is no
      // address to ask for.
      renderTwo(second, () => (first ? ((first = false), Promise.resolve(bat)) : next()));
      await screen.findByText('Lehena');
      fireEvent.click(screen.getByText('go'));
      await waitFor(() => expect(screen.queryByText('Lehena')).toBeNull());
      // The old text is already gone here; the wait shows that it does not return and that the
      // spinner does not stay.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(title()).toHaveTextContent(/^$/);
      expect(spinner()).toBeNull();
    });

    it('keeps the new page when the last one answers late', async () => {
      const late = deferred<ApiResponse<DataBody<FlatpageRecord>>>();
      renderTwo('%2Fbi%2F', (url) => (url === '/bat/' ? late.promise : Promise.resolve(page('Bi', '<p>Bigarrena</p>'))));
      fireEvent.click(screen.getByText('go'));
      await screen.findByText('Bigarrena');
      // The first page's answer comes after the second is on show. Its body was keyed by the old
      // address and is unmounted, so the answer must change nothing.
      await act(async () => late.resolve(bat));
      expect(title()).toHaveTextContent('Bi');
      expect(screen.queryByText('Lehena')).toBeNull();
    });
  });

  it('sanitises the page content', async () => {
    renderInfo('/hasiera/info/x', vi.fn(() => Promise.resolve(page('T', '<p>ok</p><img src=x onerror="alert(1)"><script>alert(2)</script>'))));
    // The harmless paragraph has to appear first; without it the two null checks would also pass
    // on a screen that shows no content at all.
    await screen.findByText('ok');
    expect(document.querySelector('script')).toBeNull();
    expect(document.querySelector('[onerror]')).toBeNull();
  });
});
