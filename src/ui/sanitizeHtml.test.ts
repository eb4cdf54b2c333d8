/*
 * Runs sanitizeHtml on sample markup in the test's DOM. Where the whole output matters the
 * returned string is compared exactly, so a leftover attribute fails as surely as a leftover tag.
 * Where single attributes matter, the result is parsed again and its elements are asked.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

function parse(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = sanitizeHtml(html);
  return div;
}

describe('sanitizeHtml', () => {
  it('keeps the markup the server means to show', () => {
    // Written just as the DOM serializes it, with an explicit tbody and a bare br, because the
    // comparison is by string. Only the box around the table may differ.
    const html =
      '<h3>Araudia</h3><p>Kaixo <strong>lagun</strong>, <em>ongi etorri</em> <b>b</b> <i>i</i> <u>u</u><br>lerroa</p>' +
      '<ul><li>bat</li></ul><ol><li>bi</li></ol><blockquote>aipua</blockquote>' +
      '<p style="text-align: center">erdian</p><img src="/media/saria.png" alt="Saria" width="120">' +
      '<a href="/info/araudia">barruan</a><a href="mailto:kaixo@example.eus">posta</a>' +
      '<table><tbody><tr><td>gelaxka</td></tr></tbody></table>';
    // A table sits in a box that scrolls sideways when it is wider than the phone; that box and a
    // preformatted line are Tab stops, so a keyboard can scroll them.
    expect(sanitizeHtml(html)).toBe(html.replace(/<table>.*<\/table>/, '<div class="html-table-scroller" tabindex="0">$&</div>'));
    expect(parse('<pre>kodea</pre>').firstElementChild!.getAttribute('tabindex')).toBe('0');
  });

  // Dropping an element does not always drop its text: the form's tags go but "Bidali" stays,
  // while a script goes with its content. A refused link keeps its text and loses only the href.
  // "&#x09;" is a tab inside the scheme, which browsers ignore when they read an address.
  it.each([
    ['script element', '<script>window.__xss=1</script><p>ok</p>', '<p>ok</p>'],
    ['event handler', '<img src="x" onerror="window.__xss=1">', '<img src="x">'],
    ['javascript: link', '<a href="javascript:window.__xss=1">x</a>', '<a>x</a>'],
    ['obfuscated javascript: link', '<a href="  jav&#x09;ascript:window.__xss=1">x</a>', '<a>x</a>'],
    ['data: link', '<a href="data:text/html,<script>window.__xss=1</script>">x</a>', '<a>x</a>'],
    ['iframe with srcdoc', '<iframe srcdoc="<script>window.__xss=1</script>"></iframe><p>ok</p>', '<p>ok</p>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1"><p>ok</p>', '<p>ok</p>'],
    ['inline svg', '<svg onload="window.__xss=1"><circle r="2"></circle></svg><p>ok</p>', '<p>ok</p>'],
    ['style element', '<style>body{display:none}</style><p>ok</p>', '<p>ok</p>'],
    ['form posting elsewhere', '<form action="https://evil.example/steal"><input name="password"><button>Bidali</button></form><p>ok</p>', 'Bidali<p>ok</p>'],
    ['base element', '<base href="https://evil.example/"><p>ok</p>', '<p>ok</p>'],
  ])('removes: %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it('opens links to other sites outside the app, and keeps in-app links in it', () => {
    // The second link is built from the page's own origin, since that is what the sanitizer
    // compares with. Three links start with a target of their own, so the test shows it being
    // overwritten or removed.
    const div = parse(
      '<a href="https://example.com/x" target="_self" rel="opener">kanpoan</a>' +
        `<a href="${window.location.origin}/hasiera" target="_blank">barruan</a>` +
        '<a href="/info/araudia" target="other">erlatiboa</a><a href="#top">aingura</a>',
    );
    const [outside, same, relative, anchor] = Array.from(div.querySelectorAll('a'));
    expect(outside!.getAttribute('target')).toBe('_blank');
    expect(outside!.getAttribute('rel')).toBe('noopener noreferrer');
    // The relative link and "#top" resolve against the page's address, so they count as the same
    // origin.
    for (const inside of [same!, relative!, anchor!]) expect(inside.hasAttribute('target')).toBe(false);
  });

  it('gives an empty text for empty input', () => {
    expect(sanitizeHtml('')).toBe('');
  });
});
