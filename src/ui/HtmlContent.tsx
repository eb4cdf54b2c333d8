import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { sanitizeHtml } from './sanitizeHtml';

export interface HtmlContentProps {
  /** HTML text to show. */
  children?: string | null;
  /** Address whose body, read as text, is shown in place of the current text. */
  url?: string;
  style?: CSSProperties;
  className?: string;
}

/** A block of server HTML, given or fetched; always sanitised before it reaches the page. */
export function HtmlContent({ children, url, style = {}, className = '' }: HtmlContentProps) {
  // Server records are checked loosely: a text member that came as a record or a number shows nothing.
  const given = typeof children === 'string' ? children : '';
  const [html, setHtml] = useState<string>(given);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    setHtml(given);
  }, [given]);

  useEffect(() => {
    if (!url) return;
    // Never cancelled: when the address changes mid-flight, whichever answer ends last is shown.
    fetch(url)
      .then((response) => response.text())
      .then(
        (text) => {
          if (mounted.current) setHtml(text);
        },
        (error: unknown) => console.error(`HtmlContent: could not load ${url}:`, error),
      );
  }, [url]);

  const safe = useMemo(() => sanitizeHtml(html), [html]);
  const followInApp = useInAppLinks();

  // Painted within its own box: a style or class of the markup (position: fixed, a transform) must
  // not lay a fake screen or control over the app's own.
  return <div className={className || undefined} style={{ ...style, contain: 'paint' }} onClick={followInApp} dangerouslySetInnerHTML={{ __html: safe }} />;
}

/** Links to the app's own pages go through the router: a plain link would load the whole app again. */
function useInAppLinks() {
  const navigate = useNavigate();
  return useCallback(
    (event: MouseEvent<HTMLElement>) => {
      if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      const link = (event.target as Element).closest('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
      // Links with a target lead to other sites (the sanitiser sets it).
      if (!link || !event.currentTarget.contains(link) || link.hasAttribute('target') || link.hasAttribute('download')) return;
      const url = new URL(link.href);
      const here = window.location;
      if (url.origin !== here.origin) return;
      // A fragment of the page on show: the browser only scrolls.
      if (url.hash !== '' && url.pathname === here.pathname && url.search === here.search) return;
      event.preventDefault();
      navigate(url.pathname + url.search + url.hash);
    },
    [navigate],
  );
}
