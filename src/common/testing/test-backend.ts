// The loopback backend with what screen tests add: a client of their own that talks to it.
import { memoryStore } from './screen-test-kit';
import { ApiClient } from '../../api/client';
import { StoreCache } from '../../api/store';
import { LoopbackBackend } from '../../api/testing/loopback-backend';

export { LoopbackRequest } from '../../api/testing/loopback-backend';

export function pageJson(ids: readonly number[], currentPage: number, lastPage: number) {
  return {
    data: ids.map((id) => ({ id, title: `Item ${id}`, type: 'doctors' })),
    current_page: currentPage,
    last_page: lastPage,
  };
}

export class TestBackend extends LoopbackBackend {
  client(): ApiClient {
    return new ApiClient(
      { baseUrl: this.origin, appKey: 'demo_abcdefghijklmnopqrs' },
      new StoreCache(memoryStore()),
      // A held request waits for the test to answer it, however slow a busy machine makes the
      // steps in between: the client must not give up first.
      { timeoutMs: 120_000 },
    );
  }
}
