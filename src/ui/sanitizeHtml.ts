import DOMPurify from 'dompurify';

// Server HTML is shown as markup: only plain HTML survives (no SVG or MathML, which carry most mutation
// tricks), no styles for the whole page, and no form that could post what a player types elsewhere.
const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'template', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output'],
};

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier() {
  if (purifier) return purifier;
  // An own instance, so its hook touches no other use of DOMPurify.
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // A wide table or line scrolls sideways within the column: a keyboard must reach it to scroll it.
    if (node.nodeName === 'TABLE' || node.nodeName === 'PRE') {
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
  return getPurifier().sanitize(html, CONFIG);
}
