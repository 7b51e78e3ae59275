// Pharmacy staff tool: works directly on the server's database in DATA_DIR.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { openDatabase, type Db } from './db';
import { ApiError } from './errors';
import { message } from './messages';
import { formatMoney } from './money';
import { seedCatalogue } from './seed';
import { addKeywords } from './services/medicine_search';
import { loadOrder, type OrderRow } from './services/orders';
import { effectiveStatus, authorizedLines, type PrescriptionRow } from './services/prescriptions';
import { ORDER_STATUSES, parseApprovalItem, staffService } from './services/staff';

/**
 * Built once when the module loads. The status list is joined from ORDER_STATUSES and so follows
 * it, but the command lines are plain text and have to be kept in step with the switch in
 * runStaffCli by hand.
 */
export const HELP = `Sorvelina staff tool — npm run staff -- <command> [arguments]

Prescriptions
  prescriptions [--status S1,S2]        list prescriptions (default: awaiting review)
  prescription <id>                     show one prescription with its document path
  review <id>                           start reviewing a submitted prescription
  clarify <id> <question…>              ask the customer a question
  approve <id> <medicine_id>:<max>[:instructions] … [--note TEXT] [--days N]
                                        approve with authorised medicines and maximum quantities
  reject <id> [--note TEXT]             reject a prescription

Orders
  orders [--status S1,S2]               list orders (default: not yet delivered or closed)
  order <id>                            show one order
  advance <id> [--to STATUS] [--note TEXT]
                                        move an order to its next status (or a later one)
  cancel-order <id> [--note TEXT]       cancel an order and return its stock
  reject-order <id> [--note TEXT]       reject an order and return its stock

Catalogue
  medicines [search]                    list medicines with id, stock and price
  stock <medicine_id> <count>           set the stock of a medicine
  selling <medicine_id> on|off          sell a medicine again, or no longer (off: out of the catalogue list and carts)
  keywords <medicine_id> [word…]        add words customers search by (other spellings, local
                                        names; quote a word with spaces), and list them

Order statuses: ${ORDER_STATUSES.join(', ')}
The database is DATA_DIR/sorvelina.sqlite (DATA_DIR defaults to "data").`;

/**
 * Where the tool prints. One call may carry several lines joined by line breaks, as HELP does, so
 * an implementation must not assume a single line.
 */
interface Io {
  out: (line: string) => void;
  err: (line: string) => void;
}

/**
 * Marks a mistake in what was typed. The catch in runStaffCli tells it from ApiError by class:
 * this one exits with 2 and points to the help, the other exits with 1.
 */
class UsageError extends Error {}

/**
 * One set of flags serves all commands, so a known flag is accepted even where the command does
 * not read it. Values arrive as text, and --days is turned into a number where it is used.
 */
const FLAGS = {
  status: { type: 'string' },
  note: { type: 'string' },
  days: { type: 'string' },
  to: { type: 'string' },
} as const;

/** The command's words and flags; a flag the tool does not know, or one without its value, is refused. */
function options(args: string[]) {
  try {
    // Flags may stand anywhere among the words: `5 --note ok 12:2` gives the words 5 and 12:2 and
    // the note "ok".
    const { positionals, values } = parseArgs({ args, options: FLAGS, allowPositionals: true, strict: true });
    return { positional: positionals, flags: values };
  } catch (e) {
    // parseArgs reports bad input as a TypeError whose code starts with ERR_PARSE_ARGS_. Only that
    // becomes a usage message; another error is a fault in the program and goes on unchanged.
    if (e instanceof TypeError && 'code' in e && String(e.code).startsWith('ERR_PARSE_ARGS_'))
      throw new UsageError(e.message);
    throw e;
  }
}

function id(text: string | undefined): number {
  // Digits without a leading zero are required before the conversion, since Number alone would
  // turn "" into 0 and accept "1.5" or "-3". A missing word is reported as an empty one.
  if (!text || !/^[1-9]\d*$/.test(text)) throw new UsageError(`expected an id, got "${text ?? ''}"`);
  return Number(text);
}

