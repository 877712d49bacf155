// The access code that guards the sign-in chooser when the server can be reached from
// other machines: whoever can reach the port must also have read the operator's terminal
// (or the data folder) before accounts are listed, added or signed in to.
import { randomInt } from 'node:crypto';
import { readOrCreateSecret } from './db';
import { HttpError } from './errors';
import { RateLimiter } from './generation/rateLimit';
import { secretMatches } from './secrets';
import { normalAccessCode } from './settings';

export const ACCESS_CODE_FILE = 'access-code.key';
export const ACCESS_CODE_HEADER = 'x-quillaby-access-code';

// Letters and digits that cannot be mistaken for one another when typed from a terminal.
const ALPHABET = 'ABCDEFGHJKMNPQRSTVWXYZ23456789';
const LENGTH = 12;
// Wrong codes per client address per minute; a code has about 59 bits, so this only keeps
// a script from hammering.
const WRONG_PER_MINUTE = 10;

function newCode(): string {
  let code = '';
  for (let i = 0; i < LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

/** As shown to people: groups of four. */
export const displayCode = (code: string) => code.match(/.{1,4}/g)?.join('-') ?? code;

/** The stored code of a data folder, created (mode 0600) on first need. */
export const readOrCreateAccessCode = (dataDir: string): string =>
  readOrCreateSecret(dataDir, ACCESS_CODE_FILE, {
    make: newCode,
    read: normalAccessCode,
    minLength: 8,
    write: displayCode,
  });

export class AccessGate {
  private readonly expected: string;
  private readonly wrong: RateLimiter;
  // Addresses out of guesses, and until when.
  private readonly blocked = new Map<string, number>();

  constructor(
    code: string,
    private readonly now: () => number,
  ) {
    this.expected = normalAccessCode(code);
    this.wrong = new RateLimiter(WRONG_PER_MINUTE, now);
  }

  /**
   * Throws unless the header carries the code. The right code always passes, so that wrong
   * guesses from a shared address (a tunnel, NAT) never lock out whoever has it; wrong ones
   * get 429 past ten a minute per address. A code has about 59 bits, so even guessing at
   * the server's full request rate would take millions of years.
   */
  check(given: string | string[] | undefined, address: string): void {
    const text = Array.isArray(given) ? given[0] : given;
    if (text === undefined || text.trim() === '') {
      throw new HttpError('access-code-required', "Enter this server's access code");
    }
    if (secretMatches(this.expected, normalAccessCode(text.slice(0, 200)))) return;
    const until = this.blocked.get(address);
    if (until !== undefined) {
      const wait = until - this.now();
      if (wait > 0) throw this.limited(Math.ceil(wait / 1000));
      this.blocked.delete(address);
    }
    const decision = this.wrong.take(address);
    if (!decision.allowed) {
      if (this.blocked.size >= 10_000) this.blocked.clear();
      this.blocked.set(address, this.now() + decision.retryAfterSeconds * 1000);
      throw this.limited(decision.retryAfterSeconds);
    }
    throw new HttpError('access-code-required', 'The access code is not right');
  }

  private limited(seconds: number): HttpError {
    return new HttpError('rate-limited', 'Too many wrong access codes; try again later', seconds);
  }
}
