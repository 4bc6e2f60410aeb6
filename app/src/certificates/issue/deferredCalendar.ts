import { deferredModule } from '../../shared/deferredModule';
import { deferredView } from '../../ui/deferred/deferredView';

// The calendar (with its date libraries, a third of the signed-in code) comes when the issuing form first shows it.
const calendar = deferredModule(() => import('./CalendarComponent'));

export const DeferredCalendar = deferredView(calendar, (module) => module.CalendarComponent);
