import { Medicine, type MedicineInit } from '../core/models/medicine';

// Server JSON as the reference server sends it, with overrides for what a test is about:
// `medicineJson({ price: null })`. Defaults are valid records; a builder never decodes.

export type Json = Record<string, unknown>;

/** A medicine; its brand name follows its id unless given. */
export function medicineJson(overrides: Json = {}): Json {
  const id = typeof overrides.id === 'string' ? overrides.id : 'm1';
  return {
    id,
    brand_name: `Brand ${id}`,
    generic_name: 'Paracetamol',
    strength: '500 mg',
    price: '120.00',
    available_quantity: 5,
    ...overrides,
  };
}

/** An answer of the medicines list: its results, the whole list's count and the next page's link. */
export function medicinePageJson(results: readonly Json[], overrides: Json = {}): Json {
  return { count: results.length, next: null, previous: null, results, suggestions: [], ...overrides };
}

/** A category; its names follow its slug unless given. */
export function categoryJson(overrides: Json = {}): Json {
  const slug = typeof overrides.slug === 'string' ? overrides.slug : 'vitamins';
  return { id: slug, name: slug, name_dari: `دسته ${slug}`, slug, ...overrides };
}

export const categoriesJson: readonly Json[] = [
  categoryJson({ id: 'c1', name: 'Allergy', name_dari: 'حساسیت', slug: 'allergy' }),
  categoryJson({ id: 'c2', name: 'Vitamins', name_dari: 'ویتامین', slug: 'vitamins' }),
];

export function manufacturerJson(overrides: Json = {}): Json {
  return { id: 'm1', name: 'Acme Pharma', ...overrides };
}

export function userJson(overrides: Json = {}): Json {
  return {
    id: 'u1',
    email: 'ana@example.com',
    first_name: 'Ana',
    last_name: 'K',
    preferred_language: 'fa',
    ...overrides,
  };
}

/** The answer to a sign-in or registration: tokens and the user. */
export function signedInJson(overrides: Json = {}): Json {
  return { access: 'a1', refresh: 'r1', user: userJson(), ...overrides };
}

export function cartItemJson(overrides: Json = {}): Json {
  return { id: 'l1', medicine: medicineJson(), quantity: 1, ...overrides };
}

export function cartJson(overrides: Json = {}): Json {
  return { id: 'c1', items: [], ...overrides };
}

export function orderItemJson(overrides: Json = {}): Json {
  return {
    id: 'i1',
    medicine_name: 'Amoxicillin',
    quantity: 2,
    unit_price: '40.00',
    line_total: '80.00',
    ...overrides,
  };
}

export function orderJson(overrides: Json = {}): Json {
  return {
    id: 'o1',
    order_number: 'SV-1001',
    status: 'PENDING',
    grand_total: '80.00',
    placed_at: '2026-03-01T08:30:00Z',
    ...overrides,
  };
}

export function addressJson(overrides: Json = {}): Json {
  return {
    id: 'a1',
    recipient_name: 'Mina',
    recipient_phone: '+93700123456',
    province: 'Kabul',
    city: 'Kabul',
    street_address: 'Street 4, house 12',
    ...overrides,
  };
}

export function authorizedMedicineJson(overrides: Json = {}): Json {
  return { id: 'am1', medicine_id: 'm1', medicine_name: 'Amoxicillin 500 mg', max_quantity: 2, ...overrides };
}

/** A prescription as uploaded, before any review. */
export function prescriptionJson(overrides: Json = {}): Json {
  return { id: 'p1', status: 'SUBMITTED', created_at: '2026-03-01T08:30:00Z', ...overrides };
}

/** A decoded medicine, for views that take the record itself. */
export function medicine(init: Partial<MedicineInit> = {}): Medicine {
  return new Medicine({ id: 'm1', brandName: 'Paracet', price: '12.50', availableQuantity: 5, ...init });
}

/** A home banner with a picture; its titles follow its id unless given. */
export function bannerJson(overrides: Json = {}): Json {
  const id = typeof overrides.id === 'string' ? overrides.id : 'b1';
  return {
    id,
    title: `Banner ${id}`,
    title_dari: `بنر ${id}`,
    image_url: `https://pharmacy.test/api/v1/media/banners/${id}.svg`,
    action_url: '',
    display_order: 0,
    ...overrides,
  };
}

/** A health article readable in both languages. */
export function healthArticleJson(overrides: Json = {}): Json {
  const id = typeof overrides.id === 'string' ? overrides.id : 'h1';
  return {
    id,
    slug: `article-${id}`,
    title: `Article ${id}`,
    title_dari: `مقاله ${id}`,
    summary: `Summary ${id}`,
    summary_dari: `خلاصه ${id}`,
    body: `Body ${id}`,
    body_dari: `متن ${id}`,
    display_order: 0,
    ...overrides,
  };
}

/** An unread notification about nothing in particular. */
export function notificationJson(overrides: Json = {}): Json {
  return {
    id: 'n1',
    kind: 'ORDER_STATUS',
    title: 'سفارش شما تأیید شد',
    message: 'سفارش SV-1001 تأیید شد.',
    title_en: 'Your order was confirmed',
    message_en: 'Order SV-1001 was confirmed.',
    prescription_id: null,
    order_id: null,
    created_at: '2025-03-07T09:05:00Z',
    read_at: null,
    ...overrides,
  };
}
