/*
 * Checks which configured links may fill the operator page's frame: absolute http and https
 * addresses come back, while other schemes, a bare path and an empty or absent link give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { restorePageAddress } from './RestoreInfoPage.tsx';

describe('restorePageAddress', () => {
  it.each([
    ['https://operator.example.com/restore?from=app', 'https://operator.example.com/restore?from=app'],
    ['http://192.168.1.10:8080/restore', 'http://192.168.1.10:8080/restore'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<p>hi</p>', undefined],
    ['tel:+79000000001', undefined],
    ['/restore', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (link, address) => {
    expect(restorePageAddress(link)).toBe(address);
  });
});
