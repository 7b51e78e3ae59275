/*
 * Sets up and reads server state for the tests without going through the screens. A test usually
 * makes a customer, registers it and passes the returned token to the other calls, which send it
 * as a Bearer header. Advancing an order is different and uses a staff token from the environment.
 * Calls that change something throw with the status and the answer's text, so a failed set-up
 * stops the test where it happened.
 */
import { randomUUID } from 'node:crypto';
import type { APIRequestContext } from '@playwright/test';

/**
 * What a test needs both to register on the server and to sign in through the app's form.
 */
export interface Customer {
  email: string;
  password: string;
  firstName: string;
}

export function newCustomer(firstName = 'Aria'): Customer {
  // The random part gives each customer its own account, so tests sharing one server do not meet
  // each other's carts or orders.
  return { email: `e2e-${randomUUID()}@sorvelina.test`, password: 'dawa-khana-2026', firstName };
}

/** Registers a customer straight on the server and returns its access token. */
export async function registerOnServer(
  request: APIRequestContext,
  customer: Customer,
  extra: Record<string, unknown> = {},
): Promise<string> {
  // `extra` is spread last, so it can replace the defaults, for example to give a phone number
  // instead of null.
  const response = await request.post('/api/v1/auth/register/', {
    data: {
      first_name: customer.firstName,
      last_name: 'Test',
      email: customer.email,
      phone: null,
      password: customer.password,
      ...extra,
    },
  });
  // Playwright's request calls do not throw on an error status, so it has to be checked here.
  if (!response.ok()) throw new Error(`register failed: ${response.status()} ${await response.text()}`);
  const body = (await response.json()) as { access: string };
  return body.access;
}

/**
 * Changes only the fields given in `data` and returns the answer as the server sent it.
 */
export async function patchMe(request: APIRequestContext, token: string, data: Record<string, unknown>) {
  const response = await request.patch('/api/v1/auth/me/', {
    data,
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!response.ok())
    throw new Error(`PATCH /auth/me/ failed: ${response.status()} ${await response.text()}`);
  return response.json() as Promise<Record<string, unknown>>;
}

export async function getMe(request: APIRequestContext, token: string) {
  const response = await request.get('/api/v1/auth/me/', { headers: { Authorization: `Bearer ${token}` } });
  return response.json() as Promise<Record<string, unknown>>;
}

/** Adds an address straight on the server and returns its id. */
export async function addAddressOnServer(
  request: APIRequestContext,
  token: string,
  fields: Record<string, unknown>,
): Promise<string> {
  // The defaults make a complete address; a test passes only the fields it cares about, and these
  // win over the defaults.
  const response = await request.post('/api/v1/addresses/', {
    data: {
      recipient_name: 'مریم',
      recipient_phone: '+93700123456',
      province: 'کابل',
      city: 'کابل',
      street_address: 'کارته سه',
      ...fields,
    },
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!response.ok())
    throw new Error(`POST /addresses/ failed: ${response.status()} ${await response.text()}`);
  // Ids are handed on as text, whatever type the server's JSON uses.
  return String(((await response.json()) as { id: unknown }).id);
}

/** Puts a medicine in the customer's server cart. */
export async function addToCartOnServer(
  request: APIRequestContext,
  token: string,
  medicineId: string,
  quantity = 1,
): Promise<void> {
  // The quantity is added to what the cart holds: posting 1 and then 2 leaves 3.
  const response = await request.post('/api/v1/cart/items/', {
    data: { medicine_id: medicineId, quantity },
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!response.ok())
    throw new Error(`POST /cart/items/ failed: ${response.status()} ${await response.text()}`);
}

/** The customer's orders as the server lists them. */
export async function ordersOnServer(request: APIRequestContext, token: string) {
  const response = await request.get('/api/v1/orders/', { headers: { Authorization: `Bearer ${token}` } });
  // The list comes wrapped in `results`. Just this one answer is read, and no next page is
  // followed.
  return (
    (await response.json()) as {
      results: { id: string; order_number: string; status: string; grand_total: string }[];
    }
  ).results;
}

/** The pharmacy's staff move an order along the delivery flow, to the next status or the one named. */
export async function advanceOrderAsStaff(request: APIRequestContext, orderId: string, toStatus?: string) {
  // Without `toStatus` the body is empty, and the server picks the next status itself.
  const response = await request.post(`/api/v1/staff/orders/${orderId}/advance/`, {
    data: toStatus ? { to_status: toStatus } : {},
    headers: { Authorization: `Staff ${process.env.E2E_STAFF_TOKEN ?? ''}` },
  });
  if (!response.ok()) throw new Error(`staff advance failed: ${response.status()} ${await response.text()}`);
}
