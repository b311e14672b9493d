/* Runs in every test file once Jest's hooks exist: the rules that keep one test out of the next. */
import { configure } from '@testing-library/react-native';

import { settleRequests } from './test/pendingRequests';
import { checkNoStrayRequests } from './test/strayRequests';

// CI runs cold on a loaded machine: a wait for a condition gets room for four times the usual.
configure({ asyncUtilTimeout: 10_000 });

afterEach(async () => {
  await settleRequests();
  checkNoStrayRequests();
});
