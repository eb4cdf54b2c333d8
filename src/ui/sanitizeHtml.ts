import DOMPurify from 'dompurify';

// Server HTML is shown as markup: only plain HTML survives (no SVG or MathML, which carry most mutation
// tricks), no styles for the whole page, and no form that could post what a player types elsewhere.
const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'template', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output'],
};

// The box around each table (content.css lets it scroll sideways).
const TABLE_SCROLLER = 'html-table-scroller';

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier() {
  if (purifier) return purifier;
  // An own instance, so its hook touches no other use of DOMPurify.
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // A long line scrolls sideways within the column: a keyboard must reach it to scroll it.
    if (node.nodeName === 'PRE') {
      (node as Element).setAttribute('tabindex', '0');
      return;
    }
    if (node.nodeName !== 'A' && node.nodeName !== 'AREA') return;
    const element = node as Element;
    const href = element.getAttribute('href');
    let url: URL | null = null;
    try {
      url = href === null ? null : new URL(href, window.location.href);
    } catch {
      url = null;
    }
    // Links to other sites open outside the app, without a handle on it; in-app links stay in the app.
    if (url && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== window.location.origin) {
      element.setAttribute('target', '_blank');
      element.setAttribute('rel', 'noopener noreferrer');
    } else {
      element.removeAttribute('target');
    }
  });
  return purifier;
}

/** The markup of server HTML that is safe to put into the page. */
export function sanitizeHtml(html: string): string {
  if (!html) return '';
  const markup = getPurifier().sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
  // Only for markup the parser cannot read at all (XHTML; never HTML): then nothing is shown.
  if (!markup) return '';
  // A table wider than the phone scrolls sideways in a box of its own (a Tab stop, for keyboards);
  // the table itself keeps its layout, so one set to the full width still spreads across it.
  for (const table of markup.querySelectorAll('table')) {
    const scroller = document.createElement('div');
    scroller.className = TABLE_SCROLLER;
    scroller.tabIndex = 0;
    table.replaceWith(scroller);
    scroller.append(table);
  }
  const holder = document.createElement('div');
  holder.append(markup);
  return holder.innerHTML;
}
