import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  PlatformError,
  PHOTO_CONTENT_TYPE,
  PHOTO_MAX_BYTES,
  PhotoOwnerSchema,
  looksLikeJpeg,
  photoObjectKey,
  type PhotoStored,
} from '@halvarin/protocol';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { parseInput } from '../http/errors';

const PHOTO_ROUTE = '/photos/:uid';
const PhotoParamsSchema = z.object({ uid: PhotoOwnerSchema });

/** Photos are private: each account puts and gets only its own. */
export async function registerPhotoRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  await app.register(async (scope) => {
    // Photos arrive as raw bytes whatever the declared type; only the bytes decide whether it is a JPEG.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: PHOTO_MAX_BYTES }, (_request, body, done) => {
      done(null, body);
    });

    scope.put(PHOTO_ROUTE, { bodyLimit: PHOTO_MAX_BYTES }, async (request, reply): Promise<PhotoStored> => {
      const { uid } = await ownPhoto(context, request.params, request);
      const bytes = request.body;
      if (!Buffer.isBuffer(bytes) || !looksLikeJpeg(bytes)) {
        throw new PlatformError('invalid-argument', 'A photo must be a JPEG file');
      }
      const key = photoObjectKey(uid);
      await context.photos.put(key, bytes, PHOTO_CONTENT_TYPE);
      void reply.header('cache-control', 'no-store');
      return { key };
    });

    scope.get(PHOTO_ROUTE, async (request, reply) => {
      const { uid } = await ownPhoto(context, request.params, request);
      const bytes = await context.photos.get(photoObjectKey(uid));
      if (bytes === undefined) throw new PlatformError('not-found', 'No photo is stored for this account');
      return reply.type(PHOTO_CONTENT_TYPE).header('cache-control', 'private, no-store').send(bytes);
    });
  });
}

async function ownPhoto(context: ServerContext, params: unknown, request: FastifyRequest): Promise<{ uid: string }> {
  const caller = await context.sessions.requireCaller(request);
  const { uid } = parseInput(PhotoParamsSchema, params);
  if (uid !== caller.uid) throw new PlatformError('permission-denied', 'Only the account itself may use its photo');
  return { uid };
}
