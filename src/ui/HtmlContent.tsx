import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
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
  const [html, setHtml] = useState<string>(children ?? '');
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    setHtml(children ?? '');
  }, [children]);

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

  return <div className={className || undefined} style={style} dangerouslySetInnerHTML={{ __html: safe }} />;
}
