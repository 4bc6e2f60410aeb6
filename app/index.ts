// Android and iOS have no Web Crypto: this gives them the cryptographic random source the QR payload's salt needs.
import 'react-native-get-random-values';

import { startApplication } from './src/root/startup';

startApplication();
