/*
 * Renders the head picture with an empty, an absent and a real URL, and checks the chosen source
 * and the box style.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { defaultHeads } from '../../assets/images';
import { HeadImg } from './HeadImg';

describe('HeadImg', () => {
  it.each([
    ['', defaultHeads.noHead],
    [undefined, defaultHeads.noHead],
    ['https://files.example/h.png', 'https://files.example/h.png'],
  ])('head %j shows %s, covering a box of the given size', (head, src) => {
    // Width and height differ, so swapping them would fail, and the fraction shows that sizes are
    // not rounded: 40.5 becomes "40.5px".
    const { container } = render(<HeadImg head={head} w={40.5} h={40} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(src);
    expect(img.style.width).toBe('40.5px');
    expect(img.style.height).toBe('40px');
    expect(img.style.objectFit).toBe('cover');
  });
});
