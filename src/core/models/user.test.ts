/*
 * Pins down how a user is decoded, written back and named. The cases vary a minimal valid user one
 * or a few fields at a time, covering defaults, the language fallback, wrongly typed input and the
 * step from full name to email.
 */
import { DecodeError } from './decode';
import { User } from './user';

/**
 * Holds just the two mandatory fields; the refusal table shows that leaving out either one fails.
 */
const base = { id: 'u1', email: 'ana@example.com' };

describe('User.fromJson', () => {
  it('reads every field and defaults the absent ones', () => {
    const full = User.fromJson({
      ...base,
      first_name: 'Ana',
      last_name: 'Karimi',
      role: 'customer',
      preferred_language: 'en',
      phone: '+93700123456',
    });
    expect(full).toMatchObject({
      firstName: 'Ana',
      lastName: 'Karimi',
      role: 'customer',
      preferredLanguage: 'en',
      phone: '+93700123456',
    });
    // An explicit null must read like an absent key, since toJson writes null for a missing role
    // or phone.
    const bare = User.fromJson({ ...base, first_name: null, phone: null });
    expect(bare).toMatchObject({
      firstName: '',
      lastName: '',
      role: undefined,
      preferredLanguage: 'fa',
      phone: undefined,
    });
  });

  it.each([['EN'], ['en '], ['de'], ['fa'], [null], [undefined]])(
    'reads preferred_language %j as Dari',
    (value) => {
      expect(User.fromJson({ ...base, preferred_language: value }).preferredLanguage).toBe('fa');
    },
  );

  // Each row is spread into arguments, so [[base]] passes an array holding a valid user, which is
  // still not an object to decode.
  it.each([
    [{ email: 'a@b' }],
    [{ id: 'u1' }],
    [{ ...base, email: 7 }],
    [{ ...base, first_name: 1 }],
    [{ ...base, role: true }],
    [{ ...base, preferred_language: 1 }],
    [{ ...base, phone: 700123456 }],
    [[base]],
    ['user'],
  ])('refuses %j with a DecodeError', (json) => {
    expect(() => User.fromJson(json)).toThrow(DecodeError);
  });

  it('survives its own JSON form', () => {
    const user = User.fromJson({ ...base, last_name: 'K', phone: '+93700123456' });
    expect(User.fromJson(user.toJson())).toEqual(user);
  });
});

describe('User.displayName', () => {
  // Blank names must not hide the email: '  ' and ' ' join to spaces alone, which trim to ''.
  it.each([
    ['Ana', 'Karimi', 'Ana Karimi'],
    ['  Ana ', '', 'Ana'],
    ['', 'Karimi', 'Karimi'],
    ['', '', 'ana@example.com'],
    ['  ', ' ', 'ana@example.com'],
  ])('of %j and %j is %j', (firstName, lastName, expected) => {
    expect(new User({ ...base, firstName, lastName }).displayName).toBe(expected);
  });
});
