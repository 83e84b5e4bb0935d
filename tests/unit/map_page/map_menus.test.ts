/*
 * Checks pure helpers of the map page and its widgets: which picture addresses may be fetched, how
 * far the end-side buttons move in, and how progress and dates are written. Each case passes plain
 * values in and compares the result, with no mocks or shared state. A null address means there is
 * nothing to fetch.
 */
import { describe, expect, it } from 'vitest';
import { avatarAddress, endInset, gameIconAddress } from '../../../src/pages/map/map_menus.tsx';
import { downloadPercent } from '../../../src/widgets/map_loading_widget.tsx';
import { dailyText, dayNumber } from '../../../src/pages/map/daily_time_widget.tsx';

describe('addresses the map fetches', () => {
  it.each([
    { icon: 'games/icons/a.png', url: 'https://res.example/games/icons/a.png' },
    { icon: '/games/a.png', url: 'https://res.example/games/a.png' },
    { icon: 'https://evil.example/a.png', url: null },
    // a protocol-relative address is read as a path below the host: it stays there
    { icon: '//evil.example/a.png', url: 'https://res.example/evil.example/a.png' },
    { icon: '../a.png', url: null },
    { icon: 'javascript:alert(1)', url: null },
  ])('other-games icon $icon → $url', ({ icon, url }) => {
    expect(gameIconAddress('https://res.example/', icon)).toBe(url);
  });
  it('no resource host yet: no icon is fetched', () => expect(gameIconAddress(null, 'games/a.png')).toBeNull());
  it.each([
    ['https://cdn.example/u/1.png', 'https://cdn.example/u/1.png'],
    ['http://cdn.example/u/1.png', 'http://cdn.example/u/1.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['/local/1.png', null],
    ['', null],
    [null, null],
  ])('avatar %j → %j', (header, url) => expect(avatarAddress(header)).toBe(url));
});

describe('end-side buttons keep clear of the notch', () => {
  // The two sides differ so that reading the wrong one fails: 44 belongs to landscapeRight without
  // rtl, 30 to landscapeLeft with it.
  const insets = { left: 30, right: 44 };
  it.each([
    { rtl: false, orientation: 'landscapeRight', inset: 44 },
    { rtl: false, orientation: 'landscapeLeft', inset: 0 },
    { rtl: true, orientation: 'landscapeLeft', inset: 30 },
    { rtl: true, orientation: 'landscapeRight', inset: 0 },
    { rtl: false, orientation: null, inset: 0 },
  ])('rtl $rtl, $orientation: $inset', ({ rtl, orientation, inset }) => expect(endInset(rtl, orientation, insets)).toBe(inset));
});

describe('small texts', () => {
  // 0.999 must show 99%, so the percentage is cut, not rounded, and 100% does not appear early.
  it.each([
    [0.999, '99%'],
    [0.42, '42%'],
    [0, '0%'],
    [1, '100%'],
  ])('download %f shows %s', (p, text) => expect(downloadPercent(p)).toBe(text));
  it('the date badge shows M.d and days compare by yyyyMMdd', () => {
    // Date counts months from 0, so 6 is July.
    expect(dailyText(new Date(2024, 6, 4))).toBe('7.4');
    // The number is 2024 * 10000 + 7 * 100 + 4. Two minutes across midnight raise it by one, so
    // the time of day plays no part.
    expect(dayNumber(new Date(2024, 6, 4, 23, 59))).toBe(20240704);
    expect(dayNumber(new Date(2024, 6, 5, 0, 1))).toBe(20240705);
  });
});
