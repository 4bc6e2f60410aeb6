// Runs before the browser tests, so that test files started side by side never build at the same time.
import { ensureWebBuild } from './harness/webBuild';

ensureWebBuild();
