// The development outbox: e-mails are kept in memory and printed on the console instead of being sent.

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The link the mail asks the reader to open, when it has one. */
  link?: string;
  sentAt: number;
}

export interface Outbox {
  send(mail: Mail): void;
  list(): readonly Mail[];
  /** The last mail, or the last one sent to `to`. */
  last(to?: string): Mail | undefined;
  clear(): void;
}

export function createOutbox(print: ((line: string) => void) | null): Outbox {
  const mails: Mail[] = [];
  return {
    send(mail) {
      mails.push(mail);
      print?.(`\n[outbox] To: ${mail.to}\n[outbox] Subject: ${mail.subject}\n${mail.text}`);
    },
    list: () => [...mails],
    last: (to) => [...mails].reverse().find((m) => to === undefined || m.to === to),
    clear: () => {
      mails.length = 0;
    },
  };
}
