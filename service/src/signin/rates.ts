// Sign-in starts per client address: each start writes a flow row, so a client may start only
// so many in a window. The count is one row per address in the database, raised in a single
// statement, so it holds across every process of the service and a flood adds no rows.
import { isIPv6 } from "node:net";
import type { Db } from "../storage/database";

/** At most `count` starts per client address in a window of `window` ms from its first. */
export const startLimit = { count: 30, window: 10 * 60 * 1000 };

/** The eight groups of an IPv6 address, without leading zeros. */
function groups(address: string): string[] {
  const [head = "", tail = ""] = address.split("%")[0]?.split("::") ?? [];
  const part = (text: string) =>
    text === ""
      ? []
      : text.split(":").flatMap((group) => (group.includes(".") ? ["0", "0"] : [group]));
  const left = part(head);
  const right = part(tail);
  const gap = address.includes("::") ? 8 - left.length - right.length : 0;
  return [...left, ...Array<string>(gap).fill("0"), ...right].map((group) =>
    group.toLowerCase().replace(/^0+(?=.)/, ""),
  );
}

/** Who is counted: an IPv4 address, or the /64 of an IPv6 one (one line holds a whole /64). */
export function clientOf(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (!isIPv6(address)) return address;
  return `${groups(address).slice(0, 4).join(":")}::/64`;
}

/**
 * Counts one start of `client`; the ms until its window ends when it is over the limit,
 * else null.
 */
export async function spendStart(db: Db, client: string, now: number): Promise<number | null> {
  const { count, window } = startLimit;
  const row = await db
    .insertInto("signin_rates")
    .values({ client, starts: 1, expires_at: now + window })
    .onConflict((conflict) =>
      conflict.column("client").doUpdateSet((eb) => {
        const over = eb("signin_rates.expires_at", "<=", now);
        return {
          starts: eb
            .case()
            .when(over)
            .then(eb.val(1))
            .else(eb("signin_rates.starts", "+", 1))
            .end(),
          expires_at: eb
            .case()
            .when(over)
            .then(eb.val(now + window))
            .else(eb.ref("signin_rates.expires_at"))
            .end(),
        };
      }),
    )
    .returning(["starts", "expires_at"])
    .executeTakeFirstOrThrow();
  return Number(row.starts) > count ? Number(row.expires_at) - now : null;
}
