import type { CSSProperties } from 'react';

export interface PageTitleProps {
  title: string;
  style?: CSSProperties;
}

/** The heading of screens and modal sheets. */
export function PageTitle({ title, style }: PageTitleProps) {
  return (
    <h2 className="mivra-title" style={style}>
      {title}
    </h2>
  );
}
