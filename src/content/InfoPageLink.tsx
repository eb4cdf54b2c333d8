/*
 * Draws a link's title and hands that link to onOpen on a tap; memo skips re-renders while both
 * props keep their identity.
 */
import { memo, useCallback } from 'react';
import type { FlatpageLink } from '../api/records';
import { BlurItem } from '../ui/BlurItem';

/** One info-page link of the home screen. */
export const InfoPageLink = memo(function InfoPageLink({ link, onOpen }: { link: FlatpageLink; onOpen: (link: FlatpageLink) => void }) {
  const onClick = useCallback(() => onOpen(link), [onOpen, link]);
  return <BlurItem label={link.title} onClick={onClick} />;
});
