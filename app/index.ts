import { startApplication } from './src/core/startup';

startApplication();
