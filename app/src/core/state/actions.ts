import type { AuthAction } from './auth';
import type { ModalAction } from './modal';
import type { PassAction } from './pass';
import type { WhiteLabelAction } from './whiteLabel';

/** Every action the store handles, told apart by its exact type text. */
export type AppAction = AuthAction | WhiteLabelAction | PassAction | ModalAction;
