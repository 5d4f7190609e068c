type UntilOptions = {
  /** How long the condition may take to hold; 5 s unless told. */
  timeoutMs?: number;
  /** What is awaited, for the failure's message. */
  what?: string;
  /** The pause between two looks, longer where a look is costly (a scan of the processes). */
  everyMs?: number;
};

/** Waits, on the real clock, until a condition holds; fails after `timeoutMs`. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  { timeoutMs = 5_000, what = 'the awaited condition', everyMs = 10 }: UntilOptions = {},
): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!(await condition())) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
