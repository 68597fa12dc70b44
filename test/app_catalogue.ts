// The catalogue a test file's app talks to: started before the file's tests (or its describe
// block's), the app's backend client pointed at it and the icons' fonts loaded, stopped after them.
import * as Font from 'expo-font';

import { initializeSupabase } from '../src/backend/supabase/supabase';
import {
  CATALOGUE_START_MS,
  startTestCatalogue,
  type TestCatalogue,
  type TestCatalogueOptions,
} from './catalogue';

/** Call at the top of a test file or describe block; the catalogue is there from its tests on. */
export function appCatalogue(
  options: TestCatalogueOptions = {},
  { fonts }: { fonts?: Record<string, Font.FontSource> } = {},
): TestCatalogue {
  let started: TestCatalogue | undefined;
  const live = (): TestCatalogue => {
    if (!started) throw new Error('The test catalogue is not running: use it in a test or a hook');
    return started;
  };
  beforeAll(async () => {
    started = await startTestCatalogue(options);
    await initializeSupabase(started.url, started.anonKey);
    if (fonts) await Font.loadAsync(fonts);
  }, CATALOGUE_START_MS);
  afterAll(async () => {
    await started?.stop();
  });
  return {
    get url() {
      return live().url;
    },
    get anonKey() {
      return live().anonKey;
    },
    requests: () => live().requests(),
    clearRequests: () => live().clearRequests(),
    setFaults: (faults) => live().setFaults(faults),
    stop: () => live().stop(),
  };
}