function showPrescription(
  db: Db,
  p: PrescriptionRow & { customer_email?: string },
  uploadsDir: string,
  now: Date,
  io: Io,
): void {
  // The status shown is worked out for the given moment by effectiveStatus, so the caller's clock
  // has a say in what is printed.
  const status = effectiveStatus(p, now.toISOString());
  io.out(
    `#${p.id}  ${status}  ${p.customer_email ?? ''}  patient: ${p.patient_name || '—'}  uploaded ${p.created_at}`,
  );
  if (p.customer_note) io.out(`    note: ${p.customer_note}`);
  if (p.clarification_request) io.out(`    question: ${p.clarification_request}`);
  if (p.customer_response) io.out(`    customer answered: ${p.customer_response}`);
  io.out(`    document: ${join(uploadsDir, p.document_file)} (${p.content_type}, ${p.size_bytes} bytes)`);
  for (const a of authorizedLines(db, p.id)) {
    io.out(
      `    authorised: medicine ${a.medicine_id} ${a.brand_name} up to ${a.max_quantity} (used ${a.used_quantity})`,
    );
  }
}

/**
 * The address is optional in the type, so a row without one still prints, with that column left
 * empty.
 */
function showOrder(o: OrderRow & { customer_email?: string }, io: Io): void {
  io.out(
    `#${o.id}  ${o.order_number}  ${o.status}  ${o.payment_status}  ${formatMoney(o.grand_total_cents)} AFN  ${o.customer_email ?? ''}  ${o.placed_at}`,
  );
}

/**
 * Runs one command and returns the exit code: 0 when done, 1 when a service refuses with an
 * ApiError, 2 for a usage mistake. Other errors are thrown to the caller. Database, clock and
 * output are passed in, so it can run without a terminal or a process of its own.
 */
