/*
 * Checks what BlurItem puts on the page for each mix of props, and how it reacts to taps and
 * pictures that fail to load. The layout cases are a table: each row gives props and the expected
 * result, `renderItem` draws the item and picks out its parts, and one shared test body compares
 * them. Picture failures are simulated by firing error events at the image, so no picture has to
 * be loaded.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlurItem, FALLBACK_AVATAR, type BlurItemProps } from './BlurItem';

// The kit's scoped components patch textContent and childNodes until they hydrate; read the markup instead.
function text(el: Element): string {
  // Parsing the markup into a template gives plain nodes that the kit has not patched, so their
  // textContent can be relied on.
  const copy = document.createElement('template');
  copy.innerHTML = el.innerHTML;
  return copy.content.textContent ?? '';
}

/**
 * Draws one item and summarises it. `children` names the direct children in page order, which
 * shows on which side of the label the picture stands; an element of another kind appears under
 * its tag name and so breaks the comparison with a row's `order`.
 */
function renderItem(props: BlurItemProps) {
  const { container } = render(<BlurItem {...props} />);
  const item = container.querySelector('ion-item')!;
  return {
    item,
    label: item.querySelector('ion-label'),
    slot: item.querySelector('.img-container') as HTMLElement | null,
    children: Array.from(item.children).map((c) => (c.matches('ion-label') ? 'label' : c.matches('.img-container') ? 'image' : c.tagName)),
  };
}

