import type { MessageKey } from '../i18n';
import type { TabRouteName } from './routes';

/**
 * The title of the screen a tab opens, which is also the tab's spoken name: the tab bar shows only icons.
 * Two tabs open a different screen by role.
 */
export function tabTitleKey(tab: TabRouteName, role: string): MessageKey {
  switch (tab) {
    case 'Insert':
      return 'issueCertificate:issue';
    case 'QR Code':
      return 'userQRCode:myQRCodes';
    case 'Certificates':
      return role === 'admin' ? 'certificates:certificateStatus' : 'certificates:history';
    case 'Verify':
      return 'testVerification:verificationOptions';
    case 'Admin':
      return role === 'superadmin' ? 'rolesManagementSuperAdmin:title' : 'rolesManagementAdmin:title';
  }
}
