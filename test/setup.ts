// Shared set-up for every unit and screen test.
// Screen tests opt into jsdom with a `// @vitest-environment jsdom` line.
if (typeof window !== 'undefined') {
  const g = globalThis as unknown as { ResizeObserver?: unknown };
  if (!g.ResizeObserver) {
    g.ResizeObserver = class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    };
  }
}
