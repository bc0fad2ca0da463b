// Rejections no one handled while `fn` ran, or in the turns of the event loop just after it.
export async function unhandledDuring(fn: () => Promise<void> | void): Promise<unknown[]> {
  const unhandled: unknown[] = [];
  const on = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', on);
  try {
    await fn();
    for (let i = 0; i < 2; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  } finally {
    process.off('unhandledRejection', on);
  }
  return unhandled;
}