describe('BlurItem', () => {
  it.each([
    { className: undefined, size: undefined, expected: ['blur-item', 'default'] },
    { className: 'header-chip', size: 'small', expected: ['blur-item', 'header-chip', 'small'] },
    { className: '', size: 'small', expected: ['blur-item', 'small'] },
  ])('carries "blur-item", then $className, then $size', ({ className, size, expected }) => {
    const { item } = renderItem({ label: 'x', className, size });
    // Keeps only the expected names, because the kit may put classes of its own on the element.
    // The order is still checked, but an unexpected extra class would go unnoticed. With an empty
    // className the component drops the blank entry, leaving "blur-item" and "small".
    const ours = item.className.split(/\s+/).filter((c) => expected.includes(c));
    expect(ours).toEqual(expected);
  });

  // One layout case. An omitted `labelClass`, `align`, `padding` or `small` is itself a check: the
  // class, style or element must be missing. A row whose `order` has a label must give `text`,
  // even if empty, and one with an image must give `slot` and `margin`, since these are compared
  // as they stand.
  type Row = {
    name: string;
    props: BlurItemProps;
    order: string[];
    labelClass?: 'disabled';
    align?: 'center';
    padding?: string;
    text?: string;
    small?: string;
    slot?: 'start' | 'end';
    margin?: string;
    content?: 'img' | 'placeholder';
  };
  // In the row with description and label at the start, the text reads "Ane30 puntu" without a
  // space, because the line break between the two adds no characters.
  const rows: Row[] = [
    { name: 'empty item', props: {}, order: [] },
    { name: 'description without label shows nothing', props: { description: 'Ane' }, order: [] },
    { name: 'centred label', props: { label: '30 puntu' }, order: ['label'], align: 'center', text: '30 puntu' },
    {
      name: 'centred label with avatar at the end',
      props: { label: '30 puntu', avatar: '/a.png' },
      order: ['label', 'image'],
      align: 'center',
      text: '30 puntu',
      slot: 'end',
      margin: '0px 0px 0px 10px',
      content: 'img',
    },
    { name: 'avatar alone', props: { avatar: '/a.png' }, order: ['image'], slot: 'end', margin: '0px 0px 0px 10px', content: 'img' },
    {
      name: 'start: description, label and avatar first',
      props: { label: '30 puntu', description: 'Ane', avatar: '/a.png', labelPosition: 'start' },
      order: ['image', 'label'],
      padding: '10px 20px',
      text: 'Ane30 puntu',
      small: 'Ane',
      slot: 'start',
      margin: '0px 10px',
      content: 'img',
    },
    {
      name: 'disabled at start: empty "disabled" block and placeholder',
      props: { disabled: true, labelPosition: 'start' },
      order: ['image', 'label'],
      labelClass: 'disabled',
      padding: '10px 20px',
      text: '',
      slot: 'start',
      margin: '0px 10px',
      content: 'placeholder',
    },
    {
      name: 'disabled centred: centred, no "disabled" class',
      props: { disabled: true },
      order: ['label', 'image'],
      align: 'center',
      text: '',
      slot: 'end',
      margin: '0px 0px 0px 10px',
      content: 'placeholder',
    },
    {
      name: 'disabled with an avatar shows the placeholder, not the picture',
      props: { disabled: true, avatar: '/a.png', label: 'Ane', labelPosition: 'start' },
      order: ['image', 'label'],
      labelClass: 'disabled',
      padding: '10px 20px',
      text: 'Ane',
      slot: 'start',
      margin: '0px 10px',
      content: 'placeholder',
    },
  ];

  it.each(rows)('$name', (row) => {
    const { label, slot, children } = renderItem(row.props);
    // Has to come before the guarded parts below: they are skipped when the label or picture is
    // missing, so this comparison is what catches a part that was not drawn.
    expect(children).toEqual(row.order);
    if (label) {
      expect(label.classList.contains('disabled')).toBe(row.labelClass === 'disabled');
      expect(label.style.textAlign).toBe(row.align ?? '');
      expect(label.style.padding).toBe(row.padding ?? '');
      expect(text(label)).toBe(row.text);
      expect(label.querySelector('small')?.textContent).toBe(row.small);
      // The line break belongs to the description, so the two must appear or be missing together.
      expect(label.querySelector('br') !== null).toBe(row.small !== undefined);
    }
    if (slot) {
      expect(slot.getAttribute('slot')).toBe(row.slot);
      expect(slot.style.margin).toBe(row.margin);
      const img = slot.querySelector('img');
      if (row.content === 'img') {
        // The attribute holds the address as written; the `src` property would give it resolved to
        // a full URL.
        expect(img?.getAttribute('src')).toBe(row.props.avatar);
        expect(img?.getAttribute('alt')).toBe(row.props.label ?? '');
      } else {
        // The placeholder replaces the picture altogether, even in the row that passes an avatar
        // as well.
        expect(img).toBeNull();
        expect(slot.querySelector('.img-placeholder')).not.toBeNull();
      }
    }
  });

  it('is a button calling onClick with the tap event only when onClick is given', () => {
    const onClick = vi.fn();
    const { item } = renderItem({ onClick });
    // Read as a property of the kit's element, which receives true only because a handler was
    // passed.
    expect((item as HTMLIonItemElement).button).toBe(true);
    fireEvent.click(item);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClick.mock.calls[0]![0]).toHaveProperty('type', 'click');

    const inert = renderItem({ label: 'x' }).item as HTMLIonItemElement;
    expect(inert.button).toBeFalsy();
  });

  it('applies style to the item', () => {
    const { item } = renderItem({ label: 'x', style: { float: 'right' } });
    expect((item as HTMLElement).style.float).toBe('right');
  });

  it('falls back once to the generic picture and does not loop when that fails too', () => {
    const { slot } = renderItem({ avatar: 'http://127.0.0.1:9/gone.png', label: 'Ane' });
    const img = slot!.querySelector('img')!;
    fireEvent.error(img);
    // fireEvent applies the state change before it returns, so the new address can be read at
    // once.
    expect(img.getAttribute('src')).toBe(FALLBACK_AVATAR);
    fireEvent.error(img);
    fireEvent.error(img);
    // After the first failure the component attaches no error handler, so these further errors
    // change nothing. Being the same element also shows that the image was not made anew.
    expect(slot!.querySelector('img')).toBe(img);
    expect(img.getAttribute('src')).toBe(FALLBACK_AVATAR);
  });

  it('tries a new avatar address after an earlier one failed', () => {
    const { container, rerender } = render(<BlurItem avatar="/old.png" />);
    fireEvent.error(container.querySelector('img')!);
    // The same component instance stays mounted and still remembers "/old.png" as failed. Since
    // "/new.png" differs from it, the new address is tried instead of the fallback.
    rerender(<BlurItem avatar="/new.png" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/new.png');
    // The memory now moves on to "/new.png", so the second address gets its own single fallback.
    fireEvent.error(img);
    expect(img.getAttribute('src')).toBe(FALLBACK_AVATAR);
  });
});
