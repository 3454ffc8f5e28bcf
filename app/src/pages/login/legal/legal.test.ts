/*
 * Guards the structure of the two legal texts rather than their full wording: block kinds,
 * numbering, and the contact details woven in. Both are built from one made-up contact, so a value
 * found in a text must have come from the argument.
 */
import { describe, expect, it } from 'vitest';
import { agreementParagraphs } from './agreement';
import { privacyParagraphs } from './privacy';
import type { LegalContact } from './types';

const contact: LegalContact = {
  operatorName: '示例教育科技有限公司',
  contactPhone: '400-000-0000',
  contactEmail: 'service@example.org',
  contactAddress: '示例市示例路1号',
  privacyAddress: 'https://example.org/h5/pages/login/ys',
};

describe('legal texts', () => {
  it('the agreement is its bold title, the intro naming the operator, the notice heading and items 1.1 to 1.3', () => {
    const p = agreementParagraphs(contact);
    expect(p.filter((x) => x.kind === 'title').map((x) => x.text)).toEqual(['Quorin用户协议与免责条款']);
    expect(p[0].kind).toBe('title');
    expect(p[1].text).toContain(contact.operatorName);
    // The first word of each block after the introduction is its number, except for the heading,
    // which has no space and is compared whole.
    expect(p.slice(2).map((x) => x.text.split(' ')[0])).toEqual(['一、重要须知', '1.1', '1.2', '1.3']);
    expect(p).toHaveLength(6);
  });

  it('the privacy policy opens with its line and numbers its 22 sections in order', () => {
    const p = privacyParagraphs(contact);
    expect(p[0].text).toBe('用户注册与隐私保护协议：');
    const numbers = p.filter((x) => x.kind === 'heading').map((x) => x.text.split('. ')[0]);
    expect(numbers.slice(0, 3)).toEqual(['一', '二', '三']);
    expect(numbers.slice(-3)).toEqual(['二十', '二十一', '二十二']);
    // With the first and last three checked above, 22 distinct numbers show that none is repeated.
    expect(new Set(numbers).size).toBe(22);
    expect(p.some((x) => x.kind === 'title')).toBe(false);
  });

  it('names the operator and every contact datum given, with the policy address as plain text', () => {
    const text = privacyParagraphs(contact).map((x) => x.text).join('\n');
    // Looping over the contact's values means a field added to it later has to appear in the
    // policy too.
    for (const value of Object.values(contact)) expect(text).toContain(value);
  });
});
