export { SessionService, SESSIONS_COLLECTION, SESSION_COOKIE, type Caller, type NewSession } from './service';
