import type { ServerOptions } from './config';
import { accountsFromSeed, loadAccountSeed, type Account, type AccountSeedFile } from './account/accounts';
import { loadOrderSeed, ordersFromSeed, type OrderSeedFile, type StoredOrder } from './orders/store';

/** A one-time code waiting to be entered; it dies after a few wrong tries or when it times out. */
export interface PendingCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
  guestCode: string;
}

/** A review posted through the app; it waits for moderation and is not listed. */
export interface PostedReview {
  phone: string;
  name: string;
  surname: string;
  text: string;
  createdAt: string;
}

export interface ForcedAnswer {
  status: number;
  error: string;
  /** Sent as text/html instead of the usual error object, to imitate a proxy's error page. */
  body: string | null;
  /** Answers left before the fault switches itself off; null keeps it on until reset. */
  remaining: number | null;
}

export interface MalformedAnswer {
  /** "broken": a cut-off JSON text; "shape": valid JSON of the wrong shape. */
  kind: 'broken' | 'shape';
  remaining: number | null;
}

/** How a saved order is answered instead of the usual way: the order stays saved whatever the app gets. */
export type AfterOrderAnswer =
  | { kind: 'status'; status: number; error: string; body: string | null }
  | { kind: 'broken' }
  | { kind: 'hold'; ms: number };

export interface Faults {
  delay: { ms: number; path: string | null } | null;
  statuses: Map<string, ForcedAnswer>;
  malformed: Map<string, MalformedAnswer>;
  /** Order requests still to be saved and then left without an answer. */
  dropsAfterOrder: number;
  /** Phones whose QR code is answered with an SVG picture carrying a script. */
  scriptedQrPhones: Set<string>;
  afterOrder: { answer: AfterOrderAnswer; remaining: number | null } | null;
  /** Added to the stand-in's clock, so its order times follow an app whose clock a test has set. */
  clockShiftMs: number;
  /** Geocoding of this house (any house when null) waits this long. */
  geocoderDelay: { ms: number; house: string | null } | null;
}

/** Everything the stand-in remembers while it runs: sessions, codes, profiles and orders. */
export interface ServerState {
  now: () => Date;
  /** Device settings flag that forces the update screen; switched in tests. */
  forceUpdate: boolean;
  accountSeed: AccountSeedFile;
  orderSeed: OrderSeedFile;
  /** By phone in request form ("7" and ten digits). */
  accounts: Map<string, Account>;
  /** SHA-256 of a bearer token → the phone it signs in; the tokens themselves are never kept. */
  sessions: Map<string, string>;
  codes: Map<string, PendingCode>;
  /** By phone: when codes were sent in the last hour, oldest first; cleared by a sign-in. */
  codeSends: Map<string, number[]>;
  /** Newest first, as the history lists them. */
  orders: StoredOrder[];
  nextOrderNumber: number;
  reviews: PostedReview[];
  /** How long a new order stays in each status before it moves on. */
  statusStepMs: number;
  faults: Faults;
}

export const DEFAULT_STATUS_STEP_MS = 30_000;

export function createState(options: ServerOptions): ServerState {
  const accountSeed = loadAccountSeed();
  const orderSeed = loadOrderSeed();
  const clock = options.now ?? (() => new Date());
  const state: ServerState = {
    now: () => new Date(clock().getTime() + state.faults.clockShiftMs),
    forceUpdate: false,
    accountSeed,
    orderSeed,
    accounts: new Map(),
    sessions: new Map(),
    codes: new Map(),
    codeSends: new Map(),
    orders: [],
    nextOrderNumber: 1,
    reviews: [],
    statusStepMs: DEFAULT_STATUS_STEP_MS,
    faults: noFaults(),
  };
  resetState(state);
  return state;
}

/** Back to the seed: every session, code, order, review and fault of the run is forgotten. */
export function resetState(state: ServerState): void {
  state.forceUpdate = false;
  state.accounts = accountsFromSeed(state.accountSeed);
  state.sessions = new Map();
  state.codes = new Map();
  state.codeSends = new Map();
  state.orders = ordersFromSeed(state.orderSeed);
  state.nextOrderNumber = state.orderSeed.nextNumber;
  state.reviews = [];
  state.statusStepMs = DEFAULT_STATUS_STEP_MS;
  state.faults = noFaults();
}

function noFaults(): Faults {
  return {
    delay: null,
    statuses: new Map(),
    malformed: new Map(),
    dropsAfterOrder: 0,
    scriptedQrPhones: new Set(),
    afterOrder: null,
    clockShiftMs: 0,
    geocoderDelay: null,
  };
}
