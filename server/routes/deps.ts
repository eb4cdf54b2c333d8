import type { Db } from '../db';
import type { Route } from '../http';
import type { Outbox } from '../outbox';
import type { UserRow } from '../records';

export interface Deps {
  db: Db;
  now: () => number;
  outbox: Outbox;
  /** The app's address, for links in e-mails. */
  appUrl: string;
}

export type ApiRoute = Route<UserRow>;
