// Native-only modules replaced for the Node test environment.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// supabase-js wants a WebSocket global for its realtime part, which the app never uses; Node 20 has none.
if (typeof globalThis.WebSocket === 'undefined') {
  class StubWebSocket {
    static readonly CONNECTING = 0;
    static readonly OPEN = 1;
    static readonly CLOSING = 2;
    static readonly CLOSED = 3;
    readyState = 3;
    close(): void {}
    send(): void {
      throw new Error('WebSocket is not available in tests');
    }
    addEventListener(): void {}
    removeEventListener(): void {}
  }
  (globalThis as unknown as { WebSocket: unknown }).WebSocket = StubWebSocket;
}
