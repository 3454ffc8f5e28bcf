import { describe, expect, it } from 'vitest';
import { linkAddress } from './link-address';

describe('linkAddress', () => {
  it.each([
    ['https://www.moe.gov.cn/', 'https://www.moe.gov.cn/'],
    ['  http://example.com/a?b=1  ', 'http://example.com/a?b=1'],
    ['www.example.com/page', 'https://www.example.com/page'],
    ['HTTPS://Example.com', 'https://example.com/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['ftp://example.com/file', null],
    ['https://user:secret@example.com/', null],
    ['http://', null],
    ['', null],
    ['   ', null],
  ])('%j', (text, address) => {
    expect(linkAddress(text)).toBe(address);
  });
});
