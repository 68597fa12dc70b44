// A catalogue in a child process, driven over the IPC channel by test/catalogue.ts. It exits when
// its parent says stop, disconnects or dies.
import { startCatalogue, type CatalogueOptions, type RunningCatalogue } from './catalogue';

export type ChildRequest =
  | { id: number; type: 'requests' }
  | { id: number; type: 'clearRequests' }
  | { id: number; type: 'setFaults'; faults: CatalogueOptions['faults'] }
  | { id: number; type: 'stop' };

export type ChildMessage =
  | { type: 'ready'; url: string; anonKey: string }
  | { type: 'failed'; error: string }
  | { type: 'reply'; id: number; result?: unknown };

function reply(message: ChildMessage): void {
  process.send?.(message);
}

async function main(): Promise<void> {
  const options = JSON.parse(process.env.CATALOGUE_OPTIONS ?? '{}') as CatalogueOptions;
  let catalogue: RunningCatalogue;
  try {
    catalogue = await startCatalogue({
      ...options,
      port: 0,
      host: '127.0.0.1',
      recordRequests: true,
    });
  } catch (error) {
    reply({ type: 'failed', error: error instanceof Error ? error.message : String(error) });
    process.exit(1);
  }
  process.on('message', (message: ChildRequest) => {
    switch (message.type) {
      case 'requests':
        reply({ type: 'reply', id: message.id, result: catalogue.requestLog });
        break;
      case 'clearRequests':
        catalogue.requestLog.length = 0;
        reply({ type: 'reply', id: message.id });
        break;
      case 'setFaults':
        catalogue.setFaults(message.faults ?? {});
        reply({ type: 'reply', id: message.id });
        break;
      case 'stop':
        void catalogue.stop().then(() => {
          reply({ type: 'reply', id: message.id });
          process.exit(0);
        });
        break;
    }
  });
  reply({ type: 'ready', url: catalogue.url, anonKey: catalogue.anonKey });
}

process.on('disconnect', () => process.exit(0));
void main();
