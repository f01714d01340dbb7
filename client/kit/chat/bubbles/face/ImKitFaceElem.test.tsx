/*
 * Checks which sticker paths become a picture and which end in the error view, for paths refused
 * up front as well as for pictures that fail while loading.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../../platform/im_engine';
import { ImKitFaceElem } from './ImKitFaceElem';

const message = { msgID: 'f1', elemType: 8, isSelf: false } as ImMessage;

describe('ImKitFaceElem', () => {
  // A path into the shipped packs gains a leading slash so that it resolves from the site's root
  // and not from the current page. Web addresses pass through unchanged.
  it.each([
    ['assets/custom_face_resource/4350/yz00@2x.png', '/assets/custom_face_resource/4350/yz00@2x.png'],
    ['https://cdn.example.com/s/1.gif', 'https://cdn.example.com/s/1.gif'],
    ['http://cdn.example.com/s/1.gif', 'http://cdn.example.com/s/1.gif'],
  ])('%s shows its picture', (path, src) => {
    render(<ImKitFaceElem path={path} message={message} />);
    expect(screen.getByRole('img', { name: '[表情]' }).getAttribute('src')).toBe(src);
  });

  // Several rows are near misses: `httpx:` begins like an allowed scheme, and the `..` rows begin
  // with the right folder but would climb out of it.
  it.each([
    '',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'httpx://cdn.example.com/1.png',
    'assets/custom_face_resource/../../index.html',
    'assets/custom_face_resource/4350/..',
    'assets/other/4350/yz00@2x.png',
    '/etc/passwd',
  ])('%s shows the error view', (path) => {
    render(<ImKitFaceElem path={path} message={message} />);
    expect(screen.getByTestId('sticker-error')).toBeTruthy();
    expect(screen.queryByRole('img', { name: '[表情]' })).toBeNull();
  });

  it('a picture that does not load shows the error view', () => {
    render(<ImKitFaceElem path="https://cdn.example.com/gone.png" message={message} />);
    // The load error is fired by hand, so the outcome does not depend on the network.
    fireEvent.error(screen.getByRole('img', { name: '[表情]' }));
    expect(screen.getByTestId('sticker-error')).toBeTruthy();
  });
});
