import { createPlatformSlot } from './slot';

export interface Links {
  /** Opens a web, mail or telephone address in the application the system chooses. */
  openUrl(url: string): Promise<void>;
  /** Opens the page of the application with this package identifier in the platform's application store. */
  openStorePage(packageId: string): Promise<void>;
  /** Opens this application's page in the system settings, where a refused permission can be granted. */
  openAppSettings(): Promise<void>;
}

export const linksSlot = createPlatformSlot<Links>('link opener');

export function links(): Links {
  return linksSlot.get();
}
