// What each route answers. Fastify serialises answers through these schemas, so a field that is
// not listed here never leaves the server, whatever the handler's object holds.
import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';

/** The schema or JSON null, as one list of JSON types, which serialises faster than a union. */
export function nullable<T extends TSchema & { type: string }>(schema: T): TUnsafe<Static<T> | null> {
  // Only the type keyword is replaced; the rest of the schema, such as an object's properties, is
  // carried over. A string schema ends up with type ['string', 'null']. The constraint on T asks
  // for a single type name, so a union or an already nullable schema does not fit. Type.Unsafe
  // supplies the static type, which TypeBox could not infer from the list.
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/**
 * Nullable is not optional: the key stays required and an absent value is sent as null. Fields
 * that may be left out altogether use Type.Optional instead.
 */
const NullableString = nullable(Type.String());
// Money travels as the decimal text the app shows, such as "0.00".
const Money = Type.String();

/**
 * The keys of fields are open, since they differ from route to route, but each value has to be
 * text. Both keys are required, so a refusal with no field to blame still carries an empty fields
 * object.
 */
export const ErrorEnvelope = Type.Object({
  error: Type.Object({
    message: Type.String(),
    fields: Type.Record(Type.String(), Type.String()),
  }),
});

/** Every refusal and failure of a route, in the one envelope. */
const failures = { '4xx': ErrorEnvelope, '5xx': ErrorEnvelope } as const;

/** A route's answers: its successes by status, and the envelope of its refusals. */
export const answers = <Successes extends Record<number, TSchema>>(successes: Successes) => ({
  ...successes,
  ...failures,
});

/** The answer of an action whose result is its status. */
export const Confirmation = Type.Object({ status: Type.Literal('ok'), detail: Type.String() });
export const Status = Type.Object({ status: Type.Literal('ok') });
/** A 204 answer: no body at all. */
export const NoContent = Type.Unsafe<undefined>({});
/** A drawn picture, sent as its text. */
export const Picture = Type.String();

/** A page of a list: results, the total count and the links of the pages beside it. */
export const ListPage = <Item extends TSchema>(item: Item) =>
  Type.Object({
    count: Type.Integer(),
    next: NullableString,
    previous: NullableString,
    results: Type.Array(item),
  });

/**
 * Also embedded in Session, so a field added here goes out with the tokens as well. The role is
 * plain text: the schema does not restrict its values.
 */
export const User = Type.Object({
  id: Type.String(),
  email: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  role: Type.String(),
  preferred_language: Type.String(),
  phone: NullableString,
  date_joined: Type.String(),
});

export const TokenPair = Type.Object({ access: Type.String(), refresh: Type.String() });
/**
 * Repeats the two token fields rather than spreading TokenPair, so renaming one means changing
 * both schemas.
 */
export const Session = Type.Object({ access: Type.String(), refresh: Type.String(), user: User });

/**
 * A plain object of fields, not a schema, so that Medicine can spread it into its category and its
 * manufacturer. The names may be null here, while the Category and Manufacturer schemas require
 * text.
 */
const NamedEntry = {
  id: Type.String(),
  name: NullableString,
  name_dari: NullableString,
};

/**
 * Shared by the medicine lists, the alternatives and the cart lines, so a field added or removed
 * here changes all of those answers. A medicine without a category, manufacturer or dosage form
 * answers null for it, whereas a missing picture leaves image_url out.
 */
export const Medicine = Type.Object({
  id: Type.String(),
  brand_name: Type.String(),
  brand_name_dari: Type.String(),
  generic_name: Type.String(),
  strength: Type.String(),
  dosage_form: nullable(Type.Object({ name: Type.String(), name_dari: Type.String() })),
  pack_size: Type.String(),
  pack_size_dari: Type.String(),
  category: nullable(Type.Object({ ...NamedEntry, slug: NullableString })),
  manufacturer: nullable(Type.Object({ ...NamedEntry, country_code: Type.String() })),
  description: Type.String(),
  description_dari: Type.String(),
  prescription_required: Type.Boolean(),
  available_quantity: Type.Integer(),
  price: Money,
  image_url: Type.Optional(Type.String()),
});

/**
 * Derived from the schema, so code typed with it stops compiling when the fields no longer agree.
 */
export type MedicineJson = Static<typeof Medicine>;

/**
 * The properties of the page are spread, not the page schema itself, so that Type.Object builds a
 * new list of required keys that includes suggestions. The two optional fields are simply absent
 * when they do not apply.
 */
export const MedicineList = Type.Object({
  ...ListPage(Medicine).properties,
  suggestions: Type.Array(Type.String()),
  corrected_search: Type.Optional(Type.String()),
  count_capped: Type.Optional(Type.Boolean()),
});

/**
 * A short form of Medicine with its text fields for naming alone: no price, quantity or picture.
 */
export const Suggestions = Type.Object({
  results: Type.Array(
    Type.Object({
      id: Type.String(),
      brand_name: Type.String(),
      brand_name_dari: Type.String(),
      generic_name: Type.String(),
      strength: Type.String(),
    }),
  ),
});

/**
 * Whole medicines, but without the count and page links of ListPage.
 */
export const Alternatives = Type.Object({ results: Type.Array(Medicine) });

export const Category = Type.Object({
  id: Type.String(),
  name: Type.String(),
  name_dari: Type.String(),
  slug: Type.String(),
  display_order: Type.Integer(),
  image_url: Type.Optional(Type.String()),
});

/**
 * The country code may be null here, while the manufacturer inside a Medicine must have one as
 * text.
 */
export const Manufacturer = Type.Object({
  id: Type.String(),
  name: Type.String(),
  name_dari: Type.String(),
  country_code: NullableString,
});

/**
 * The picture is required, unlike in Category and HealthArticle, where it may be left out.
 */
export const Banner = Type.Object({
  id: Type.String(),
  placement: Type.String(),
  title: Type.String(),
  title_dari: Type.String(),
  image_url: Type.String(),
  alt_text: NullableString,
  alt_text_dari: NullableString,
  action_url: NullableString,
  display_order: Type.Integer(),
});

/**
 * The full text in both languages is part of each article, beside the summary. The picture is
 * optional, yet the alt_text keys are always present and may be null.
 */
export const HealthArticle = Type.Object({
  id: Type.String(),
  slug: Type.String(),
  title: Type.String(),
  title_dari: Type.String(),
  summary: Type.String(),
  summary_dari: Type.String(),
  body: Type.String(),
  body_dari: Type.String(),
  image_url: Type.Optional(Type.String()),
  alt_text: NullableString,
  alt_text_dari: NullableString,
  author_source: NullableString,
  display_order: Type.Integer(),
});

export const Keywords = Type.Object({ keywords: Type.Array(Type.String()) });

/**
 * A line whose medicine has sold out stays in the cart: its line_total is null while unit_price is
 * still sent. Clients must therefore handle a null total per line, but the cart's own sums are
 * always text.
 */
export const Cart = Type.Object({
  id: Type.String(),
  items: Type.Array(
    Type.Object({
      id: Type.String(),
      medicine: Medicine,
      quantity: Type.Integer(),
      available_quantity: Type.Integer(),
      unit_price: Money,
      line_total: nullable(Money),
      prescription_id: NullableString,
    }),
  ),
  item_count: Type.Integer(),
  subtotal: Money,
  delivery_fee: Money,
  grand_total: Money,
  free_delivery_threshold: Money,
  free_delivery_remaining: Money,
});

/**
 * Returns the whole cart next to the two counts, so a client can show the result without fetching
 * the cart again.
 */
export const AuthorizedAddition = Type.Object({
  cart: Cart,
  added_count: Type.Integer(),
  already_present_count: Type.Integer(),
});

/**
 * The skipped list is required, so an order put back in full answers an empty array rather than
 * leaving the key out.
 */
export const Reordered = Type.Object({
  cart: Cart,
  skipped: Type.Array(
    Type.Object({
      medicine_id: Type.String(),
      name: Type.String(),
      reason: Type.String(),
      message: Type.String(),
    }),
  ),
});

/**
 * Spread into Address and into the delivery address of an Order, so a change here reaches both. A
 * position that is not known is null, not zero, which would be a real place.
 */
const AddressFields = {
  label: Type.String(),
  recipient_name: Type.String(),
  recipient_phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  street_address: Type.String(),
  landmark: Type.String(),
  delivery_instructions: Type.String(),
  country_code: Type.String(),
  latitude: nullable(Type.Number()),
  longitude: nullable(Type.Number()),
};

/**
 * Adds what belongs to the saved entry, its id, default flag and creation time; the copy inside an
 * order has none of these.
 */
export const Address = Type.Object({
  id: Type.String(),
  ...AddressFields,
  is_default: Type.Boolean(),
  created_at: Type.String(),
});

/**
 * Lines carry their own name, strength and prices instead of embedding a Medicine as cart lines
 * do. Their line_total cannot be null, unlike in the cart. Since delivery_address is partial, a
 * stored address that lacks some field still serialises, and clients must expect gaps in it.
 */
export const Order = Type.Object({
  id: Type.String(),
  order_number: Type.String(),
  status: Type.String(),
  payment_status: Type.String(),
  payment_method: Type.String(),
  currency_code: Type.String(),
  subtotal: Money,
  delivery_fee: Money,
  discount_total: Money,
  grand_total: Money,
  // The address as it was when the order was placed.
  delivery_address: Type.Partial(Type.Object(AddressFields)),
  items: Type.Array(
    Type.Object({
      id: Type.String(),
      medicine_id: Type.String(),
      medicine_name: Type.String(),
      medicine_name_dari: Type.String(),
      strength: Type.String(),
      dosage_form: Type.String(),
      dosage_form_dari: Type.String(),
      quantity: Type.Integer(),
      unit_price: Money,
      line_total: Money,
    }),
  ),
  placed_at: Type.String(),
  status_history: Type.Array(
    Type.Object({
      from_status: NullableString,
      to_status: Type.String(),
      note: Type.String(),
      changed_by: NullableString,
      created_at: Type.String(),
    }),
  ),
});

/**
 * The customer_visible_note of the prescription itself is always text, but in a history entry it
 * may be null. The three can_ flags are part of the answer, so a client need not work them out
 * from the status.
 */
export const Prescription = Type.Object({
  id: Type.String(),
  patient_name: Type.String(),
  contact_phone: Type.String(),
  customer_note: Type.String(),
  status: Type.String(),
  customer_visible_note: Type.String(),
  clarification_request: Type.String(),
  customer_response: NullableString,
  created_at: Type.String(),
  updated_at: Type.String(),
  expires_at: NullableString,
  can_cancel: Type.Boolean(),
  can_respond: Type.Boolean(),
  can_add_to_cart: Type.Boolean(),
  document_name: Type.String(),
  document_url: Type.String(),
  authorized_medicines: Type.Array(
    Type.Object({
      id: Type.String(),
      medicine_id: Type.String(),
      medicine_name: Type.String(),
      medicine_name_dari: Type.String(),
      strength: Type.String(),
      max_quantity: Type.Integer(),
      remaining_quantity: Type.Integer(),
      instructions: Type.String(),
    }),
  ),
  history: Type.Array(
    Type.Object({
      from_status: NullableString,
      to_status: Type.String(),
      action: Type.String(),
      customer_visible_note: NullableString,
      created_at: Type.String(),
    }),
  ),
});

// What the pharmacy's staff see beside a customer's record: whose it is.
export const StaffPrescription = Type.Object({ ...Prescription.properties, customer_email: Type.String() });
/**
 * Built from the properties of Order, so a field added there reaches staff and customers alike;
 * one meant for staff alone belongs here.
 */
export const StaffOrder = Type.Object({ ...Order.properties, customer_email: Type.String() });

/**
 * The English text has the suffix here, unlike the _dari fields elsewhere. Both id keys are always
 * present: a notice about an order has order_id set and prescription_id null.
 */
export const Notification = Type.Object({
  id: Type.String(),
  kind: Type.String(),
  title: Type.String(),
  message: Type.String(),
  title_en: Type.String(),
  message_en: Type.String(),
  prescription_id: NullableString,
  order_id: NullableString,
  created_at: Type.String(),
  read_at: NullableString,
});

/**
 * A number of its own beside count, which is the total of the list.
 */
export const NotificationList = Type.Object({
  ...ListPage(Notification).properties,
  unread_count: Type.Integer(),
});
