// Everything a route or service needs, built once per server. Services that hold resources share one
// lifecycle: started in the order listed, stopped in reverse, so tests and the process entry alike.
import path from 'node:path';
import type { Logger } from 'pino';
import type { Settings } from './settings';
import type { StorageEngine } from './storage/engine';
import { DOCUMENT_INDEXES } from './storage/indexes';
import { openSqliteEngine } from './storage/sqlite/engine';
import { SessionService } from './sessions/service';

export interface Service {
  start(): Promise<void>;
  stop(): Promise<void>;
}

export interface ServerContext {
  settings: Settings;
  log: Logger;
  engine: StorageEngine;
  sessions: SessionService;
}

export const DATABASE_FILE = 'documents.sqlite';

export interface StartedContext {
  context: ServerContext;
  stop: () => Promise<void>;
}

export async function startContext(settings: Settings, log: Logger): Promise<StartedContext> {
  const engine = openSqliteEngine({
    file: path.join(settings.dataDir, DATABASE_FILE),
    indexes: DOCUMENT_INDEXES,
    onListenerError: (error) => {
      log.error({ err: error }, 'change listener failed');
    },
  });
  const sessions = new SessionService(engine, settings);
  const context: ServerContext = { settings, log, engine, sessions };
  const services: Service[] = [sessions];

  const started: Service[] = [];
  const stop = async (): Promise<void> => {
    for (const service of started.reverse()) await service.stop();
    await engine.close();
  };
  try {
    for (const service of services) {
      await service.start();
      started.push(service);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { context, stop };
}
