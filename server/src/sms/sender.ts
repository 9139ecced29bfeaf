/** Where verification codes go; a real SMS gateway plugs in here. */
export interface SmsSender {
  send(phone: string, code: string): void | Promise<void>;
}

/** The demo's phone: codes appear in the server's console. */
export class ConsoleSmsSender implements SmsSender {
  constructor(private readonly write: (line: string) => void = (line) => console.log(line)) {}

  send(phone: string, code: string): void {
    this.write(`验证码 ${code} → ${phone}`);
  }
}

/** Keeps every code in memory so tests can read what a phone received. */
export class MemorySmsSender implements SmsSender {
  readonly sent: { phone: string; code: string }[] = [];

  send(phone: string, code: string): void {
    this.sent.push({ phone, code });
  }

  lastCode(phone: string): string | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--) {
      if (this.sent[i].phone === phone) return this.sent[i].code;
    }
    return undefined;
  }

  count(phone: string): number {
    return this.sent.filter((s) => s.phone === phone).length;
  }
}
