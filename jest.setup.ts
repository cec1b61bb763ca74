import { setUpTests } from 'react-native-reanimated';
import { resetDevice } from '@/platform/fake/control';

setUpTests();

// The runtime's fetch is a native stub under jest; tests reach the devnet with Node's own.
const nodeHttp = (globalThis as { __node_http?: Record<string, unknown> }).__node_http;
if (nodeHttp) Object.assign(globalThis, nodeHttp);

afterEach(() => {
  resetDevice();
});
