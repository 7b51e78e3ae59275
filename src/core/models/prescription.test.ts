/*
 * Checks how prescription JSON becomes model objects and how status codes and medicine names read
 * in each language. Fixtures supply the base objects, and tests pass the keys they are about. Bad
 * input has to raise DecodeError even when it sits inside a nested list. The language is kept in
 * DariStrings and outlasts a test, so the blocks that change it return to 'fa' after each case.
 */
import { authorizedMedicineJson, prescriptionJson } from '../../testing/fixtures';
import { DariStrings } from '../strings';
import { DecodeError } from './decode';
import { AuthorizedMedicine, Prescription, prescriptionStatusLabel, readableStatus } from './prescription';

describe('Prescription.fromJson', () => {
  it('reads a bare prescription with empty lists, false flags and empty texts', () => {
    const p = Prescription.fromJson(prescriptionJson());
    // customerResponse and expiresAt stay undefined when absent, while the other optional texts
    // become "".
    expect(p).toMatchObject({
      id: 'p1',
      patientName: '',
      status: 'SUBMITTED',
      customerVisibleNote: '',
      clarificationRequest: '',
      customerResponse: undefined,
      canCancel: false,
      canRespond: false,
      canAddToCart: false,
      expiresAt: undefined,
      authorizedMedicines: [],
      history: [],
    });
    expect(p.createdAt.getTime()).toBe(Date.UTC(2026, 2, 1, 8, 30));
  });

  it('reads the review: authorised medicines and history in server order', () => {
    // A null expires_at counts as no expiry and must not be treated as a malformed date.
    const p = Prescription.fromJson(
      prescriptionJson({
        status: 'APPROVED',
        can_add_to_cart: true,
        expires_at: null,
        authorized_medicines: [
          authorizedMedicineJson({ instructions: 'Three times a day', remaining_quantity: 1 }),
          authorizedMedicineJson({ id: 'am2', medicine_id: 'm2', max_quantity: 1, instructions: null }),
        ],
        history: [
          { to_status: 'SUBMITTED', action: 'submitted', created_at: '2026-03-01T08:30:00Z' },
          {
            to_status: 'APPROVED',
            action: 'approved',
            customer_visible_note: 'Take with food',
            created_at: '2026-03-02T08:30:00Z',
          },
        ],
      }),
    );
    // An older answer without what remains of an allowance has all of it left.
    expect(
      p.authorizedMedicines.map((a) => [a.medicineId, a.maxQuantity, a.remainingQuantity, a.instructions]),
    ).toEqual([
      ['m1', 2, 1, 'Three times a day'],
      ['m2', 1, 1, ''],
    ]);
    // A missing note on a history step stays undefined, unlike the null instructions above, which
    // become "".
    expect(p.history.map((h) => [h.toStatus, h.customerVisibleNote])).toEqual([
      ['SUBMITTED', undefined],
      ['APPROVED', 'Take with food'],
    ]);
    // This comes from can_add_to_cart; an APPROVED status alone would leave it false.
    expect(p.canAddToCart).toBe(true);
  });

  // Values are never coerced: the text 'true' is no flag, '1' is no quantity and 2.5 isn't
  // rounded. In the last row the bare date is valid, so the absent action is what fails.
  it.each([
    ['a numeric status', { status: 3 }],
    ['no created_at', { created_at: undefined }],
    ['a created_at that is no date-time', { created_at: 'yesterday' }],
    ['an expires_at that is no date-time', { expires_at: 'next week' }],
    ['a flag given as text', { can_cancel: 'true' }],
    ['a fractional max_quantity', { authorized_medicines: [authorizedMedicineJson({ max_quantity: 2.5 })] }],
    [
      'a remaining_quantity given as text',
      { authorized_medicines: [authorizedMedicineJson({ remaining_quantity: '1' })] },
    ],
    [
      'an authorised medicine without its name',
      { authorized_medicines: [{ id: 'a', medicine_id: 'm1', max_quantity: 1 }] },
    ],
    [
      'a history step without its action',
      { history: [{ to_status: 'SUBMITTED', created_at: '2026-03-01' }] },
    ],
  ])('fails with %s', (_name, extra) => {
    expect(() => Prescription.fromJson(prescriptionJson(extra))).toThrow(DecodeError);
  });
});

describe('authorised medicine names', () => {
  // Runs after a failed case too, so English can't leak into the next one.
  afterEach(() => DariStrings.configure('fa'));

  it.each([
    ['fa', 'آموکسی', 'آموکسی'],
    ['en', 'آموکسی', 'Amoxi'],
    ['fa', '', 'Amoxi'],
  ] as const)('in %s, names an authorised medicine with Dari name %j as %j', (language, dari, shown) => {
    const medicine = AuthorizedMedicine.fromJson(
      authorizedMedicineJson({ medicine_name: 'Amoxi', medicine_name_dari: dari }),
    );
    // Set after decoding, since displayName picks the language at the moment it is read.
    DariStrings.configure(language);
    expect(medicine.displayName).toBe(shown);
  });
});

describe('status labels', () => {
  afterEach(() => DariStrings.configure('fa'));

  // PARTIALLY_APPROVED has no entry in the label table, so both languages get the same English
  // words made from the code.
  it.each([
    ['SUBMITTED', 'ارسال\u200cشده', 'Submitted'],
    ['CLARIFICATION_REQUESTED', 'نیازمند توضیح', 'Clarification requested'],
    ['EXPIRED', 'منقضی\u200cشده', 'Expired'],
    ['PARTIALLY_APPROVED', 'Partially Approved', 'Partially Approved'],
  ])('labels %s', (code, dari, english) => {
    // Relies on 'fa' being in force when the case starts, which the afterEach above restores
    // between cases.
    expect(prescriptionStatusLabel(code)).toBe(dari);
    DariStrings.configure('en');
    expect(prescriptionStatusLabel(code)).toBe(english);
  });

  // Only letters after the first of each part are lowered, so a lower-case code keeps its small
  // initials. "A__B" splits into "A", "" and "B", and the empty part leaves two spaces.
  it.each([
    ['ON_HOLD', 'On Hold'],
    ['awaiting_payment', 'awaiting payment'],
    ['A__B', 'A  B'],
    ['', ''],
  ])('writes %j as %j', (code, expected) => {
    expect(readableStatus(code)).toBe(expected);
  });
});
