import type { TestProject } from 'vitest/node';
import { provideChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
  }
}

/** Finds (or unpacks) Chromium once, before the journeys start in their own processes. */
export default async function setup(project: TestProject): Promise<void> {
  project.provide('chromiumPath', await provideChromium());
}
