import { notFound } from '../errors';
import type { AppContext, TypedApi } from '../http';
import { Alternatives, answers } from '../response_schemas';
import { idParams, routeId } from '../schemas';
import { MEDICINE_COLUMNS, MEDICINE_JOINS, medicineJson, type MedicineRow } from '../serializers';

const MAX_ALTERNATIVES = 4;

// The same generic name and strength, compared without case or blanks; these are the expressions
// of the medicines_same_generic index, so the lookup reads the index instead of every medicine.
const genericKey = (t: string) => `lower(replace(${t}.generic_name, ' ', ''))`;
const strengthKey = (t: string) => `lower(replace(${t}.strength, ' ', ''))`;

export const ALTERNATIVES_SQL = `SELECT ${MEDICINE_COLUMNS}
  FROM medicines self JOIN medicines m
    ON ${genericKey('m')} = ${genericKey('self')} AND ${strengthKey('m')} = ${strengthKey('self')}
  ${MEDICINE_JOINS}
  WHERE self.id = ? AND trim(self.generic_name) <> '' AND m.id <> self.id
    AND m.manufacturer_id IS NOT self.manufacturer_id AND m.is_active = 1
  ORDER BY m.price_cents, m.brand_name COLLATE NOCASE, m.id
  LIMIT ${MAX_ALTERNATIVES}`;

export function registerAlternativeRoutes(api: TypedApi, ctx: AppContext): void {
  const { db } = ctx;

  // Other makers' medicines of the same generic name and strength, cheapest first.
  api.get(
    '/medicines/:id/alternatives/',
    { schema: { params: idParams, response: answers({ 200: Alternatives }) } },
    async (request) => {
      const id = routeId(request.params);
      if (!db.prepare('SELECT 1 FROM medicines WHERE id = ?').get(id)) throw notFound();
      const rows = db.prepare(ALTERNATIVES_SQL).all(id) as MedicineRow[];
      return { results: rows.map((m) => medicineJson(request, m)) };
    },
  );
}
