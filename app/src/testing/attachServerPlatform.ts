import type { PlatformClient } from '@halvarin/protocol';

import { userRecordOperations } from '../backend/userWrites';
import { userRecordWritesSlot } from '../core/userRecordWrites';
import { authSlot } from '../platform/auth';
import { connectivitySlot } from '../platform/connectivity';
import type { CrashReporter } from '../platform/crashReporter';
import { crashReporterSlot } from '../platform/crashReporter';
import { deviceSlot, type Device } from '../platform/device';
import { documentsSlot } from '../platform/documents';
import type { LocalStorage } from '../platform/localStorage';
import { localStorageSlot } from '../platform/localStorage';
import { createMemoryLocalStorage } from '../platform/memoryLocalStorage';
import { fileSaverSlot, type KeptFile } from '../platform/files';
import { objectStoreSlot } from '../platform/objectStore';
import { certificateFilesSlot } from '../platform/certificateFiles';
import { serverCertificateFiles } from '../platform/server/certificateFiles';
import { serverAuth } from '../platform/server/auth';
import { serverConnectivity } from '../platform/server/connectivity';
import { serverDocuments } from '../platform/server/documents';
import { serverObjectStore } from '../platform/server/objectStore';
import { createTestDevice } from './testDevice';

export interface CrashReport {
  error: unknown;
  where: string | undefined;
}

export interface AttachedPlatform {
  storage: LocalStorage & { entries: Map<string, string> };
  /** What the screens handed to the crash reporter. */
  crashReports: CrashReport[];
  /** The files the screens saved, as a browser would have downloaded them. */
  savedFiles: KeptFile[];
}

export interface AttachOptions {
  device?: Partial<Device>;
  /** What the device believes of its network. */
  online?: boolean;
  storage?: LocalStorage & { entries: Map<string, string> };
}

/**
 * Attaches the server adapters over one client of the real server, as start-up does. Only what Jest lacks is
 * replaced: the device's storage and facts, and the crash reporter, whose reports the test reads.
 */
export function attachServerPlatform(client: PlatformClient, options: AttachOptions = {}): AttachedPlatform {
  const storage = options.storage ?? createMemoryLocalStorage();
  const crashReports: CrashReport[] = [];
  const crashReporter: CrashReporter = {
    startAutomaticTracking: () => undefined,
    recordError: (error, where) => {
      crashReports.push({ error, where });
    },
  };
  localStorageSlot.attach(storage);
  deviceSlot.attach(createTestDevice(options.device));
  authSlot.attach(serverAuth(client));
  documentsSlot.attach(serverDocuments(client));
  objectStoreSlot.attach(serverObjectStore(client));
  certificateFilesSlot.attach(serverCertificateFiles(client));
  const savedFiles: KeptFile[] = [];
  fileSaverSlot.attach({
    save: async (file) => {
      savedFiles.push(file);
    },
  });
  connectivitySlot.attach(serverConnectivity(client, { isOnline: () => options.online ?? true }));
  crashReporterSlot.attach(crashReporter);
  userRecordWritesSlot.attach(userRecordOperations);
  return { storage, crashReports, savedFiles };
}
