/*
 * Checks the ranking row as a reused piece of DOM: the empty markup is drawn once, then entries
 * are written into it outside React. The cases cover a first filling, a second one over it, and
 * the photo's `src`, which both the filling and the image's error event change. Load failures are
 * simulated by firing that event.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CLASSIFICATION_ROW, ClassificationSkeleton, fillClassificationRow, PHOTO_FALLBACK } from './ClassificationRow';

const photo = (c: HTMLElement) => c.querySelector('img.avatar') as HTMLImageElement;

/**
 * The filler finds its parts by class name below the element it is given, so the render container
 * serves as the row.
 */
function row(entry: Parameters<typeof fillClassificationRow>[1]) {
  const { container } = render(CLASSIFICATION_ROW);
  fillClassificationRow(container, entry);
  return container;
}

describe('a ranking row', () => {
  it('shows the place, photo, name and points of its entry', () => {
    const c = row({ position: 12345, photo: '/media/ane.png', name: 'Ane', points: 80 });
    expect(c.querySelector('.position')!.textContent).toBe('12345');
    // '12345' has five characters, hence 5; a one-digit place would give 2, the lower bound.
    expect((c.querySelector('.position') as HTMLElement).style.getPropertyValue('--digits')).toBe('5');
    expect(photo(c).getAttribute('src')).toBe('/media/ane.png');
    expect(photo(c).alt).toBe('Ane');
    expect(c.querySelector('.name')!.textContent).toBe('Ane');
    expect(c.querySelector('.points')!.textContent).toBe('80');
  });

  it('handed another entry, shows nothing of the one before', () => {
    const c = row({ position: 4, photo: '/media/ane.png', name: 'Ane', points: 80 });
    // An entry without fields must blank each part, or Ane's values would stay on screen.
    fillClassificationRow(c, {});
    expect([...c.querySelectorAll('.position, .name, .points')].map((e) => e.textContent)).toEqual(['', '', '']);
    expect(photo(c).getAttribute('src')).toBe(PHOTO_FALLBACK);
    expect(photo(c).alt).toBe('');
  });

  it('replaces a photo that fails once by the fallback, and leaves a failing fallback alone', () => {
    const c = row({ position: 4, photo: '/media/gone.png', name: 'Ane', points: 80 });
    fireEvent.error(photo(c));
    expect(photo(c).getAttribute('src')).toBe(PHOTO_FALLBACK);
    fireEvent.error(photo(c));
    fireEvent.error(photo(c));
    expect(photo(c).getAttribute('src')).toBe(PHOTO_FALLBACK);
  });

  // After the error the `src` is the fallback, so even the same failed path differs from it and is
  // set again.
  it.each([
    ['another photo', '/media/jon.png'],
    ['the same photo that failed', '/media/gone.png'],
  ])('tries %s again when the row gets another entry', (_name, next) => {
    const c = row({ position: 4, photo: '/media/gone.png', name: 'Ane', points: 80 });
    fireEvent.error(photo(c));
    fillClassificationRow(c, { position: 5, photo: next, name: 'Jon', points: 70 });
    expect(photo(c).getAttribute('src')).toBe(next);
    expect(photo(c).alt).toBe('Jon');
  });

  it('shows the fallback at once for an entry without photo', () => {
    expect(photo(row({ position: 1, photo: '', name: 'Ane', points: 1 })).getAttribute('src')).toBe(PHOTO_FALLBACK);
  });

  it('while loading shows three placeholders and no data', () => {
    const { container } = render(<ClassificationSkeleton />);
    expect(container.querySelectorAll('ion-skeleton-text')).toHaveLength(3);
    expect(container.querySelector('img, .position, .content')).toBeNull();
  });
});
