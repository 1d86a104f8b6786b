import type { FastifyInstance } from 'fastify';

import { bearerToken, TokenRefused, type VerifyIdToken } from '../auth';
import { sendText } from '../http';

/** Operations of this scope act for the user of the bearer ID token; anything else answers 401. */
export function requireUser(scope: FastifyInstance, verify: VerifyIdToken): void {
  scope.addHook('onRequest', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    if (!token) return sendText(reply, 401, 'Unauthorized: an "Authorization: Bearer <ID token>" header is required.');
    let uid: string | undefined;
    try {
      uid = (await verify(token)).uid;
    } catch (error) {
      if (error instanceof TokenRefused) return sendText(reply, 401, `Unauthorized: ${error.message}`);
      uid = undefined;
    }
    if (!uid) return sendText(reply, 401, 'Unauthorized: the ID token is invalid or expired.');
    request.uid = uid;
  });
}
