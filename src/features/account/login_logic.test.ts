/*
 * Checks the login page's decisions without rendering it: how a reason is parsed, where a login
 * leads, which welcome is shown and how the countdown reads. The destination depends on the
 * onboarded flag, the reason and the server's answer together, so its table combines them. The
 * resulting destination is then an input of the welcome message, along with the number of
 * businesses still downloading.
 */
import { describe, expect, it } from 'vitest';
import type { PostLoginResult } from '../sync/post_login_flow';
import { formatSecondsLeft, LoginReason, loginWelcomeMessage, postLoginDestination, type PostLoginDestination } from './login_logic';

/**
 * The defaults describe a reachable server that holds no business; each row overrides only the
 * field it is about.
 */
const result = (over: Partial<PostLoginResult> = {}): PostLoginResult => ({ downloaded: 0, serverReachable: true, serverBusinessCount: 0, renumbered: [], keptApart: [], ...over });

describe('LoginReason.parse', () => {
  it.each([
    ['existing', 'existing'],
    ['account', 'account'],
    [null, 'account'],
    ['', 'account'],
    ['Existing', 'account'],
  ] as const)('%j gives %s', (text, reason) => {
    // Matching is exact: null, an empty string and a different capitalisation all fall back to
    // "account".
    expect(LoginReason.parse(text)).toBe(reason);
  });
});

describe('postLoginDestination', () => {
  it.each<[string, boolean, LoginReason, PostLoginResult, PostLoginDestination]>([
    ['onboarded, from the account area', true, 'account', result({ serverBusinessCount: 2 }), 'back'],
    ['onboarded, with an existing account', true, 'existing', result(), 'dashboard'],
    ['fresh, server has businesses', false, 'existing', result({ serverBusinessCount: 1 }), 'dashboard'],
    ['fresh, server unreachable', false, 'account', result({ serverReachable: false }), 'dashboard'],
    ['fresh, server has none', false, 'account', result(), 'onboarding'],
    ['fresh, server has none, existing', false, 'existing', result(), 'onboarding'],
  ])('%s → %s', (_name, onboarded, reason, r, expected) => {
    // An unreachable server leads to the dashboard, because its count of 0 doesn't prove that the
    // account is empty. Only a reachable server without businesses sends a fresh user to
    // onboarding.
    expect(postLoginDestination(onboarded, reason, r)).toBe(expected);
  });
});

describe('loginWelcomeMessage', () => {
  it.each<[PostLoginDestination, number, string]>([
    ['onboarding', 0, 'خوش آمدی ۰۹۱۲۳۴۵۶۷۸۹! هنوز اطلاعاتی با این شماره نیست؛ از انتخاب صنفت شروع کن.'],
    ['dashboard', 0, 'خوش آمدی ۰۹۱۲۳۴۵۶۷۸۹! اطلاعاتت از این به بعد امن و همگام است.'],
    ['back', 1, 'خوش آمدی ۰۹۱۲۳۴۵۶۷۸۹! اطلاعاتت از سرور در راه است؛ تا برسد با برنامه کار کن.'],
  ])('%s with %i businesses coming down', (destination, downloading, text) => {
    // Onboarding has its own text whatever the count; for the other two destinations the count
    // picks the text.
    expect(loginWelcomeMessage(destination, '۰۹۱۲۳۴۵۶۷۸۹', downloading)).toBe(text);
  });
});

describe('formatSecondsLeft', () => {
  it.each([
    [120, '۲:۰۰'],
    [60, '۱:۰۰'],
    [59, '۰:۵۹'],
    [5, '۰:۰۵'],
    [0, '۰:۰۰'],
  ])('%d s shows as %s', (seconds, shown) => {
    // Seconds are padded and minutes are not: 5 gives 0 minutes and "05".
    expect(formatSecondsLeft(seconds)).toBe(shown);
  });
});