export function runStaffCli(
  argv: string[],
  env: { db: Db; uploadsDir: string; now: () => Date },
  io: Io,
): number {
  // The first word is the command whatever it looks like, so a flag typed before the command is
  // taken for an unknown command.
  const [command, ...rest] = argv;
  const { db, now } = env;
  try {
    // Parsed before the switch, so a bad flag stops the command before it has changed anything.
    const { positional, flags } = options(rest);
    // "submitted, under_review" becomes SUBMITTED and UNDER_REVIEW. An empty value counts as no
    // flag, which leaves each list its default.
    const statuses = flags.status ? flags.status.split(',').map((s) => s.trim().toUpperCase()) : undefined;
    switch (command) {
      case 'prescriptions': {
        const rows = staffService.prescriptions(db, statuses);
        if (rows.length === 0) io.out('No prescriptions.');
        for (const p of rows) showPrescription(db, p, env.uploadsDir, now(), io);
        return 0;
      }
      case 'prescription': {
        // The prescription is picked out of the list query, so the statuses are named here to
        // reach closed ones too. A status left out would make its prescriptions answer not_found.
        const rows = staffService.prescriptions(db, [
          'SUBMITTED',
          'UNDER_REVIEW',
          'CLARIFICATION_REQUESTED',
          'APPROVED',
          'REJECTED',
          'CANCELLED',
        ]);
        const p = rows.find((r) => r.id === id(positional[0]));
        if (!p) throw new ApiError(404, 'not_found');
        showPrescription(db, p, env.uploadsDir, now(), io);
        return 0;
      }
      case 'review':
        // The confirmation follows the service call, so a refusal, which is thrown, skips it. The
        // other changing commands rely on the same order.
        staffService.startReview(db, id(positional[0]), now());
        io.out(`Prescription ${positional[0]} is under review.`);
        return 0;
      case 'clarify': {
        // The words after the id are joined again with single spaces, so the question needs no
        // quotes.
        const question = positional.slice(1).join(' ');
        staffService.requestClarification(db, id(positional[0]), question, now());
        io.out(`Question sent for prescription ${positional[0]}.`);
        return 0;
      }
      case 'approve': {
        // The items are all parsed before approve is called; one malformed item ends the command
        // with nothing approved.
        const items = positional.slice(1).map((text) => {
          const item = parseApprovalItem(text);
          if (!item) throw new UsageError(`expected <medicine_id>:<max>[:instructions], got "${text}"`);
          return item;
        });
        const validDays = flags.days ? Number(flags.days) : 30;
        staffService.approve(db, id(positional[0]), { items, note: flags.note ?? '', validDays }, now());
        io.out(`Prescription ${positional[0]} approved with ${items.length} medicine(s).`);
        return 0;
      }
      case 'reject':
        staffService.reject(db, id(positional[0]), flags.note ?? '', now());
        io.out(`Prescription ${positional[0]} rejected.`);
        return 0;
      case 'orders': {
        // Open means not in this list of closed statuses, so a status added to ORDER_STATUSES
        // shows up by default unless it is named here.
        const open = ORDER_STATUSES.filter((s) => !['DELIVERED', 'CANCELLED', 'REJECTED'].includes(s));
        const rows = staffService.orders(db, statuses ?? open);
        if (rows.length === 0) io.out('No orders.');
        for (const o of rows) showOrder(o, io);
        return 0;
      }
      case 'order':
        showOrder(loadOrder(db, id(positional[0])), io);
        return 0;
      case 'advance': {
        // Without --to the service receives undefined and picks the status itself, which is why
        // the message prints the status of the returned order and not the flag.
        const o = staffService.advanceOrder(
          db,
          id(positional[0]),
          flags.to?.toUpperCase(),
          flags.note ?? '',
          now(),
        );
        io.out(`Order ${o.order_number} is now ${o.status}.`);
        return 0;
      }
      case 'cancel-order': {
        const o = staffService.cancelOrder(db, id(positional[0]), flags.note ?? '', now());
        io.out(`Order ${o.order_number} is now ${o.status}.`);
        return 0;
      }
      case 'reject-order': {
        const o = staffService.rejectOrder(db, id(positional[0]), flags.note ?? '', now());
        io.out(`Order ${o.order_number} is now ${o.status}.`);
        return 0;
      }
      case 'medicines': {
        // With no words the pattern is "%%", which matches any brand name and lists the whole
        // catalogue.
        const search = `%${positional.join(' ')}%`;
        // There is no filter on is_active: staff need the id of a medicine that is not sold to put
        // it back on sale.
        const rows = db
          .prepare(
            'SELECT id, brand_name, strength, stock, price_cents, prescription_required, is_active FROM medicines WHERE brand_name LIKE ? ORDER BY id',
          )
          .all(search) as {
          id: number;
          brand_name: string;
          strength: string;
          stock: number;
          price_cents: number;
          prescription_required: number;
          is_active: number;
        }[];
        for (const m of rows) {
          io.out(
            `${String(m.id).padStart(3)}  ${m.brand_name} ${m.strength}  stock ${m.stock}  ${formatMoney(m.price_cents)} AFN${m.prescription_required ? '  Rx' : ''}${m.is_active ? '' : '  not sold'}`,
          );
        }
        return 0;
      }
      case 'stock':
        staffService.setStock(db, id(positional[0]), Number(positional[1]));
        io.out(`Stock of medicine ${positional[0]} set to ${positional[1]}.`);
        return 0;
      case 'selling': {
        const sold = positional[1];
        if (sold !== 'on' && sold !== 'off') throw new UsageError(`expected on or off, got "${sold ?? ''}"`);
        staffService.setSold(db, id(positional[0]), sold === 'on');
        io.out(`Medicine ${positional[0]} is ${sold === 'on' ? 'sold' : 'no longer sold'}.`);
        return 0;
      }
      case 'keywords': {
        // With no words after the id an empty list is passed on, and the command only shows the
        // keywords that come back.
        const keywords = addKeywords(db, id(positional[0]), positional.slice(1));
        io.out(`Keywords of medicine ${positional[0]}: ${keywords.join(', ') || '—'}`);
        return 0;
      }
      case undefined:
      case 'help':
      case '--help':
      case '-h':
        io.out(HELP);
        return 0;
      default:
        io.err(`Unknown command "${command}".\n`);
        io.err(HELP);
        return 2;
    }
  } catch (e) {
    if (e instanceof UsageError) {
      io.err(`${e.message}\nRun "npm run staff -- help" for the commands.`);
      return 2;
    }
    if (e instanceof ApiError) {
      // The field values are message keys, like messageKey itself, and share its params. Each
      // field goes on its own indented line under the main message.
      const fields = Object.entries(e.fields).map(([k, v]) => `${k}: ${message(v, 'en', e.params)}`);
      io.err([message(e.messageKey, 'en', e.params), ...fields].join('\n  '));
      return 1;
    }
    throw e;
  }
}

// True only when this module is the script that was started, so importing runStaffCli opens no
// database. The path is turned into a file URL because import.meta.url is one.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // An unset and a blank DATA_DIR both give "data" under the current folder. Resolving it makes
  // the document paths printed later absolute.
  const dataDir = resolve(process.env.DATA_DIR?.trim() || 'data');
  // Comes before openDatabase, since SQLite creates a missing file but not a missing folder. A
  // folder that exists is left as it is.
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(join(dataDir, 'sorvelina.sqlite'), seedCatalogue);
  const code = runStaffCli(
    process.argv.slice(2),
    { db, uploadsDir: join(dataDir, 'uploads'), now: () => new Date() },
    {
      out: (line) => console.log(line),
      err: (line) => console.error(line),
    },
  );
  db.close();
  // Setting the code instead of calling process.exit lets output that is still being written
  // finish.
  process.exitCode = code;
}
