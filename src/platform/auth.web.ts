import { deferredAuth } from './deferred_auth';
import { firebaseStarted, startFirebase, startedFirebase } from './firebase_web';

export const auth = deferredAuth(
  firebaseStarted().then((sdk) => sdk.auth),
  () => startedFirebase()?.auth ?? null,
  async () => (await startFirebase()).auth,
);
