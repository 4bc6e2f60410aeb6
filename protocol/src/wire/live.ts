// Frames of the live connection (one WebSocket per installation at LIVE_PATH). Every frame carries the
// protocol version; both sides validate every frame they receive.
import { z } from 'zod';
import { PROTOCOL_VERSION, documentIdSchema, errorCodeSchema, jsonValueSchema } from './common';
import {
  MAX_QUERY_LIMIT,
  collectionNameSchema,
  documentQueryResultSchema,
  documentSnapshotSchema,
  liveQuerySchema,
  queriedDocumentSchema,
} from './documents';

export const LIVE_PATH = '/v1/live';

/** Close code the server uses for a frame it cannot accept (wrong version, malformed). */
export const LIVE_CLOSE_PROTOCOL_ERROR = 4400;

const version = z.literal(PROTOCOL_VERSION);
const subscriptionIdSchema = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/);
const channelNameSchema = z.string().regex(/^[a-z][a-z0-9-]{0,31}$/);

export const liveTargetSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('document'), collection: collectionNameSchema, id: documentIdSchema }).strict(),
  z.object({ kind: z.literal('query'), query: liveQuerySchema }).strict(),
]);
export type LiveTarget = z.infer<typeof liveTargetSchema>;

export const liveClientFrameSchema = z.discriminatedUnion('type', [
  /** Switches the connection to this session (bearer builds); null continues signed out. */
  z.object({ v: version, type: z.literal('authenticate'), token: z.string().max(512).nullable() }).strict(),
  z.object({ v: version, type: z.literal('subscribe'), subscriptionId: subscriptionIdSchema, target: liveTargetSchema }).strict(),
  z.object({ v: version, type: z.literal('unsubscribe'), subscriptionId: subscriptionIdSchema }).strict(),
  /** A message for a server area that rides on the live connection (such as the push relay). */
  z.object({ v: version, type: z.literal('channel'), channel: channelNameSchema, payload: jsonValueSchema }).strict(),
]);
export type LiveClientFrame = z.infer<typeof liveClientFrameSchema>;

/** Counts a subscription's deliveries from 0 (its snapshot); a gap means a delivery was missed. */
const sequenceSchema = z.number().int().min(0);
const windowIndexSchema = z.number().int().min(0).max(MAX_QUERY_LIMIT);
const windowLimitSchema = z.number().int().min(1).max(MAX_QUERY_LIMIT);

/**
 * One change to a query window, applied in order to the window as the change before left it: a removal
 * takes the document at `oldIndex` out, an addition puts it in at `newIndex`, a modification does both.
 */
export const windowChangeSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('added'), newIndex: windowIndexSchema, document: queriedDocumentSchema }),
  z.object({ kind: z.literal('modified'), oldIndex: windowIndexSchema, newIndex: windowIndexSchema, document: queriedDocumentSchema }),
  z.object({ kind: z.literal('removed'), oldIndex: windowIndexSchema, id: documentIdSchema }),
]);
export type WindowChange = z.infer<typeof windowChangeSchema>;

export const liveErrorSchema = z.object({ code: errorCodeSchema, message: z.string() });

export const liveServerFrameSchema = z.discriminatedUnion('type', [
  /** The session the connection now runs under has been checked; `uid` null when signed out. */
  z.object({ v: version, type: z.literal('authenticated'), uid: z.string().nullable() }),
  z.object({
    v: version,
    type: z.literal('snapshot'),
    subscriptionId: subscriptionIdSchema,
    sequence: sequenceSchema,
    /** For a query, the size of the window this delivery shows. */
    limit: windowLimitSchema.optional(),
    snapshot: z.discriminatedUnion('kind', [
      z.object({ kind: z.literal('document'), document: documentSnapshotSchema }),
      z.object({ kind: z.literal('query'), result: documentQueryResultSchema }),
    ]),
  }),
  /** What changed in a query window since the subscription's delivery `sequence - 1`. */
  z.object({
    v: version,
    type: z.literal('changes'),
    subscriptionId: subscriptionIdSchema,
    sequence: sequenceSchema,
    limit: windowLimitSchema,
    /** Empty only in the answer to a grown window to which nothing was added. */
    changes: z.array(windowChangeSchema),
  }),
  /** The subscription is over (refused, no longer allowed, or invalid); nothing more comes for it. */
  z.object({ v: version, type: z.literal('closed'), subscriptionId: subscriptionIdSchema, error: liveErrorSchema }),
  z.object({ v: version, type: z.literal('channel'), channel: channelNameSchema, payload: jsonValueSchema }),
  /** A frame the server could not accept. */
  z.object({ v: version, type: z.literal('error'), error: liveErrorSchema }),
]);
export type LiveServerFrame = z.infer<typeof liveServerFrameSchema>;
export type LiveSnapshot = Extract<LiveServerFrame, { type: 'snapshot' }>['snapshot'];
