/** Waits, on the real clock, until a condition holds; fails after `timeoutMs`. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 5_000,
): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!(await condition())) {
    if (performance.now() > deadline) throw new Error('The awaited condition never held.');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
