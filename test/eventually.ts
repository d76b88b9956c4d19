/** Reads until `ok` holds, for at most `ms`; the last value read is in the error. */
export async function eventually<T>(
  read: () => Promise<T> | T,
  ok: (value: T) => boolean,
  ms = 30_000,
): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > until) throw new Error(`never came: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
