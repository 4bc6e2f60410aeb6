import { alertsSlot } from './alerts';
import { appSettingsSlot } from './appSettings';
import { authSlot } from './auth';
import { cameraSlot } from './camera';
import { connectivitySlot } from './connectivity';
import { crashReporterSlot } from './crashReporter';
import { deviceSlot } from './device';
import { deviceAlerts } from './device/alerts';
import { expoCamera } from './device/camera';
import { expoDevice } from './device/device';
import { deviceFileSaver } from './device/fileSaver';
import { deviceLinks } from './device/links';
import { asyncStorageLocalStorage } from './device/localStorage';
import { deviceNetworkState } from './device/networkState';
import { svgQrRenderer } from './device/qrRenderer';
import { deviceNotifications } from './device/systemNotifications';
import { uncaughtErrors } from './device/uncaughtErrors';
import { documentsSlot } from './documents';
import { fileSaverSlot } from './files';
import { linksSlot } from './links';
import { localStorageSlot } from './localStorage';
import { objectStoreSlot } from './objectStore';
import { certificateFilesSlot } from './certificateFiles';
import { serverCertificateFiles } from './server/certificateFiles';
import { pushSlot } from './push';
import { qrRendererSlot } from './qrRenderer';
import { remoteConfigSlot } from './remoteConfig';
import { serverAppSettings } from './server/appSettings';
import { serverAuth } from './server/auth';
import { connectToServer } from './server/connectToServer';
import { serverConnectivity } from './server/connectivity';
import { serverCrashReporter } from './server/crashReporter';
import { serverDocuments } from './server/documents';
import { serverObjectStore } from './server/objectStore';
import { serverPush } from './server/push';
import { serverRemoteConfig } from './server/remoteConfig';

/**
 * Attaches every platform adapter, once, before anything asks for one. Resolves once a kept sign-in is
 * back in place, which must happen before the authentication service is first asked who is signed in.
 */
export function attachAdapters(): Promise<void> {
  localStorageSlot.attach(asyncStorageLocalStorage);
  deviceSlot.attach(expoDevice);
  linksSlot.attach(deviceLinks);
  alertsSlot.attach(deviceAlerts);
  cameraSlot.attach(expoCamera);
  qrRendererSlot.attach(svgQrRenderer);
  fileSaverSlot.attach(deviceFileSaver);

  const { client, sessionRestored } = connectToServer(asyncStorageLocalStorage);
  authSlot.attach(serverAuth(client));
  documentsSlot.attach(serverDocuments(client));
  remoteConfigSlot.attach(serverRemoteConfig(client));
  appSettingsSlot.attach(serverAppSettings(client));
  objectStoreSlot.attach(serverObjectStore(client));
  certificateFilesSlot.attach(serverCertificateFiles(client));
  pushSlot.attach(serverPush(client, asyncStorageLocalStorage, deviceNotifications()));
  crashReporterSlot.attach(serverCrashReporter(client, expoDevice, uncaughtErrors));
  connectivitySlot.attach(serverConnectivity(client, deviceNetworkState));
  return sessionRestored;
}
