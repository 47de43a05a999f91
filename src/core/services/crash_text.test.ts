import { describe, expect, it } from 'vitest';
import { crashFrames, crashRoute, errorTypeName, scrubCrashText } from './crash_text';

describe('scrubCrashText', () => {
  it.each([
    ['a Persian sentence', 'Bad state: نام مشتری خالی است for row', 'Bad state: … for row'],
    ['Persian with a zero-width non-joiner', 'x مشتری‌ها y', 'x … y'],
    ['a card number in one run', 'card 6037991123456789 failed', 'card # failed'],
    ['a card number in groups of four', 'card 6037 9911 2345 6789 failed', 'card # failed'],
    ['a card number with dashes', 'card 6037-9911-2345-6789 failed', 'card # failed'],
    ['a phone number in groups', 'call 0912 345 67 89 now', 'call # now'],
    ['Persian digits', 'code ۱۲۳۴۵ sent', 'code … sent'],
    ['short numbers and ranges stay', 'index 12 of 3, rows 2-3', 'index 12 of 3, rows 2-3'],
    ['an e-mail address', 'no user ali.rezaei+shop@mail.example.ir here', 'no user @ here'],
    ['an e-mail address with digits', 'ali1990@example.com', '@'],
    ['quoted text', `Cannot read 'customerName' of "اکبر"`, 'Cannot read "…" of "…"'],
    ['a bearer token', 'header Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl rejected', 'header Bearer … rejected'],
    ['a hex key', 'key 9f86d081884c7d659a2feaa0c55ad015 bad', 'key … bad'],
    ['a URL query', 'GET https://api.x.ir/api/v1/sync/pull?cursor=77&token=abc failed', 'GET https:…?… failed'],
    ['a short path with a query', 'at /a?b=1 end', 'at /a?… end'],
    ['a question stays', 'Why? Because.', 'Why? Because.'],
    ['surrounding space', '   TypeError   ', 'TypeError'],
  ])('masks %s', (_name, text, expected) => {
    expect(scrubCrashText(text)).toBe(expected);
  });

  it('cuts the message to 500 characters', () => {
    expect(scrubCrashText('ab '.repeat(300))).toHaveLength(500);
  });

  it('leaves no part of a refresh token readable', () => {
    const token = 'dGhpc0lzQVNlY3JldFJlZnJlc2hUb2tlbg-_';
    const out = scrubCrashText(`refresh failed for ${token}`);
    expect(out).not.toContain(token.slice(0, 8));
  });
});

describe('crashFrames', () => {
  const v8 = [
    'TypeError: Cannot read properties of undefined',
    '    at computeRow (https://app.quenlet.ir/assets/index-a1b2.js:10:20)',
    '    at https://app.quenlet.ir/assets/index-a1b2.js?v=secret:11:5',
    '    at async save (https://app.quenlet.ir/assets/index-a1b2.js:30:1)',
  ].join('\n');

  it.each([
    ['V8', v8, ['at computeRow (https://app.quenlet.ir/assets/index-a1b2.js:10:20)', 'at https://app.quenlet.ir/assets/index-a1b2.js?…', 'at async save (https://app.quenlet.ir/assets/index-a1b2.js:30:1)']],
    ['SpiderMonkey', 'computeRow@https://app/x.js:10:20\nsave@https://app/x.js:30:1', ['computeRow@https://app/x.js:10:20', 'save@https://app/x.js:30:1']],
    ['numbered frames', '#0      main (file:///a.dart:1:1)\n<asynchronous suspension>\n#1 next', ['#0      main (file:///a.dart:1:1)', '<asynchronous suspension>', '#1 next']],
    ['no frame lines', 'Error: boom\nsomething else', []],
    ['nothing', '', []],
  ])('keeps the frame lines of a %s stack', (_name, stack, frames) => {
    expect(crashFrames(stack)).toBe(frames.join('\n'));
  });

  it('keeps 40 frames of at most 200 characters', () => {
    const stack = Array.from({ length: 60 }, (_, i) => `    at f${i} (${'x'.repeat(300)}.js:1:1)`).join('\n');
    const frames = crashFrames(stack).split('\n');
    expect(frames).toHaveLength(40);
    expect(frames.every((f) => f.length <= 200)).toBe(true);
    expect(frames[0]!.startsWith('at f0 ')).toBe(true);
  });
});

describe('crashRoute', () => {
  it.each([
    ['/customers/12', '/customers/:id'],
    ['/invoices/new', '/invoices/new'],
    ['/invoices/3f1c2a9e-1b2c-4d3e-8f90-123456789abc', '/invoices/:id'],
    ['/forms/0123456789abcdef0123/settings', '/forms/:id/settings'],
    ['/a/averyveryverylongsegmentname', '/a/:id'],
    ['', ''],
    ['/', '/'],
  ])('%j is reported as %j', (route, expected) => {
    expect(crashRoute(route)).toBe(expected);
  });
});

describe('errorTypeName', () => {
  class CustomFailure extends Error {}
  it.each([
    [new TypeError('x'), 'TypeError'],
    [new CustomFailure('x'), 'Error'],
    [Object.assign(new CustomFailure('x'), { name: 'CustomFailure' }), 'CustomFailure'],
    [new (class Thing {})(), 'Thing'],
    ['text', 'String'],
    [42, 'Number'],
    [null, 'Null'],
    [undefined, 'Undefined'],
    [Object.create(null), 'Object'],
  ])('%o is a %s', (error, name) => {
    expect(errorTypeName(error)).toBe(name);
  });
});
