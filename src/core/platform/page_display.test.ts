/*
 * Pins the round trip between the cookie text set in the browser and the choices read back from a
 * request header, along with what a missing or unreadable cookie gives.
 */
import { pageDisplayCookie, readPageDisplay, type PageDisplay } from './page_display';

const display = (languageCode: 'fa' | 'en', largerText = false, reduceMotion = false): PageDisplay => ({
  languageCode,
  largerText,
  reduceMotion,
});

describe('what a page request carries of the device’s choices', () => {
  it.each([
    display('fa'),
    display('en'),
    display('fa', true),
    display('en', true, true),
    display('fa', false, true),
  ])('comes back as set: %j', (choices) => {
    // A request header carries only name=value, so the attributes are cut off: display('en', true,
    // true) leaves sorvelina_display=en.larger.still.
    const cookie = pageDisplayCookie(choices, { protocol: 'http:' }).split(';')[0];
    expect(readPageDisplay(`theme=dark; ${cookie}; other=1`)).toEqual(choices);
  });

  // The last case ends in the cookie's name but has a prefix; the name counts only at the start or
  // after a semicolon.
  it.each([undefined, '', 'my_sorvelina_display=en'])(
    'is nothing from a browser the app never ran in: %j',
    (cookie) => {
      expect(readPageDisplay(cookie)).toBeNull();
    },
  );

  // '<b>' matches as an empty value, which is still a cookie, hence defaults and not null.
  it.each(['sorvelina_display=english', 'sorvelina_display=<b>'])(
    'is the defaults when unreadable: %j',
    (cookie) => {
      expect(readPageDisplay(cookie)).toEqual(display('fa'));
    },
  );

  it('is kept only over https when the page came over https', () => {
    expect(pageDisplayCookie(display('en'), { protocol: 'https:' })).toMatch(/; Secure$/);
    expect(pageDisplayCookie(display('en'), { protocol: 'http:' })).not.toContain('Secure');
  });
});
