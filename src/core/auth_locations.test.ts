/*
 * Pins down which return locations survive sign-in: a path inside the app comes back unchanged,
 * and the other inputs tried here become /catalogue. The sign-in and register addresses are then
 * checked to carry a location that went through the same fallback.
 */
import { authenticationLocation, safeReturnLocation } from './auth_locations';

describe('safeReturnLocation', () => {
  it.each([
    '/orders',
    '/orders/42?tab=items',
    '/orders/42?tab=items#top',
    '/checkout',
    '/search?query=%D8%AF%D9%88%D8%A7&category=vitamin',
    '/settings/about',
  ])('keeps the in-app location %j unchanged', (location) => {
    expect(safeReturnLocation(location)).toBe(location);
  });

  // The first column only names the case in the test title. URL parsers read a backslash as a
  // slash and drop tabs and newlines, so '/\t/evil.example' could resolve as //evil.example, which
  // is another host.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['relative', 'orders'],
    ['full https URL', 'https://evil.example/orders'],
    ['javascript scheme', 'javascript:alert(1)'],
    ['protocol-relative', '//evil.example'],
    ['slash backslash', '/\\evil.example'],
    ['backslash inside', '/orders\\..\\login'],
    ['encoded slashes', '%2F%2Fevil.example'],
    ['slash then encoded slash', '/%2F/evil.example'],
    ['encoded backslash', '/%5Cevil.example'],
    ['tab', '/\t/evil.example'],
    ['newline', '/orders\n'],
    ['space', '/ /evil.example'],
    ['NUL', '/orders\u0000'],
    ['dot segments', '/orders/../login'],
    ['encoded dot segments', '/%2e%2e/login'],
    ['login', '/login'],
    ['login with query', '/login?returnTo=/orders'],
    ['login with trailing slash', '/login/'],
    ['register', '/register'],
    ['splash', '/splash'],
    ['bad percent escape', '/orders%E0%A4%A'],
  ])('sends %s to the home screen', (_name, location) => {
    expect(safeReturnLocation(location)).toBe('/catalogue');
  });
});

describe('authenticationLocation', () => {
  // A mode other than register gives /login. The location is percent-encoded, so the ? and = of
  // /orders/7?x=1 become %3F and %3D and its query stays inside the single returnTo value.
  it.each([
    ['login', '/checkout', '/login?returnTo=%2Fcheckout'],
    ['register', '/orders', '/register?returnTo=%2Forders'],
    ['anything else', '/orders', '/login?returnTo=%2Forders'],
    ['login', 'https://evil.example', '/login?returnTo=%2Fcatalogue'],
    ['login', '/orders/7?x=1', '/login?returnTo=%2Forders%2F7%3Fx%3D1'],
  ])('%s with %j gives %j', (mode, returnTo, expected) => {
    expect(authenticationLocation(mode, returnTo)).toBe(expected);
  });
});
