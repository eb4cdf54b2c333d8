/*
 * Checks how a ranking row picks its picture and what it shows while loading. The tests render the
 * row alone, fire `error` events on the image by hand, since no picture is really loaded, and read
 * the resulting `src`.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ClassificationItem } from './ClassificationItem';

const photo = (c: HTMLElement) => c.querySelector('img.avatar') as HTMLImageElement;

describe('ClassificationItem', () => {
  it('replaces a photo that fails once by the fallback, and leaves a failing fallback alone', () => {
    const { container } = render(<ClassificationItem position={4} photo="/media/gone.png" name="Ane" points={80} />);
    expect(photo(container).getAttribute('src')).toBe('/media/gone.png');
    fireEvent.error(photo(container));
    expect(photo(container).getAttribute('src')).toBe('/assets/icons/icon-72.webp');
    // The failed address is already stored, so further errors change nothing and the fallback
    // stays.
    fireEvent.error(photo(container));
    fireEvent.error(photo(container));
    expect(photo(container).getAttribute('src')).toBe('/assets/icons/icon-72.webp');
  });

  it('tries a new photo again when a reused row gets another entry', () => {
    const { container, rerender } = render(<ClassificationItem position={4} photo="/media/gone.png" name="Ane" points={80} />);
    fireEvent.error(photo(container));
    // `rerender` keeps the row's state: the stored `/media/gone.png` differs from the new photo,
    // so the new one is tried.
    rerender(<ClassificationItem position={5} photo="/media/jon.png" name="Jon" points={70} />);
    expect(photo(container).getAttribute('src')).toBe('/media/jon.png');
    expect(photo(container).getAttribute('alt')).toBe('Jon');
  });

  it('shows the fallback at once for an entry without photo', () => {
    const { container } = render(<ClassificationItem position={1} photo="" name="Ane" points={1} />);
    expect(photo(container).getAttribute('src')).toBe('/assets/icons/icon-72.webp');
  });

  it('shows three placeholders and no data while loading', () => {
    const { container } = render(<ClassificationItem loading position={1} photo="/p.png" name="Ane" points={1} />);
    expect(container.querySelectorAll('ion-skeleton-text')).toHaveLength(3);
    // Even with full props, none of the data cells may be mounted beside the placeholders.
    expect(container.querySelector('img, .position, .content')).toBeNull();
  });
});
