import type Database from 'better-sqlite3';
import type { Hono } from 'hono';

import { paramChecker, paramKinds, type ParamKind, type ParamShape, type Params } from './params';

/**
 * How a method module plugs into the development service. Each file under server/methods/
 * exports one `ServiceModule`, its methods and routes; server/modules.ts lists them all. The
 * tables come from server/migrations/, the demo data from server/seed/.
 */

export interface ServiceUser {
  id: string;
  mobile: string;
}

export interface Clock {
  /** Service time in milliseconds since the epoch (wall clock plus any simulated advance). */
  now(): number;
}

export interface ChargingPace {
  /** Simulated charging time per real second (1 = real time). */
  pace: number;
  /** Milliseconds after the start at which the car plugs itself in; null = only by /dev route. */
  autoPlugMs: number | null;
}

export interface ServerOptions {
  /** Public origin of this service, e.g. "http://127.0.0.1:8080"; pictures and uploads hang off it. */
  origin: string;
  /** True when the /dev routes are served. */
  development: boolean;
  /** The charging simulation (set by the service). */
  charging?: ChargingPace;
}

export interface MethodContext<P extends object = object> {
  db: Database.Database;
  clock: Clock;
  options: ServerOptions;
  /** The caller, for methods with `session: 'required'` (always set) or 'optional' (set when valid). */
  user: ServiceUser | null;
  /** The envelope's session token as sent. */
  session: string | null;
  /** The declared request parameters, checked; numbers decoded as JS numbers. */
  params: P;
  /** Request headers, lower-case names. */
  headers: Record<string, string>;
  /** The service log (one line per call is written by the service itself). Never log tokens. */
  log?: (line: string) => void;
}

/** A refusal: answered as the envelope `code` with `sub_message`; nothing is written. */
export class MethodError extends Error {
  constructor(
    readonly code: number,
    readonly subMessage: string,
  ) {
    super(subMessage);
  }
}

/** What a call carries besides its parameters. */
export type CallContext = Omit<MethodContext, 'params'>;

export interface MethodDef {
  name: string;
  session: 'required' | 'optional' | 'none';
  /** The kind of each declared parameter, as the method index lists them. */
  params: Record<string, ParamKind>;
  /**
   * Checks the request's members (as parsed, numbers still as written) against the declared
   * parameters and answers the call to run with them; throws WrongParam naming the first one
   * missing or of the wrong kind.
   */
  accept(given: Record<string, unknown>): (ctx: CallContext) => unknown;
}

/**
 * A method of the service. `params` declares each parameter's kind (server/params.ts; `{}` for
 * none), `handle`
 * returns the envelope's `data` and runs inside one database transaction.
 */
export function method<const S extends ParamShape>(def: {
  name: string;
  session: MethodDef['session'];
  params: S;
  handle(ctx: MethodContext<Params<S>>): unknown;
}): MethodDef {
  const check = paramChecker(def.params);
  return {
    name: def.name,
    session: def.session,
    params: paramKinds(def.params),
    accept(given) {
      const params = check(given);
      return (ctx) => def.handle({ ...ctx, params });
    },
  };
}

export interface ServiceModule {
  methods: MethodDef[];
  /**
   * Plain HTTP routes beside POST /api (uploads, served files, push delivery). Routes under
   * "/dev/" are only added when `ctx.options.development` is true.
   */
  routes?(app: Hono, ctx: RouteContext): void;
}

export interface RouteContext {
  db: Database.Database;
  clock: Clock;
  options: ServerOptions;
  /** The user whose session token this is, or null when it is missing, unknown, expired or ended. */
  userForSession(token: string | null | undefined): ServiceUser | null;
}

export interface SeedOptions {
  stations: number;
  now: number;
  /** The demo user the demo records (server/seed) belong to. */
  demoUserId: string;
  /** The demo user's session token (the placeholder token of non-release builds). */
  demoToken?: string;
}
