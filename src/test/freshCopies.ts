import { noteAnswer } from '../core/reachability';
import { fakeOfflineStore } from './offlineFakes';

// A read without an answer shows whatever copy is kept, so no test may find another one's
// copy, nor start with Tovra counted as silent because an earlier test cut it.
beforeEach(() => {
  fakeOfflineStore.storedItems.clear();
  noteAnswer();
});
