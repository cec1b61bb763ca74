import { resetDevice } from '@/platform/fake/control';

require('react-native-reanimated').setUpTests();

// The runtime's fetch is a native stub under jest; tests reach the devnet with Node's own.
const nodeHttp = (globalThis as { __node_http?: Record<string, unknown> }).__node_http;
if (nodeHttp) Object.assign(globalThis, nodeHttp);

afterEach(() => {
  resetDevice();
});
