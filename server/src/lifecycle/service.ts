// Services that hold resources share one lifecycle, so tests and the process entry start and stop them alike.
export interface Service {
  start(): Promise<void>;
  stop(): Promise<void>;
}
